// The month of attendance the attendance screen shows: the chosen month and year, the last
// reply, a loading flag and the last failure's text. One for the whole run; it outlives
// the screen, so coming back shows the month chosen last. It follows the session: at
// sign-out the held reply goes, so the next student never sees the previous one's days.
// The last failure is kept with what it asked for, so the screen can offer that month's
// saved copy when the network failed (the repository keeps the copies).

import { AppException, failureText } from '../../../../core/errors/failures';
import { isSessionEnded } from '../../../../core/errors/session-ended';
import type { JsonInt } from '../../../../core/json/readers';
import { loadOnFirstUse } from '../../../../core/load-on-first-use';
import { ChangeNotifier } from '../../../../core/state/change-notifier';
import type { Registry } from '../../../../core/state/registry';
import { AuthProvider } from '../../../auth/presentation/providers/auth-provider';
import type { AttendanceQuery } from '../../domain/data/repositories/attendance-repository';
import type { AttendanceResponse } from '../../domain/models/attendance-response';

/** What the provider needs of the repository (tests hold replies open with a fake). */
export interface AttendanceSource {
  getStudentAttendance(query: AttendanceQuery): Promise<AttendanceResponse>;
}

/** What the provider watches of the session: the signed-in user, and its notifications. */
export type SessionWatch = Pick<AuthProvider, 'user' | 'addListener'>;

/**
 * A repository made by `load` at the first request. The app's is loaded that way: the
 * provider is registered at start, and the records' date handling has no place in the
 * sign-in page's first load. A load that fails (offline) fails that request as the
 * repository's own failures do, and the next request tries again.
 */
export function loadedOnFirstRequest(load: () => Promise<AttendanceSource>): AttendanceSource {
  const loaded = loadOnFirstUse(load);
  return {
    async getStudentAttendance(query) {
      let source: AttendanceSource;
      try {
        source = await loaded();
      } catch (error) {
        throw new AppException(`Failed to fetch attendance: ${failureText(error)}`, { cause: error });
      }
      return source.getStudentAttendance(query);
    },
  };
}

export interface FailedFetch {
  readonly query: AttendanceQuery;
  readonly error: unknown;
}

export interface AttendanceProviderDeps {
  readonly repository?: AttendanceSource;
  /** The current moment: the initial month and year are its own. */
  readonly clock?: () => Date;
  /** The session to follow; when its user goes away, the held month is dropped. */
  readonly auth?: SessionWatch;
}

export class AttendanceProvider extends ChangeNotifier {
  private readonly repository: AttendanceSource;
  private _attendanceResponse: AttendanceResponse | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  private _sessionEnded = false;
  private _month: number;
  private _year: number;
  /** Grows at each sign-out: a fetch started before it drops its result. */
  private _session = 0;
  private _lastFailure: FailedFetch | null = null;

  constructor({ repository, clock = () => new Date(), auth }: AttendanceProviderDeps = {}) {
    super();
    this.repository =
      repository ??
      loadedOnFirstRequest(() =>
        import('../../domain/data/repositories/attendance-repository').then(
          ({ AttendanceRepository }) => new AttendanceRepository({ clock, owner: () => auth?.user?.id }),
        ),
      );
    const now = clock();
    this._month = now.getMonth() + 1;
    this._year = now.getFullYear();
    if (auth) this.followSignOut(auth);
  }

  /** The last reply loaded successfully. */
  get attendanceResponse(): AttendanceResponse | null {
    return this._attendanceResponse;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The text of the last failed fetch. */
  get error(): string | null {
    return this._error;
  }

  /** The last fetch failed for the server no longer knowing the session (a 401). */
  get sessionEnded(): boolean {
    return this._sessionEnded;
  }

  /** The month (1-12) last loaded successfully, or the initial one. */
  get month(): number {
    return this._month;
  }

  get year(): number {
    return this._year;
  }

  /** The last fetch that failed: what it was asked for and why it failed (set with `error`). */
  get lastFailure(): FailedFetch | null {
    return this._lastFailure;
  }

  /**
   * Loads a month: the given one, or the provider's own month and year. They become the
   * provider's only when the fetch succeeds. Fetches may overlap; the last to end wins.
   * Nobody needs to wait for it: the listeners follow it.
   */
  async fetchAttendance(
    branchId: JsonInt,
    studentId: JsonInt,
    { month, year }: { month?: number; year?: number } = {},
  ): Promise<void> {
    this.setLoading(true);
    this.clearError();
    const session = this._session;
    const query = { branchId, studentId, month: month ?? this._month, year: year ?? this._year };
    try {
      const response = await this.repository.getStudentAttendance(query);
      if (session !== this._session) return;
      this._attendanceResponse = response;
      if (month !== undefined) this._month = month;
      if (year !== undefined) this._year = year;
      this.setLoading(false);
    } catch (error) {
      if (session !== this._session) return;
      this._lastFailure = { query, error };
      this.setLoading(false);
      this._sessionEnded = isSessionEnded(error);
      this.setError(failureText(error));
    }
  }

  setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  setError(value: string): void {
    this._error = value;
    this.notifyListeners();
  }

  clearError(): void {
    this._error = null;
    this._sessionEnded = false;
    this.notifyListeners();
  }

  /**
   * Forgets the held reply and error and drops any fetch still running (its result would
   * belong to the student who left). The month and year stay.
   */
  clear(): void {
    this._session++;
    this._attendanceResponse = null;
    this._error = null;
    this._sessionEnded = false;
    this._lastFailure = null;
    this._isLoading = false;
    this.notifyListeners();
  }

  private followSignOut(auth: SessionWatch): void {
    let signedIn = auth.user !== null;
    auth.addListener(() => {
      const wasSignedIn = signedIn;
      signedIn = auth.user !== null;
      if (wasSignedIn && !signedIn) this.clear();
    });
  }
}

/**
 * The run's provider, made at its first use (the attendance screen's first read): it follows
 * the session's AuthProvider, so a sign-out drops the month held for the student who left.
 */
export function makeAttendanceProvider(registry: Registry): AttendanceProvider {
  return new AttendanceProvider({ auth: registry.get(AuthProvider) });
}
