// The state of a searchable list screen (timetable, exams, homework, subjects, teachers):
// its records, the search text and flags, and the one fetch cycle they all share. A
// screen fills the slots; the cycle's order, checks, log lines and failure texts stay
// here. No React, so it runs and tests in Node.

import { AppException, failureText } from '../../../core/errors/failures';
import { isSessionEnded } from '../../../core/errors/session-ended';
import { SESSION_ENDED_TEXT } from '../../../core/errors/session-ended-text';
import type { HttpClient } from '../../../core/http/http-client';
import type { JsonObject } from '../../../core/json/json';
import { log } from '../../../core/logging/log';
import { copyOwner, offersSavedCopy, type SavedCopies } from '../../../core/offline/saved-copies';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import type { StudentDetails } from '../../auth/domain/models/student-details';
import type { User } from '../../auth/domain/models/user';
import type { PlainReader } from '../../../core/json/plain-records';
import { readListReply, requireStatus } from '../data/list-reply';

/** Reads the signed-in user, at most once per fetch and only when the screen asks. */
export interface SessionReader {
  user(): User | null;
}

/** What a screen keeps of a good reply. */
export interface LoadedRecords<R, G> {
  /** The full record list (the timetable: every weekday's entries, flattened). */
  readonly records: readonly R[];
  /** The first `filteredRecords`; the full list when absent. */
  readonly initialFiltered?: readonly R[];
  /** How the screen groups its records (the timetable's days, the exam periods). */
  readonly groups: G;
  /** Shown under the title when not empty; unchanged when absent. */
  readonly subtitle?: string;
}

export interface LoadContext {
  /** The decoded reply (envelope already checked; its list may be left out, being read into the records). */
  readonly reply: JsonObject;
  /** The user the request was made for, or null when the screen read none. */
  readonly user: User | null;
}

/**
 * How a screen fills the shared fetch cycle: its request, the reply's key, its record,
 * how it groups the records, its search and its log lines. `R` is the record, `G` the
 * screen's grouping of them.
 */
export interface ListScreenSlots<R, G> {
  /** Starts the failure log line: "«failureLog»: «error»". */
  readonly failureLog: string;
  /**
   * Reads what the screen needs from `session` and builds the request's address. Throws
   * an `AppException` for the cycle's own failures (see `requireUser`).
   */
  readonly requestUrl: (session: SessionReader) => string;
  /** Prefix of the "API URL" / "Response …" lines ("Homework "); null logs none of them. */
  readonly requestLogPrefix?: string | null;
  /** The reply's array of records. */
  readonly replyKey: string;
  readonly fromJson: (object: JsonObject) => R;
  /** The same record read from JSON.parse's plain object, for long lists (see plain-records.ts). */
  readonly readPlain?: PlainReader<R>;
  /** Organises the built records (grouping, subtitle). */
  readonly organize: (records: R[], context: LoadContext) => LoadedRecords<R, G>;
  /** The line logged once the records are shown, or null for none. */
  readonly successLog?: (loaded: LoadedRecords<R, G>) => string | null;
  /** The records matching the lower-cased query; called with "" too. */
  readonly filter: (records: readonly R[], query: string, groups: G) => readonly R[];
  /** `groups` before the first good reply. */
  readonly initialGroups: G;
  /**
   * Filter again when only the caret or selection moves. Needed where the first change of
   * any kind ends a starting restriction (the teachers screen's assigned teacher).
   */
  readonly filterOnCaretMove?: boolean;
}

export interface ListScreenDeps {
  readonly httpClient: HttpClient;
  /** The signed-in user, read without subscribing. */
  readonly readUser: () => User | null | undefined;
  /**
   * Settles once the session is known. A screen opened straight from its address (a
   * reload) starts while the stored user is still being restored; reading the user then
   * would fail with "User not logged in" although one is signed in.
   */
  readonly sessionReady?: (signal: AbortSignal) => Promise<void>;
  /**
   * Settles once the list just set has been drawn. Given, a log line of a large reply body
   * is written after that (see `LARGE_LOG_LINE`); absent, every line is written at once.
   */
  readonly afterDrawn?: () => Promise<void>;
  /** Ends the session on this device, for a new sign-in (after the server said it is gone). */
  readonly endSession?: () => Promise<void>;
  /**
   * Where each good reply is kept, per signed-in student and request, to be offered when a
   * later load cannot reach the server; absent, nothing is kept or offered.
   */
  readonly copies?: SavedCopies;
  /** The current moment, in milliseconds (a copy's time). */
  readonly clock?: () => number;
}

/**
 * Writing a line to the console costs time in proportion to its length (the browser copies
 * it out of the page: about 100 ms for a 2.4 MB body on a slow phone). A body line longer
 * than this waits until the list is drawn; the lines keep their order.
 */
export const LARGE_LOG_LINE = 64 * 1024;

/** How long the error view waits for the saved copy's lookup. */
export const COPY_LOOKUP_MS = 1000;

