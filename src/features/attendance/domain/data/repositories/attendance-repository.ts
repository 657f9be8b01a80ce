// The month's attendance request. Every failure ends as one "Failed to fetch attendance: …"
// whose text nests the cause's; an unexpected status stays a ServerRefusal through it. A good
// reply is kept on the device for the signed-in student, and read back when a later load of
// the same month cannot reach the server.

import { apiBaseUrl } from '../../../../../core/config';
import { AppException, ServerRefusal, failureText } from '../../../../../core/errors/failures';
import { FetchHttpClient, type HttpClient } from '../../../../../core/http/http-client';
import { decodeJson } from '../../../../../core/json/decode-json';
import { asObject, type JsonInt } from '../../../../../core/json/readers';
import { deviceCopies } from '../../../../../core/offline/device-copies';
import { copyOwner, offersSavedCopy, type SavedCopies } from '../../../../../core/offline/saved-copies';
import { AttendanceResponse } from '../../models/attendance-response';

export interface AttendanceQuery {
  readonly branchId: JsonInt;
  readonly studentId: JsonInt;
  /** 1-12. */
  readonly month: number;
  readonly year: number;
}

/** A month's saved copy, read as its reply was. */
export interface SavedAttendance {
  readonly response: AttendanceResponse;
  readonly savedAt: Date;
  readonly month: number;
  readonly year: number;
}

export interface AttendanceRepositoryDeps {
  readonly http?: HttpClient;
  readonly apiBaseUrl?: string;
  /** The current moment: its year stands in for a reply without one. */
  readonly clock?: () => Date;
  /** Where good replies are kept (the device's, by default). */
  readonly copies?: SavedCopies;
  /** The signed-in account, whose copies these are; without one nothing is kept or found. */
  readonly owner?: () => JsonInt | undefined;
}

export class AttendanceRepository {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly clock: () => Date;
  private readonly copies: SavedCopies;
  private readonly owner: () => JsonInt | undefined;

  constructor(deps: AttendanceRepositoryDeps = {}) {
    this.http = deps.http ?? new FetchHttpClient();
    this.baseUrl = deps.apiBaseUrl ?? apiBaseUrl;
    this.clock = deps.clock ?? (() => new Date());
    this.copies = deps.copies ?? deviceCopies();
    this.owner = deps.owner ?? (() => undefined);
  }

  async getStudentAttendance(query: AttendanceQuery): Promise<AttendanceResponse> {
    try {
      const url = this.address(query);
      const owner = this.owner();
      const response = await this.http.get(url, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
      if (response.status !== 200) {
        throw new ServerRefusal(`Failed to load attendance data: ${response.status}`, response.status);
      }
      const read = this.read(response.body);
      if (owner !== undefined) {
        const savedAt = this.clock().getTime();
        this.copies
          .save({ owner: copyOwner(owner), request: url, body: response.body, savedAt })
          .catch(() => {});
      }
      return read;
    } catch (error) {
      const text = `Failed to fetch attendance: ${failureText(error)}`;
      if (error instanceof ServerRefusal) {
        throw new ServerRefusal(text, error.status, error.serverMessage, { cause: error });
      }
      throw new AppException(text, { cause: error });
    }
  }

  /**
   * The month's saved copy, when `error` (the failure of that month's load) is one that
   * allows it: the server could not be reached or did not answer in time. Never throws.
   */
  async savedCopyAfter(error: unknown, query: AttendanceQuery): Promise<SavedAttendance | undefined> {
    const owner = this.owner();
    if (owner === undefined || !offersSavedCopy(error)) return undefined;
    try {
      const copy = await this.copies.find(copyOwner(owner), this.address(query));
      if (!copy) return undefined;
      const response = this.read(copy.body);
      return { response, savedAt: new Date(copy.savedAt), month: query.month, year: query.year };
    } catch {
      return undefined;
    }
  }

  private address({ branchId, studentId, month, year }: AttendanceQuery): string {
    return (
      `${this.baseUrl}/student-attendance?branch_id=${branchId}&student_id=${studentId}` +
      `&month=${month}&year=${year}`
    );
  }

  private read(body: string): AttendanceResponse {
    const fallback = { currentYear: this.clock().getFullYear() };
    // A long month's reply in one pass when that reads the same; else the strict way,
    // which names any fault.
    const fast = AttendanceResponse.fromPlainReply(body, fallback);
    if (fast) return fast;
    return AttendanceResponse.fromJson(asObject(decodeJson(body), 'The attendance reply'), fallback);
  }
}
