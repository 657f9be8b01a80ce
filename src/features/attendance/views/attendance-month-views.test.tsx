import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDay, parseWrittenDateTime } from '../../../core/dates';
import { buildAttendanceRecord, buildAttendanceSummary } from '../../../testing/attendance-builders';
import { AttendanceCalendar } from './attendance-calendar';
import { AttendanceList } from './attendance-list';
import { AttendanceSummaryCard } from './attendance-summary-card';
import { MonthYearPicker } from './month-year-picker';

const at = (text: string) => parseWrittenDateTime(text)!;

const RECORDS = [
  buildAttendanceRecord({ date: at('2025-03-03'), status: 'P' }),
  buildAttendanceRecord({
    date: at('2025-03-04T23:30:00-05:00'),
    status: 'A',
    remark: 'Sick, parent called',
  }),
  buildAttendanceRecord({ date: at('2025-03-05'), status: 'p' }),
  buildAttendanceRecord({ date: at('2025-03-06'), status: 'L', remark: 'Family event' }),
  buildAttendanceRecord({ date: at('2025-03-06'), status: 'P' }),
  buildAttendanceRecord({ date: at('2025-03-07'), status: 'H', remark: 'Staff training day' }),
  buildAttendanceRecord({ date: at('2025-04-01'), status: 'A' }),
];

describe('AttendanceCalendar', () => {
  const days = (name: string) =>
    within(screen.getByRole('table', { name }))
      .getAllByRole('cell')
      .filter((cell) => cell.textContent !== '');
  const dayCell = (day: number) =>
    days('March 2025').find((cell) => cell.firstElementChild?.textContent === String(day))!;

  it('lays March 2025 out from Sunday as a table: six blanks, then the 31 days, a week a row', () => {
    render(<AttendanceCalendar records={RECORDS} month={3} year={2025} />);
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
    const table = screen.getByRole('table', { name: 'March 2025' });
    const cells = within(table).getAllByRole('cell');
    expect(cells).toHaveLength(37);
    expect(days('March 2025')).toHaveLength(31);
    expect(cells[6]).toHaveTextContent(/^1, Saturday/);
    // The weekdays' row, then six weeks (the last one short).
    const rows = within(table).getAllByRole('row');
    expect(rows).toHaveLength(7);
    expect(within(rows[6]!).getAllByRole('cell')).toHaveLength(2);
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.getAttribute('aria-label')),
    ).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    expect(screen.getByText('Sun').parentElement).toHaveTextContent('SunMonTueWedThuFriSat');
  });

  it.each([
    ['a present day', 3, 'rgba(76, 175, 80, 0.2)', 'rgb(76, 175, 80)', 'Present'],
    ['an absent day dated with a time and zone', 4, 'rgba(244, 67, 54, 0.2)', 'rgb(244, 67, 54)', 'Absent'],
    ['a lower-case code', 5, 'rgba(158, 158, 158, 0.102)', 'rgb(102, 102, 102)', 'Unknown'],
    ['the first of two records of a day', 6, 'rgba(255, 152, 0, 0.2)', 'rgb(255, 152, 0)', 'Leave'],
    ['a holiday', 7, 'rgba(33, 150, 243, 0.2)', 'rgb(33, 150, 243)', 'Holiday'],
    ['a day without a record', 8, 'rgba(158, 158, 158, 0.102)', 'rgb(102, 102, 102)', 'Unknown'],
    [
      'the day of a record of another month',
      1,
      'rgba(158, 158, 158, 0.102)',
      'rgb(102, 102, 102)',
      'Unknown',
    ],
  ])('marks %s', (_case, day, background, iconColor, label) => {
    render(<AttendanceCalendar records={RECORDS} month={3} year={2025} />);
    const cell = dayCell(day);
    expect(cell).toHaveStyle({ backgroundColor: background });
    expect(cell.querySelector('svg')).toHaveStyle({ color: iconColor });
    expect(cell).toHaveTextContent(new RegExp(`${label}$`));
  });

  it('shows every day grey for an empty list', () => {
    render(<AttendanceCalendar records={[]} month={2} year={2024} />);
    const february = days('February 2024');
    expect(february).toHaveLength(29);
    expect(february.every((d) => d.textContent?.endsWith('Unknown'))).toBe(true);
  });
});

describe('AttendanceList', () => {
  it('lists every record in reply order, with its remark only when it has one', () => {
    render(<AttendanceList records={RECORDS} />);
    const rows = within(screen.getByRole('region', { name: 'Attendance Details' })).getAllByRole('listitem');
    expect(
      rows.map((row) => [...row.querySelectorAll('p, span:last-child')].map((e) => e.textContent)),
    ).toEqual([
      ['Monday, March 3, 2025', 'Present'],
      ['Tuesday, March 4, 2025', 'Sick, parent called', 'Absent'],
      ['Wednesday, March 5, 2025', 'Unknown'],
      ['Thursday, March 6, 2025', 'Family event', 'Leave'],
      ['Thursday, March 6, 2025', 'Present'],
      ['Friday, March 7, 2025', 'Staff training day', 'Holiday'],
      ['Tuesday, April 1, 2025', 'Absent'],
    ]);
    expect(within(rows[2]!).getByText('Unknown')).toHaveStyle({
      backgroundColor: 'rgba(158, 158, 158, 0.102)',
    });
  });

  it('draws a month of 31 records whole, as a plain list', () => {
    const month = Array.from({ length: 31 }, (_, i) =>
      buildAttendanceRecord({ date: localDay(2025, 3, i + 1) }),
    );
    render(<AttendanceList records={month} />);
    const rows = within(screen.getByRole('region', { name: 'Attendance Details' })).getAllByRole('listitem');
    expect(rows).toHaveLength(31);
    expect(rows.at(-1)).toHaveTextContent('Monday, March 31, 2025');
    expect(rows.filter((row) => row.hasAttribute('aria-setsize'))).toEqual([]);
  });

  it('says so when there are no records', () => {
    render(<AttendanceList records={[]} />);
    expect(screen.getByText('No attendance records found')).toBeInTheDocument();
    expect(screen.queryByText('Attendance Details')).toBeNull();
  });
});