/** The signed-in user, or the cycle fails with `message`. */
export function requireUser(session: SessionReader, message = 'User not logged in'): User {
  const user = session.user();
  if (!user) throw new AppException(message);
  return user;
}

/** The student's record holding the class, section and session ids. */
export function requireClassInfo(user: User): StudentDetails {
  if (!user.studentDetails) throw new AppException('Class information not available');
  return user.studentDetails;
}

/** A saved copy, read as its reply was, ready to be shown. */
interface ReadyCopy<R, G> {
  readonly owner: string;
  readonly savedAt: Date;
  readonly loaded: LoadedRecords<R, G>;
}

/** One filter result: the records matching `query` in the list as it stood at `generation`. */
interface Matches<R> {
  readonly query: string;
  readonly generation: number;
  readonly records: readonly R[];
}

export class ListScreenState<R, G> extends ChangeNotifier {
  records: readonly R[] = [];
  groups: G;
  subtitle = '';
  // True from creation, so the first frame already shows the loading view.
  isLoading = true;
  hasError = false;
  errorMessage = '';
  /** The failure was the server no longer knowing the session: the error view offers a sign-in. */
  sessionEnded = false;
  /** The search field's text, as typed. */
  query = '';
  isSearching = false;
  /** When the copy on screen was received: set while a saved copy is shown instead of a reply. */
  copySavedAt: Date | undefined = undefined;

  /**
   * The last two filter results. The filter runs when a result is asked for: the field
   * shows a typed letter in a render that asks for none, and the list asks for the new
   * query's matches a render later (see `matchesFor`).
   */
  private matches: Matches<R>[] = [];
  /** Grows when the same query must be filtered anew (a screen's own choice, a caret move). */
  private generation = 0;
  private running: AbortController | undefined;
  /** Log lines held back until the list is drawn, in order. */
  private heldLines: string[] = [];
  /** The saved copy the error view offers after a transport or time-out failure. */
  private offered: ReadyCopy<R, G> | undefined;

  constructor(
    readonly slots: ListScreenSlots<R, G>,
    private readonly deps: ListScreenDeps,
  ) {
    super();
    this.groups = slots.initialGroups;
  }

  /** The fetch cycle. Never fails outward; a reply arriving after `close` is dropped. */
  async fetch(): Promise<void> {
    this.running?.abort();
    this.writeHeldLines();
    const controller = new AbortController();
    this.running = controller;
    const { slots } = this;
    const dropped = () => controller.signal.aborted;

    this.isLoading = true;
    this.hasError = false;
    this.errorMessage = '';
    this.sessionEnded = false;
    this.offered = undefined;
    this.copySavedAt = undefined;
    this.notifyListeners();

    let user: User | null = null;
    let url: string | undefined;
    try {
      await this.deps.sessionReady?.(controller.signal);
      if (dropped()) return;
      let userRead = false;
      const session: SessionReader = {
        user: () => {
          if (!userRead) {
            user = this.deps.readUser() ?? null;
            userRead = true;
          }
          return user;
        },
      };
      url = slots.requestUrl(session);
      // Copies are the signed-in student's own, also of a list that is the same for all
      // (the teachers): the user is read for them only when copies are kept.
      const reader = this.deps.copies ? session.user() : null;
      const owner = reader ? copyOwner(reader.id) : undefined;
      const prefix = slots.requestLogPrefix === undefined ? '' : slots.requestLogPrefix;
      if (prefix !== null) log(`${prefix}API URL: ${url}`);
      const response = await this.deps.httpClient.get(url, {
        headers: { 'Content-Type': 'application/json' },
        signal: controller.signal,
      });
      if (dropped()) return;
      if (prefix !== null) {
        log(`${prefix}Response status: ${response.status}`);
        const bodyLine = `${prefix}Response body: ${response.body}`;
        if (bodyLine.length > LARGE_LOG_LINE && this.deps.afterDrawn) this.heldLines.push(bodyLine);
        else log(bodyLine);
      }
      requireStatus(response);
      const loaded = this.read(response.body, user);
      this.show(loaded);

      // The copy is kept once the list is drawn: storing a reply of megabytes copies it.
      const drawn = this.deps.afterDrawn?.();
      if (owner !== undefined) {
        const savedAt = (this.deps.clock ?? Date.now)();
        const copy = { owner, request: url, body: response.body, savedAt };
        const keep = () => this.deps.copies?.save(copy).catch(() => undefined);
        if (drawn) void drawn.then(keep);
        else void keep();
      }
      if (this.heldLines.length > 0) await drawn;
      this.writeHeldLines();
      const line = slots.successLog?.(loaded);
      if (line) log(line);
    } catch (error) {
      this.writeHeldLines();
      if (dropped()) return;
      const text = failureText(error);
      log(`${slots.failureLog}: ${text}`);
      const copy = url !== undefined && offersSavedCopy(error) ? await this.savedCopy(url, user) : undefined;
      if (dropped()) return;
      this.offered = copy;
      this.isLoading = false;
      this.hasError = true;
      this.sessionEnded = isSessionEnded(error);
      this.errorMessage = this.sessionEnded ? SESSION_ENDED_TEXT : text;
      this.notifyListeners();
    } finally {
      if (this.running === controller) this.running = undefined;
    }
  }

