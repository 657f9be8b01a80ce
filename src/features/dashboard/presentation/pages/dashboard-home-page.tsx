// The dashboard's home page (page 0 of the bottom bar): one white
// card with the metric tiles, the annual attendance overview and the annual fee summary.
// Every figure is a fixed sample; only the calendar entries move with the clock.
// `selectedPeriod` lives in the dashboard, so it survives switching pages; colours are
// read from the palette at each render, so branch colours arrive with the next one.

import { BookOpen, CalendarCheck, CreditCard, Paperclip, type LucideIcon } from 'lucide-react';
import { AppColors, toCss } from '../../../../core/constants/app-colors';
import { getCalendarDataSource } from './dashboard-home-calendar';
import { ChartFrame } from './dashboard-home-chart-frame';
import { paletteColor } from './dashboard-home-colors';
import { GRAPHIC_CONTRAST, onWhite, tintOnWhite } from '../../../../core/constants/readable-colors';
import {
  ATTENDANCE_LIST,
  ATTENDANCE_SERIES,
  FEE_SERIES,
  PERIODS,
  attendanceData,
  feeData,
  chartSummary,
  formatMoney,
  type AttendanceListRow,
  type PaletteKey,
} from './dashboard-home-data';
import { MonthCalendar } from './dashboard-home-month-calendar';
import './dashboard-home.css';

const METRICS: readonly { label: string; icon: LucideIcon; color: PaletteKey }[] = [
  { label: 'Book Issued', icon: BookOpen, color: 'primaryGreen' },
  { label: 'Attachments', icon: Paperclip, color: 'secondaryGreen' },
  { label: 'Fees Payment', icon: CreditCard, color: 'lightGreen' },
  { label: 'Events', icon: CalendarCheck, color: 'primaryGreen' },
];

const ATTENDANCE_SUMMARY = chartSummary('Attendance by month', attendanceData, ATTENDANCE_SERIES);
const FEE_SUMMARY = chartSummary('Fees by month', feeData, FEE_SERIES, formatMoney);

/** A metric tile: its icon on its colour at 10 %, the value "0", label and interval. */
function MetricItem({ label, icon: Icon, color }: (typeof METRICS)[number]) {
  const tone = paletteColor(color);
  const icon = tintOnWhite(tone, 0.1, GRAPHIC_CONTRAST);
  return (
    <li className="home-metric">
      <span className="home-metric-icon" style={{ background: toCss(icon.fill) }}>
        <Icon aria-hidden="true" size={22} color={toCss(icon.ink)} />
      </span>
      <span className="home-metric-texts">
        {/* Large bold text: 3:1 is enough to read. */}
        <span className="home-metric-value" style={{ color: toCss(onWhite(tone, GRAPHIC_CONTRAST)) }}>
          0
        </span>
        <span className="home-metric-label">{label}</span>
        <span className="home-metric-interval">Interval 30 Days</span>
      </span>
    </li>
  );
}

/** The metric tiles: two rows of two tiles, split by thin dividers. */
function CombinedMetricsCards() {
  return (
    <ul className="home-metrics" aria-label="Metrics">
      {METRICS.map((metric) => (
        <MetricItem key={metric.label} {...metric} />
      ))}
    </ul>
  );
}

/** A period chip of the attendance overview. */
function TimePeriodButton({
  text,
  selected,
  onSelect,
}: {
  text: string;
  selected: boolean;
  onSelect: () => void;
}) {
  const style = selected
    ? {
        background: toCss(onWhite(AppColors.primaryGreen)),
        borderColor: toCss(onWhite(AppColors.primaryGreen)),
        color: '#ffffff',
      }
    : undefined;
  return (
    <button type="button" className="home-chip" style={style} aria-pressed={selected} onClick={onSelect}>
      {text}
    </button>
  );
}

/** A row of the attendance list: title over subtitle, the value in a tinted chip at the end. */
function AttendanceListItem({ title, subtitle, value, color }: AttendanceListRow) {
  const tone = paletteColor(color);
  const chip = tintOnWhite(tone, 0.1);
  return (
    <li className="home-list-row">
      <span className="home-list-texts">
        <span className="home-list-title">{title}</span>
        <span className="home-list-subtitle" style={{ color: toCss(onWhite(tone)) }}>
          {subtitle}
        </span>
      </span>
      <span className="home-list-value" style={{ background: toCss(chip.seen), color: toCss(chip.ink) }}>
        {value}
      </span>
    </li>
  );
}

/** The attendance list: a 120-point box scrolling through the four rows. */
function AttendanceListView() {
  return (
    // A scrolling box takes keyboard focus so it can be scrolled without a pointer.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
    <ul className="home-list" aria-label="Attendance summary" tabIndex={0}>
      {ATTENDANCE_LIST.map((row) => (
        <AttendanceListItem key={row.title} {...row} />
      ))}
    </ul>
  );
}

/** The "Month" period: the month calendar with the attendance list. */
function CalendarWithListView({ now }: { now: Date }) {
  return (
    <>
      <MonthCalendar now={now} entries={getCalendarDataSource(now)} />
      <AttendanceListView />
    </>
  );
}

function SectionTitle({ id, children }: { id: string; children: string }) {
  return (
    <h2 id={id} className="home-section-title" style={{ color: toCss(onWhite(AppColors.primaryGreen)) }}>
      {children}
    </h2>
  );
}

/** The annual attendance overview: the period chips, then the calendar ("Month") or the column chart. */
function AnnualAttendanceOverview({
  selectedPeriod,
  onSelectPeriod,
  now,
}: {
  selectedPeriod: string;
  onSelectPeriod: (period: string) => void;
  now: Date;
}) {
  return (
    <section className="home-section" aria-labelledby="home-attendance-title">
      <SectionTitle id="home-attendance-title">My Annual Attendance Overview</SectionTitle>
      <div className="home-chips" role="group" aria-label="Period" data-scrolls="sideways">
        {PERIODS.map((period) => (
          <TimePeriodButton
            key={period}
            text={period}
            selected={period === selectedPeriod}
            onSelect={() => onSelectPeriod(period)}
          />
        ))}
      </div>
      {selectedPeriod === 'Month' ? (
        <CalendarWithListView now={now} />
      ) : (
        <ChartFrame kind="attendance" label={ATTENDANCE_SUMMARY} />
      )}
    </section>
  );
}

/** The annual fee summary: its line chart. */
function AnnualFeeSummary() {
  return (
    <section className="home-section" aria-labelledby="home-fee-title">
      <SectionTitle id="home-fee-title">My Annual Fee Summary</SectionTitle>
      <ChartFrame kind="fee" label={FEE_SUMMARY} />
    </section>
  );
}

/** The home page. `clock` gives the current moment (tests fix it). */
export function DashboardHomePage({
  selectedPeriod,
  onSelectPeriod,
  clock = () => new Date(),
}: {
  selectedPeriod: string;
  onSelectPeriod: (period: string) => void;
  clock?: () => Date;
}) {
  const now = clock();
  return (
    <div className="home-card">
      <CombinedMetricsCards />
      <AnnualAttendanceOverview selectedPeriod={selectedPeriod} onSelectPeriod={onSelectPeriod} now={now} />
      <AnnualFeeSummary />
    </div>
  );
}
