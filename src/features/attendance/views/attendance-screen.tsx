// The dashboard's Attendance page: the header with the student's name and class, then the
// month held by AttendanceProvider (picker, summary, calendar, day list), or the spinner,
// the error with "Retry", or "No attendance data available". The page holds no data of
// its own; each opening fetches the provider's month again.

import { ArrowLeft, CalendarX2, LogIn } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppColors, cssGradient, withOpacity } from '../../../core/constants/app-colors';
import { onWhite } from '../../../core/constants/readable-colors';
import { SESSION_ENDED_TEXT } from '../../../core/errors/session-ended-text';
import type { JsonInt } from '../../../core/json/readers';
import { useRead, useWatch } from '../../../core/state/registry-context';
import '../../../core/ui/round-icon-button.css';
import { OfflineBanner, SavedCopyOffer } from '../../../core/ui/saved-copy-views';
import { EmptyState, ErrorState, LoadEnded, LoadingState } from '../../../core/ui/state-views';
import type { User } from '../../auth/domain/models/user';
import { AuthProvider } from '../../auth/presentation/providers/auth-provider';
import type { SavedAttendance } from '../domain/data/repositories/attendance-repository';
import {
  AttendanceProvider,
  makeAttendanceProvider,
  type FailedFetch,
} from '../presentation/providers/attendance-provider';
import { AttendanceCalendar } from './attendance-calendar';
import { AttendanceList } from './attendance-list';
import { AttendanceSummaryCard } from './attendance-summary-card';
import { MonthYearPicker } from './month-year-picker';
import './attendance-screen.css';

export interface AttendanceScreenProps {
  readonly user: User;
  /** Pops the screen; absent on the dashboard's page, where nothing lies beneath it. */
  readonly onBack?: () => void;
  /** The current moment (the years offered); tests fix it. */
  readonly clock?: () => Date;
}

const branchIdOf = (user: User): JsonInt => user.studentDetails?.branchId ?? 0;

/** Fetches the provider's own month, when the student's ids allow a request. */
function _loadAttendanceData(provider: AttendanceProvider, user: User): void {
  const branchId = branchIdOf(user);
  if (branchId > 0 && user.id > 0) void provider.fetchAttendance(branchId, user.id);
}

type Dropdown = 'month' | 'year';

export function AttendanceScreen({ user, onBack, clock }: AttendanceScreenProps) {
  const provider = useRead(AttendanceProvider, makeAttendanceProvider);
  const load = useCallback(() => _loadAttendanceData(provider, user), [provider, user]);

  // Once, as the page is made, before it is first painted: so the page opens on the
  // spinner, never on what the provider held before.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  // A month chosen on a drop-down gives the focus back to that drop-down when the month
  // view comes back (the fetch replaces the whole view with the spinner meanwhile).
  const monthRef = useRef<HTMLButtonElement>(null);
  const yearRef = useRef<HTMLButtonElement>(null);
  const refocusRef = useRef<Dropdown | null>(null);
  const onChanged = (month: number, year: number) => {
    const focused = document.activeElement;
    refocusRef.current = focused === monthRef.current ? 'month' : focused === yearRef.current ? 'year' : null;
    void provider.fetchAttendance(branchIdOf(user), user.id, { month, year });
  };
  const onMonthShown = useCallback(() => {
    const which = refocusRef.current;
    refocusRef.current = null;
    if (which === 'month') monthRef.current?.focus();
    else if (which === 'year') yearRef.current?.focus();
  }, []);

  return (
    <div className="attendance-screen">
      <AttendanceHeader user={user} onBack={onBack} />
      <div className="attendance-screen__content">
        <AttendanceLoadEnded />
        <AttendanceContent
          user={user}
          onRetry={load}
          onChanged={onChanged}
          clock={clock}
          monthRef={monthRef}
          yearRef={yearRef}
          onMonthShown={onMonthShown}
        />
      </div>
    </div>
  );
}

/** The screen's header: the back arrow (when pushed), the title and the student. */
function AttendanceHeader({ user, onBack }: { user: User; onBack: (() => void) | undefined }) {
  // White text on it, fading into the page's background below.
  const green = onWhite(AppColors.primaryGreen);
  return (
    <header
      className="attendance-header"
      style={{ backgroundImage: cssGradient('to bottom', [green, withOpacity(green, 0)]) }}
    >
      <div className="attendance-header__row">
        {/* Only where there is a screen to go back to: on the dashboard's page nothing lies
            beneath, and an arrow that does nothing would only mislead. */}
        {onBack && (
          <button
            type="button"
            className="round-icon round-icon--rounded round-icon--glass attendance-header__back"
            aria-label="Back"
            onClick={onBack}
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
        )}
        <h2 className="attendance-header__title">Attendance</h2>
      </div>
      <p className="attendance-header__line">{`${user.displayName} • ${user.classSectionDisplay}`}</p>
    </header>
  );
}

