// The pages the bottom bar switches between: the home page, the
// attendance screen with the dashboard's user, the grades placeholder and the profile
// with AuthProvider's current user. The two screens load as chunks of their own.

import { lazy, Suspense, type ReactNode } from 'react';
import { IonicSpinner } from '../../../../core/ui/ionic-elements';
import { LoadBoundary } from '../../../../core/ui/load-boundary';
import { useWatch } from '../../../../core/state/registry-context';
import type { User } from '../../../auth/domain/models/user';
import { AuthProvider } from '../../../auth/presentation/providers/auth-provider';
import { DashboardHomePage } from './dashboard-home-page';

/** The grades page (a placeholder). */
function GradesPage() {
  return (
    <div className="dash-page-centre">
      <p className="dash-grades-text">Grades Page</p>
    </div>
  );
}

const AttendanceScreen = lazy(() =>
  import('../../../attendance/views/attendance-screen').then((m) => ({ default: m.AttendanceScreen })),
);
const StudentProfileScreen = lazy(() =>
  import('../../../student/profile/student-profile-screen').then((m) => ({
    default: m.StudentProfileScreen,
  })),
);

function PageSpinner() {
  return (
    <div className="dash-page-centre" role="status" aria-label="Loading">
      <IonicSpinner name="circular" className="dash-page-spinner" />
    </div>
  );
}

/** A page whose code loads on first use: the spinner meanwhile, the load failure if it cannot. */
function LazyPage({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense fallback={<PageSpinner />}>{children}</Suspense>
    </LoadBoundary>
  );
}

/** The attendance page: the attendance screen for the dashboard's user. */
function AttendancePage({ user }: { user: User }) {
  return (
    <LazyPage>
      <AttendanceScreen user={user} />
    </LazyPage>
  );
}

/** The profile page: a spinner while no user is held (during sign-out), else the profile. */
function ProfilePage() {
  const auth = useWatch(AuthProvider);
  const user = auth.user;
  if (user === null) return <PageSpinner />;
  return (
    <LazyPage>
      <StudentProfileScreen user={user} />
    </LazyPage>
  );
}

export function CurrentPage({
  index,
  user,
  selectedPeriod,
  onSelectPeriod,
}: {
  index: number;
  user: User;
  selectedPeriod: string;
  onSelectPeriod: (period: string) => void;
}) {
  switch (index) {
    case 1:
      return <AttendancePage user={user} />;
    case 2:
      return <GradesPage />;
    case 3:
      return <ProfilePage />;
    default:
      return <DashboardHomePage selectedPeriod={selectedPeriod} onSelectPeriod={onSelectPeriod} />;
  }
}