  /** A good reply's body read into the screen's records (the same for a saved copy). */
  private read(body: string, user: User | null): LoadedRecords<R, G> {
    const { slots } = this;
    const { reply, records } = readListReply(body, slots.replyKey, slots.fromJson, slots.readPlain);
    return slots.organize(records, { reply, user });
  }

  /** Shows `loaded` as the screen's records, in one rebuild. */
  private show(loaded: LoadedRecords<R, G>): void {
    this.records = loaded.records;
    this.groups = loaded.groups;
    // Every record (or the screen's first choice) until the field changes, whatever it holds.
    this.generation++;
    this.matches = [
      { query: this.query, generation: this.generation, records: loaded.initialFiltered ?? loaded.records },
    ];
    if (loaded.subtitle !== undefined) this.subtitle = loaded.subtitle;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The signed-in student's copy of `url`, read; none when there is none or it no longer reads. */
  private async savedCopy(url: string, user: User | null): Promise<ReadyCopy<R, G> | undefined> {
    if (!user || !this.deps.copies) return undefined;
    const owner = copyOwner(user.id);
    // The error view waits for the lookup: a store that never answers (some browsers' first
    // IndexedDB open) must not hold it up.
    const lookup = this.deps.copies.find(owner, url).catch(() => undefined);
    const copy = await Promise.race([
      lookup,
      new Promise<undefined>((done) => setTimeout(done, COPY_LOOKUP_MS)),
    ]);
    if (!copy) return undefined;
    try {
      return { owner, savedAt: new Date(copy.savedAt), loaded: this.read(copy.body, user) };
    } catch {
      return undefined;
    }
  }

  /** When the copy the error view offers was received, or undefined when none is offered. */
  get offeredCopyAt(): Date | undefined {
    return this.offered?.savedAt;
  }

  /**
   * Shows the offered copy, read-only, in place of the error view; the search works on it.
   * Only to the student it was fetched for: after a change of student nothing is shown.
   */
  showSavedCopy(): void {
    const copy = this.offered;
    if (!copy || !this.hasError) return;
    this.offered = undefined;
    const user = this.deps.readUser();
    if (!user || copyOwner(user.id) !== copy.owner) {
      this.notifyListeners();
      return;
    }
    this.hasError = false;
    this.errorMessage = '';
    this.copySavedAt = copy.savedAt;
    this.show(copy.loaded);
  }

  private writeHeldLines(): void {
    const lines = this.heldLines;
    if (lines.length === 0) return;
    this.heldLines = [];
    for (const line of lines) log(line);
  }

  /** The records that match the field's query. */
  get filteredRecords(): readonly R[] {
    return this.matchesFor(this.query);
  }

  /**
   * The records that match `query`: the field's own, or the one a list shows a frame after
   * the field (a deferred copy of it). Filtered once per query and list.
   */
  matchesFor(query: string): readonly R[] {
    const found = this.matches.find((m) => m.query === query && m.generation === this.generation);
    if (found) return found.records;
    const records = this.slots.filter(this.records, query.toLowerCase(), this.groups);
    this.matches = [{ query, generation: this.generation, records }, ...this.matches.slice(0, 1)];
    return records;
  }

  /**
   * The search field changed: its text's matches are filtered anew when next asked for (a
   * change to the same text too: the first change of any kind ends a screen's starting
   * restriction). The previous query's matches stay, for the list that shows them until it
   * catches up.
   */
  setQuery(text: string): void {
    this.matches = this.matches.filter((m) => m.query !== text);
    this.query = text;
    this.notifyListeners();
  }

  /**
   * The field's caret or selection moved, its text unchanged. That is a change of the
   * field too: the screen is rebuilt (statuses relative to the clock are computed at
   * each rebuild), and filtered again where the screen asks for it.
   */
  caretMoved(): void {
    if (this.slots.filterOnCaretMove) this.refilter();
    else this.notifyListeners();
  }

  /** Filters anew for the same query (after a screen's own choice, e.g. a chip). */
  refilter(): void {
    this.generation++;
    this.notifyListeners();
  }

  toggleSearch(): void {
    this.isSearching = !this.isSearching;
    if (this.isSearching) {
      this.notifyListeners();
      return;
    }
    // Closing empties the field, which filters again with an empty query.
    this.setQuery('');
  }

  /** The student asked to sign in again after the session ended: the device's session goes. */
  async signInAgain(): Promise<void> {
    await this.deps.endSession?.();
  }

  /** The screen was closed: abort the request; its reply, if any, is dropped. */
  close(): void {
    this.running?.abort();
    this.running = undefined;
  }
}