/** The screen's content: follows the provider. */
/** Says "Attendance loaded" when a month's load has ended well. */
function AttendanceLoadEnded() {
  const provider = useWatch(AttendanceProvider);
  return <LoadEnded loading={provider.isLoading} failed={provider.error !== null} text="Attendance loaded" />;
}

function AttendanceContent({
  user,
  onRetry,
  onChanged,
  clock,
  monthRef,
  yearRef,
  onMonthShown,
}: {
  user: User;
  onRetry: () => void;
  onChanged: (month: number, year: number) => void;
  clock: (() => Date) | undefined;
  monthRef: RefObject<HTMLButtonElement | null>;
  yearRef: RefObject<HTMLButtonElement | null>;
  onMonthShown: () => void;
}) {
  const provider = useWatch(AttendanceProvider, makeAttendanceProvider);
  const auth = useRead(AuthProvider);
  const saved = useSavedMonth(provider, user);
  const now = clock?.();
  if (provider.isLoading) return <LoadingState text="Loading attendance..." />;
  // The server no longer knows the session: "Sign In" signs out here, and the root shows
  // the sign-in page. No saved copy is offered for it.
  if (provider.error !== null && provider.sessionEnded)
    return (
      <ErrorState
        title="Failed to load attendance"
        message={SESSION_ENDED_TEXT}
        onRetry={() => void auth.logout()}
        retryLabel="Sign In"
        retryIcon={LogIn}
      />
    );
  const copy = saved.shown;
  if (provider.error !== null && !copy) {
    const savedAt = saved.offered?.savedAt;
    return (
      <ErrorState
        title="Failed to load attendance"
        message={provider.error}
        onRetry={onRetry}
        retryLabel="Retry"
      >
        {savedAt && <SavedCopyOffer savedAt={savedAt} now={now} onShow={saved.show} />}
      </ErrorState>
    );
  }
  // A saved copy shows its own month; the provider's stays the last one loaded.
  const response = copy?.response ?? provider.attendanceResponse;
  if (response === null) return <EmptyState icon={CalendarX2} title="No attendance data available" text="" />;
  const records = response.attendanceRecords;
  const month = copy?.month ?? provider.month;
  const year = copy?.year ?? provider.year;
  return (
    <div className="attendance-month">
      {copy && (
        <OfflineBanner savedAt={copy.savedAt} now={now} onRetry={() => onChanged(copy.month, copy.year)} />
      )}
      <MonthYearPicker
        initialMonth={month}
        initialYear={year}
        onChanged={onChanged}
        clock={clock}
        monthRef={monthRef}
        yearRef={yearRef}
      />
      <Shown onShown={onMonthShown} />
      <AttendanceSummaryCard summary={response.summary} />
      <AttendanceCalendar records={records} month={month} year={year} />
      <AttendanceList records={records} />
    </div>
  );
}

/** Reports each time the month view has been made. */
function Shown({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}

/**
 * The saved copy of a month whose load could not reach the server: offered under the error
 * view, then shown in its place when asked for. Both belong to that one failure: the next
 * fetch ends them, whatever it brings. Only the signed-in student's own copies are found.
 */
function useSavedMonth(provider: AttendanceProvider, user: User) {
  const failure = provider.error !== null && !provider.isLoading ? provider.lastFailure : null;
  const [found, setFound] = useState<{ failure: FailedFetch; copy: SavedAttendance } | null>(null);
  const [shownFor, setShownFor] = useState<FailedFetch | null>(null);
  useEffect(() => {
    if (!failure) return;
    let live = true;
    // The repository's code is the provider's, loaded with its first fetch.
    void import('../domain/data/repositories/attendance-repository')
      .then(({ AttendanceRepository }) =>
        new AttendanceRepository({ owner: () => user.id }).savedCopyAfter(failure.error, failure.query),
      )
      .then(
        (copy) => {
          if (live && copy) setFound({ failure, copy });
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [failure, user]);
  const copy = found?.failure === failure ? found.copy : null;
  return {
    offered: copy && shownFor !== failure ? copy : null,
    shown: copy && shownFor === failure ? copy : null,
    show: () => setShownFor(failure),
  };
}