describe('AttendanceList of a long reply', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // 1,000 records, the last with a remark of its own.
  const LONG = Array.from({ length: 1000 }, (_, i) =>
    buildAttendanceRecord({ status: i % 2 ? 'A' : 'P', remark: i === 999 ? 'The last record' : '' }),
  );

  /** Draws the list in a scrolling page 800 points high (jsdom lays nothing out: the list's top is where the page scrolled it). */
  function drawInPage() {
    let scrolled = 0;
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('virtual-list__space') ? -scrolled : 0;
      return { top, bottom: top, height: 0, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
    });
    render(
      <div data-testid="page" style={{ overflowY: 'auto' }}>
        <AttendanceList records={LONG} />
      </div>,
    );
    const page = screen.getByTestId('page');
    // The list finds the page's scroller once its first frame is painted.
    act(() => {
      vi.advanceTimersByTime(20);
    });
    const rows = () =>
      within(screen.getByRole('region', { name: 'Attendance Details' })).getAllByRole('listitem');
    const scrollTo = (top: number) => {
      scrolled = top;
      Object.defineProperty(page, 'scrollTop', { configurable: true, value: top });
      act(() => {
        fireEvent.scroll(page);
      });
    };
    return { rows, scrollTo };
  }

  it("draws only the rows near the page's viewport, and the last record once scrolled to the end", () => {
    const { rows, scrollTo } = drawInPage();
    expect(screen.getByRole('heading', { name: 'Attendance Details' })).toBeInTheDocument();
    expect(rows().length).toBeLessThan(30);
    expect(rows()[0]).toHaveTextContent(/^Monday, March 3, 2025Present$/);
    expect(rows()[0]).toHaveAttribute('aria-setsize', '1000');
    expect(within(rows()[1]!).getByText('Absent')).toHaveStyle({
      backgroundColor: 'rgba(244, 67, 54, 0.102)',
    });
    expect(screen.queryByText('The last record')).toBeNull();

    scrollTo(1000 * 75);
    const last = rows().at(-1)!;
    expect(last).toHaveTextContent(/^Monday, March 3, 2025The last recordAbsent$/);
    expect(last).toHaveAttribute('aria-posinset', '1000');
    expect(rows().length).toBeLessThan(30);
  });
});

describe('AttendanceSummaryCard', () => {
  it('shows the rate over the four counts', () => {
    render(
      <AttendanceSummaryCard
        summary={buildAttendanceSummary({ totalDays: 16, presentDays: 1, absentDays: 14, leaveDays: 1 })}
      />,
    );
    const card = screen.getByRole('region', { name: 'Summary' });
    expect(card).toHaveTextContent(/^6\.3%Attendance Rate1Present14Absent1Leave16Total$/);
  });
});

describe('MonthYearPicker', () => {
  function pick() {
    const onChanged = vi.fn();
    render(
      <MonthYearPicker
        initialMonth={3}
        initialYear={2025}
        onChanged={onChanged}
        clock={() => new Date(2025, 5, 1)}
      />,
    );
    return { onChanged, events: userEvent.setup() };
  }

  it('offers the twelve months and reports a choice with the year shown', async () => {
    const { onChanged, events } = pick();
    await events.click(screen.getByRole('combobox', { name: 'Month' }));
    const months = within(screen.getByRole('listbox', { name: 'Month' })).getAllByRole('option');
    expect(months).toHaveLength(12);
    expect([months[0]?.textContent, months[11]?.textContent]).toEqual(['January', 'December']);
    await events.click(months[10]!);
    expect(onChanged).toHaveBeenCalledWith(11, 2025);
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveTextContent('November');
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('works from the keyboard, and reports the value already selected too', async () => {
    const { onChanged, events } = pick();
    const year = screen.getByRole('combobox', { name: 'Year' });
    year.focus();
    await events.keyboard('{ArrowDown}');
    expect(year).toHaveAttribute('aria-expanded', 'true');
    expect(document.getElementById(year.getAttribute('aria-activedescendant')!)).toHaveTextContent('2025');
    await events.keyboard('{ArrowDown}{Enter}');
    expect(onChanged).toHaveBeenLastCalledWith(3, 2026);

    await events.keyboard('{Enter}{Enter}');
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith(3, 2026);

    await events.keyboard('{ArrowDown}{End}{Escape}');
    expect(year).toHaveAttribute('aria-expanded', 'false');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
