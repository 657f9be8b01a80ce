// The month's attendance request. Every failure ends as one "Failed to fetch attendance: …"
// whose text nests the cause's; an unexpected status stays a ServerRefusal through it.

import { apiBaseUrl } from '../../../../../core/config';
import { AppException, ServerRefusal, failureText } from '../../../../../core/errors/failures';
import { FetchHttpClient, type HttpClient } from '../../../../../core/http/http-client';
import { decodeJson } from '../../../../../core/json/decode-json';
import { asObject, type JsonInt } from '../../../../../core/json/readers';
import { AttendanceResponse } from '../../models/attendance-response';

export interface AttendanceQuery {
  readonly branchId: JsonInt;
  readonly studentId: JsonInt;
  /** 1-12. */
  readonly month: number;
  readonly year: number;
}

export interface AttendanceRepositoryDeps {
  readonly http?: HttpClient;
  readonly apiBaseUrl?: string;
  /** The current moment: its year stands in for a reply without one. */
  readonly clock?: () => Date;
}

export class AttendanceRepository {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly clock: () => Date;

  constructor(deps: AttendanceRepositoryDeps = {}) {
    this.http = deps.http ?? new FetchHttpClient();
    this.baseUrl = deps.apiBaseUrl ?? apiBaseUrl;
    this.clock = deps.clock ?? (() => new Date());
  }

  async getStudentAttendance({
    branchId,
    studentId,
    month,
    year,
  }: AttendanceQuery): Promise<AttendanceResponse> {
    try {
      const url =
        `${this.baseUrl}/student-attendance?branch_id=${branchId}&student_id=${studentId}` +
        `&month=${month}&year=${year}`;
      const response = await this.http.get(url, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
      if (response.status !== 200) {
        throw new ServerRefusal(`Failed to load attendance data: ${response.status}`, response.status);
      }
      const fallback = { currentYear: this.clock().getFullYear() };
      // A long month's reply in one pass when that reads the same; else the strict way,
      // which names any fault.
      const fast = AttendanceResponse.fromPlainReply(response.body, fallback);
      if (fast) return fast;
      const reply = asObject(decodeJson(response.body), 'The attendance reply');
      return AttendanceResponse.fromJson(reply, fallback);
    } catch (error) {
      const text = `Failed to fetch attendance: ${failureText(error)}`;
      if (error instanceof ServerRefusal) {
        throw new ServerRefusal(text, error.status, error.serverMessage, { cause: error });
      }
      throw new AppException(text, { cause: error });
    }
  }
}
