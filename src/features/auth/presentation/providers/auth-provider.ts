// The session state the screens watch: the signed-in user, a loading flag and the last
// failure text. The root picks splash, sign-in page or dashboard from this alone.

import { failureText } from '../../../../core/errors/failures';
import type { JsonInt } from '../../../../core/json/readers';
import { log } from '../../../../core/logging/log';
import { ChangeNotifier } from '../../../../core/state/change-notifier';
import { AuthRepository } from '../../data/repositories/auth-repository';
import type { StudentDetails } from '../../domain/models/student-details';
import type { User } from '../../domain/models/user';

export class AuthProvider extends ChangeNotifier {
  private readonly repository: AuthRepository;
  private _user: User | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  // A failed sign-in whose message no sign-in page has shown yet. The page that started
  // the attempt is usually replaced by the splash meanwhile, so the page that comes back
  // takes the message over (once).
  private _failureUnseen = false;

  constructor(repository: AuthRepository = new AuthRepository()) {
    super();
    this.repository = repository;
    void this.checkAuthStatus();
  }

  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /**
   * The text of a failed sign-in not shown yet, or null. Each failure is handed out
   * once; a new attempt, a success or a sign-out drops an unshown one.
   */
  takeUnseenFailure(): string | null {
    if (!this._failureUnseen) return null;
    this._failureUnseen = false;
    return this._error ?? 'Login failed';
  }

  /** Fetches the code a sign-in needs while the student fills the form (see AuthRepository). */
  preloadSignIn(): Promise<void> {
    return this.repository.preload();
  }

  async checkAuthStatus(): Promise<void> {
    try {
      this.setLoading(true);
      const user = await this.repository.getCurrentUser();
      if (user === undefined) {
        log('📭 No user found during auth check');
      } else {
        this._user = user;
        log(`✅ User restored in provider: ${user.displayName}`);
      }
      this.setLoading(false);
      this.notifyListeners();
    } catch (error) {
      // Only a listener can fail here.
      this._isLoading = false;
      log(`❌ Error checking auth status: ${failureText(error)}`);
    }
  }

  async login(usernameOrEmail: string, password: string): Promise<boolean> {
    this._failureUnseen = false;
    this.setLoading(true);
    this.clearError();
    log('🔄 Starting login process...');
    try {
      const user = await this.repository.login(usernameOrEmail, password);
      // The repository never resolves without a user; the case is kept for safety.
      if (!(user as User | undefined)) {
        this._failureUnseen = true;
        this.setError('Login failed: No user data received');
        this.setLoading(false);
        return false;
      }
      this._user = user;
      this.setLoading(false);
      this.notifyListeners();
      log(`✅ Login successful in provider: ${user.displayName}`);
      return true;
    } catch (error) {
      const text = failureText(error);
      this.setLoading(false);
      // Marked just before the error is set, so whoever takes it finds its text.
      this._failureUnseen = true;
      this.setError(text);
      log(`❌ Login error in provider: ${text}`);
      return false;
    }
  }

  async logout(): Promise<void> {
    this._failureUnseen = false;
    this.setLoading(true);
    try {
      await this.repository.logout(this._user ?? undefined);
      this._user = null;
      this.setLoading(false);
      this.notifyListeners();
      log('🚪 Logout successful from provider');
    } catch (error) {
      const text = failureText(error);
      this.setLoading(false);
      this.setError(`Logout failed: ${text}`);
      log(`❌ Logout error in provider: ${text}`);
    }
  }

  /**
   * Replaces the signed-in student's record after the server has accepted a change to it,
   * and keeps it on the device, so every screen, the next start and the drawer show it.
   * `change` makes the new record from the one held when the reply arrives. Nothing
   * changes when `accountId` is no longer the one signed in (signed out meanwhile) or the
   * account has no student record.
   */
  async updateStudentDetails(
    accountId: JsonInt,
    change: (details: StudentDetails) => StudentDetails,
  ): Promise<void> {
    const user = this._user;
    if (user?.id !== accountId || user.studentDetails === undefined) return;
    const updated = user.withStudentDetails(change(user.studentDetails));
    this._user = updated;
    this.notifyListeners();
    try {
      await this.repository.saveUser(updated);
    } catch {
      // Logged by the repository. The server holds the change and the next sign-in brings
      // it back; until then the held user carries it.
    }
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  private setError(value: string): void {
    this._error = value;
    this.notifyListeners();
  }

  private clearError(): void {
    this._error = null;
    this.notifyListeners();
  }
}
