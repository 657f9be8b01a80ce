import type { AttendanceSummary } from '../domain/models/attendance-response';

/**
 * The attendance rate with one decimal ("90.0"): present ÷ total × 100, 0 when there are
 * no days. Not capped at 100. toFixed rounds the exact double to the nearer tenth, and an
 * exact half (6.25) away from zero.
 */
export function attendanceRateText({ presentDays, totalDays }: AttendanceSummary): string {
  // Counts past 2^53 (bigints) take the nearest double: the rate is a ratio of them.
  const rate = Number(totalDays) !== 0 ? (Number(presentDays) / Number(totalDays)) * 100 : 0;
  return rate.toFixed(1);
}
