// The pages the bottom bar switches between (`_getCurrentPage`). The attendance and
// profile screens plug in here: `AttendanceScreen` with the dashboard's user as page 1,
// `StudentProfileScreen` with AuthProvider's current user as page 3.

import { IonicSpinner } from '../../../../core/ui/ionic-elements';
import { useWatch } from '../../../../core/state/registry-context';
import type { User } from '../../../auth/domain/models/user';
import { AuthProvider } from '../../../auth/presentation/providers/auth-provider';
import { DashboardHomePage } from './dashboard-home-page';

/** `_buildGradesPage`. */
function GradesPage() {
  return (
    <div className="dash-page-centre">
      <p className="dash-grades-text">Grades Page</p>
    </div>
  );
}

/** `_buildAttendancePage`: stands in until the attendance screen is part of the app. */
function AttendancePage(_props: { user: User }) {
  return (
    <div className="dash-page-card">
      <h2 className="dash-page-card-title">Attendance</h2>
      <p className="dash-page-card-text">Your attendance will appear here.</p>
    </div>
  );
}

/** `_buildProfilePage`: a spinner while no user is held (during sign-out), else the profile. */
function ProfilePage() {
  const auth = useWatch(AuthProvider);
  const user = auth.user;
  if (user === null) {
    return (
      <div className="dash-page-centre" role="status" aria-label="Loading">
        <IonicSpinner name="circular" className="dash-page-spinner" />
      </div>
    );
  }
  // Stands in for StudentProfileScreen(user) until that screen is part of the app.
  return (
    <div className="dash-page-card">
      <h2 className="dash-page-card-title">Profile</h2>
      <p className="dash-page-card-text">{user.displayName}</p>
    </div>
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
