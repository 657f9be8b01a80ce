// The home page's month calendar: six Sunday-first weeks of one month (the neighbouring
// months' days left blank), a dot under a day for each entry on it, today and a tapped
// day marked in the primary colour. A horizontal swipe, the arrow buttons or PageUp /
// PageDown move between months; arrow keys move between days. The month shown and the
// tapped day live here only, so they start over whenever the calendar is shown anew.

import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { AppColors, toCss } from '../../../../core/constants/app-colors';
import { addDays, addMonths, formatDate, isSameDay, isSameMonth, startOfMonth } from '../../../../core/dates';
import {
  calendarDayKey,
  dayLabel,
  entriesOn,
  monthWeeks,
  weekdayNames,
  type CalendarEntry,
} from './dashboard-home-calendar';
import { paletteColor } from './dashboard-home-colors';
import { GRAPHIC_CONTRAST, onWhite } from '../../../../core/constants/readable-colors';

/** How far a finger must travel sideways, and how much more sideways than down. */
const SWIPE_DISTANCE = 40;
const SWIPE_SLOPE = 1.5;

const DAY_KEYS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** A horizontal swipe over the grid: `onSwipe(+1)` for the next month (finger moving left). */
function useSwipe(onSwipe: (months: number) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const swiped = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!event.isPrimary) return;
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      swiped.current = false;
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) return;
      swiped.current = true;
      onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = null;
    },
    // A mouse drag ends in a click on the day under it: that is not a tap.
    onClickCapture: (event: { stopPropagation: () => void }) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
    },
  };
}

export function MonthCalendar({ now, entries }: { now: Date; entries: readonly CalendarEntry[] }) {
  const [month, setMonth] = useState(() => startOfMonth(now));
  const [tapped, setTapped] = useState<Date | null>(null);
  const [slide, setSlide] = useState<'next' | 'previous' | null>(null);
  const [focusDay, setFocusDay] = useState<Date | null>(null);
  const gridRef = useRef<HTMLTableElement>(null);

  // Today's disc carries white text; the header, the numbers and the ring sit on white.
  const primary = onWhite(AppColors.primaryGreen);
  const primaryText = toCss(primary);

  const moveMonth = (months: number) => {
    setMonth((m) => startOfMonth(addMonths(m, months)));
    setSlide(months > 0 ? 'next' : 'previous');
    setFocusDay(null);
  };
  const swipe = useSwipe(moveMonth);

  // The day that takes the keyboard: the one moved to, else the tapped day, else today,
  // else the 1st, whichever is in the month shown.
  const inMonth = (day: Date | null): day is Date => day !== null && isSameMonth(day, month);
  const tabDay = [focusDay, tapped, now].find(inMonth) ?? month;

  const onDayKey = (event: KeyboardEvent, day: Date) => {
    if (event.key === 'PageUp' || event.key === 'PageDown') {
      event.preventDefault();
      moveMonth(event.key === 'PageDown' ? 1 : -1);
      return;
    }
    const step = DAY_KEYS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = addDays(day, step);
    if (!isSameMonth(next, month)) return;
    setFocusDay(next);
    gridRef.current?.querySelector<HTMLButtonElement>(`[data-day="${calendarDayKey(next)}"]`)?.focus();
  };

  const weeks = monthWeeks(month);
  const title = formatDate(month, 'MMMM yyyy');
  return (
    <div className="home-calendar">
      <div className="home-calendar-header">
        <button
          type="button"
          className="home-calendar-arrow"
          aria-label="Previous month"
          onClick={() => moveMonth(-1)}
        >
          <ChevronLeft aria-hidden="true" size={20} color={primaryText} />
        </button>
        <h3 className="home-calendar-title" style={{ color: primaryText }} aria-live="polite">
          {title}
        </h3>
        <button
          type="button"
          className="home-calendar-arrow"
          aria-label="Next month"
          onClick={() => moveMonth(1)}
        >
          <ChevronRight aria-hidden="true" size={20} color={primaryText} />
        </button>
      </div>
      <div className="home-calendar-swipe" {...swipe}>
        <table
          ref={gridRef}
          key={calendarDayKey(month)}
          className={slide ? `home-calendar-grid home-calendar-slide-${slide}` : 'home-calendar-grid'}
          aria-label={title}
        >
          <thead>
            <tr>
              {weekdayNames().map((name) => (
                <th key={name} scope="col" className="home-calendar-weekday">
                  {name}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {weeks.map((week) => (
              <tr key={week[0]!.key}>
                {week.map((cell) => {
                  const day = cell.day;
                  if (!day) return <td key={cell.key} className="home-calendar-blank" />;
                  const isToday = isSameDay(day, now);
                  const isTapped = tapped !== null && isSameDay(day, tapped);
                  const dots = entriesOn(day, entries);
                  const label = [
                    dayLabel(day),
                    ...(isToday ? ['today'] : []),
                    ...dots.map((entry) => entry.subject),
                  ].join(', ');
                  const ring = isToday
                    ? `0 0 0 2px #ffffff, 0 0 0 4px ${toCss(primary)}`
                    : `0 0 0 2px ${toCss(primary)}`;
                  const circle = {
                    background: isToday ? toCss(primary) : undefined,
                    color: isToday ? '#ffffff' : primaryText,
                    boxShadow: isTapped ? ring : undefined,
                  };
                  return (
                    <td key={cell.key}>
                      <button
                        type="button"
                        className="home-calendar-day"
                        data-day={cell.key}
                        aria-label={label}
                        aria-pressed={isTapped}
                        aria-current={isToday ? 'date' : undefined}
                        tabIndex={isSameDay(day, tabDay) ? 0 : -1}
                        onClick={() => {
                          setTapped(day);
                          setFocusDay(day);
                        }}
                        onKeyDown={(event) => onDayKey(event, day)}
                      >
                        <span className="home-calendar-number" style={circle}>
                          {day.getDate()}
                        </span>
                        <span className="home-calendar-dots" aria-hidden="true">
                          {dots.map((entry) => (
                            <span
                              key={entry.subject}
                              className="home-calendar-dot"
                              style={{
                                background: toCss(onWhite(paletteColor(entry.color), GRAPHIC_CONTRAST)),
                              }}
                            />
                          ))}
                        </span>
                      </button>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
