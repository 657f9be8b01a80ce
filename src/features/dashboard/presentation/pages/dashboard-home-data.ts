// The home page's figures. Every one is a fixed sample written into the app, the same for
// every student and every day; nothing here is fetched or computed from a student's data.

export interface FeeData {
  readonly month: string;
  readonly total: number;
  readonly collected: number;
  readonly remaining: number;
}

export interface AttendanceData {
  readonly month: string;
  readonly present: number;
  readonly absent: number;
  readonly late: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// [total, collected, remaining] of each month.
const FEES: readonly (readonly [number, number, number])[] = [
  [1200, 800, 400],
  [1250, 850, 400],
  [1300, 900, 400],
  [1350, 950, 400],
  [1400, 1000, 400],
  [1450, 1050, 400],
  [1500, 1100, 400],
  [1550, 1150, 400],
  [1600, 1200, 400],
  [1650, 1250, 400],
  [1700, 1300, 400],
  [1750, 1350, 400],
];

export const feeData: readonly FeeData[] = MONTHS.map((month, i) => {
  const [total, collected, remaining] = FEES[i]!;
  return { month, total, collected, remaining };
});

// [present, absent, late] of each month.
const ATTENDANCE: readonly (readonly [number, number, number])[] = [
  [85, 5, 2],
  [88, 4, 1],
  [90, 2, 0],
  [87, 5, 1],
  [92, 1, 0],
  [89, 3, 1],
  [91, 2, 0],
  [86, 6, 1],
  [93, 0, 0],
  [90, 2, 1],
  [88, 4, 1],
  [92, 1, 0],
];

export const attendanceData: readonly AttendanceData[] = MONTHS.map((month, i) => {
  const [present, absent, late] = ATTENDANCE[i]!;
  return { month, present, absent, late };
});

export const PERIODS = ['Today', 'Week', 'Month', 'Year'] as const;

/** Which palette entry paints a series, a tile or a row; read at each render. */
export type PaletteKey = 'primaryGreen' | 'secondaryGreen' | 'lightGreen';

export interface AttendanceListRow {
  readonly title: string;
  readonly subtitle: string;
  readonly value: string;
  readonly color: PaletteKey;
}

export const ATTENDANCE_LIST: readonly AttendanceListRow[] = [
  { title: 'Today', subtitle: 'Present', value: '95%', color: 'primaryGreen' },
  { title: 'This Week', subtitle: 'Present', value: '92%', color: 'primaryGreen' },
  { title: 'This Month', subtitle: 'Present', value: '88%', color: 'primaryGreen' },
  { title: 'Last Absent', subtitle: '2 days ago', value: '2%', color: 'secondaryGreen' },
];

export interface Series<R> {
  readonly name: string;
  readonly value: (row: R) => number;
  readonly color: PaletteKey;
}

export const ATTENDANCE_SERIES: readonly Series<AttendanceData>[] = [
  { name: 'Present', value: (r) => r.present, color: 'primaryGreen' },
  { name: 'Absent', value: (r) => r.absent, color: 'secondaryGreen' },
  { name: 'Late', value: (r) => r.late, color: 'lightGreen' },
];

export const FEE_SERIES: readonly Series<FeeData>[] = [
  { name: 'Total', value: (r) => r.total, color: 'primaryGreen' },
  { name: 'Collected', value: (r) => r.collected, color: 'secondaryGreen' },
  { name: 'Remaining', value: (r) => r.remaining, color: 'lightGreen' },
];

/**
 * A value axis label of the fee chart: "$1,250.00", US dollars in English whatever the
 * device's language, exactly as Intl's en-US currency format writes them. Written out
 * because making that format costs about 100 ms on a slow phone, in the dashboard's first
 * frame. Like Intl it rounds the shortest decimal form of the number half up (1.005 →
 * "$1.01") and keeps the sign of a negative zero ("-$0.00").
 */
export function formatMoney(value: number): string {
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const [whole, cents] = centsOf(Math.abs(value));
  return `${sign}$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** The whole dollars and the two cent digits of a number of dollars, rounded half up. */
function centsOf(amount: number): [string, string] {
  const [whole = '0', fraction = ''] = plainDecimal(String(amount)).split('.');
  if (fraction.length <= 2) return [whole, fraction.padEnd(2, '0')];
  let total = BigInt(whole + fraction.slice(0, 2));
  if (fraction.charCodeAt(2) >= 53) total += 1n;
  const digits = total.toString().padStart(3, '0');
  return [digits.slice(0, -2), digits.slice(-2)];
}

/** "1.5e+22" and "1e-7" written out in full ("15000000000000000000000", "0.0000001"). */
function plainDecimal(text: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const digits = (match[1] ?? '') + (match[2] ?? '');
  const point = (match[1] ?? '').length + Number(match[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A chart point's tooltip: its category, a dash between blanks, its value ("Mar - 90"). */
export function tooltipText(category: string, value: string | number): string {
  return `${category} - ${value}`;
}

/**
 * The text alternative of a chart drawn on canvas: each month with its series values,
 * e.g. "Jan: Present 85, Absent 5, Late 2; Feb: …".
 */
export function chartSummary<R extends { month: string }>(
  title: string,
  rows: readonly R[],
  series: readonly Series<R>[],
  format: (value: number) => string = String,
): string {
  const months = rows.map(
    (row) => `${row.month}: ${series.map((s) => `${s.name} ${format(s.value(row))}`).join(', ')}`,
  );
  return `${title}. ${months.join('; ')}.`;
}
