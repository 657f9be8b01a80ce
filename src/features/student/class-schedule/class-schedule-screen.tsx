// The weekly timetable: five day sections, Monday to Friday, each a timeline of class
// cards marked completed, ongoing or with the time until they start; today's counts in
// the top band; a search over subject and teacher names; the week added to the phone's
// calendar. Built on the list frame.

import { CalendarDays, CalendarX2, DoorOpen, Umbrella } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import { shareCalendar } from '../../../core/calendar/share-calendar';
import { AppColors, toCss, withOpacity, type Color } from '../../../core/constants/app-colors';
import { statusColors } from '../../../core/constants/status-colors';
import { deviceUses24HourClock } from '../../../core/dates';
import type { HttpClient } from '../../../core/http/http-client';
import { usePreparedSearch } from '../../../core/search/use-prepared-search';
import { CalendarButton } from '../../../core/ui/calendar-button';
import '../../../core/ui/round-icon-button.css';
import { StatItem } from '../../../core/ui/stat-pill';
import { NoSearchResults, SearchResultsHeader } from '../../../core/ui/state-views';
import { ToastHost, useToast, type ShowToast } from '../../../core/ui/toast';
import { VirtualList, type VirtualListProps } from '../../../core/ui/virtual-list';
import { useSessionAccess } from '../../auth/presentation/providers/session-access';
import { ListScreenFrame, QueriedList } from '../list-frame/list-screen-frame';
import { ListScreenPage } from '../list-frame/list-screen-page';
import type { ListScreenState } from '../list-frame/list-screen-state';
import { useListScreen } from '../list-frame/use-list-screen';
import { ClassSchedule } from './class-schedule';
import { weekCalendarEvents } from './class-schedule-calendar';
import { scheduleSearch } from './class-schedule-search';
import { classScheduleSlots } from './class-schedule-slots';
import {
  countTodayStats,
  countdownText,
  formatTime,
  getClassStatus,
  type ClassStatus,
} from './class-schedule-status';
import {
  buildWeekRows,
  classCountText,
  getTodaySchedules,
  getTodayWeekday,
  type SchedulesByDay,
  type WeekRow,
} from './class-schedule-week';
import './class-schedule-screen.css';

// Orange text on white is unreadable (2.2:1); status texts and times use a deeper tone
// of the same orange, while dots, borders and tints keep the status colour itself.
const ONGOING_TEXT: Color = 0xffa65400;
const NO_STATUS: Color = 0xff9e9e9e;
const NO_STATUS_TEXT: Color = 0xff666666;
const TODAY_COLOR: Color = 0xffff9800;
const DAY_COLOR: Color = 0xff1565c0;

// Icons drawn in every row, made once (React then skips them when a row renders again).
const DAY_ICON = <CalendarDays size={20} />;
const EMPTY_DAY_ICON = <Umbrella size={18} aria-hidden="true" />;
const ROOM_ICON = <DoorOpen size={14} aria-hidden="true" />;

function statusMark(status: ClassStatus | undefined): { color: Color; text: Color } {
  if (!status) return { color: NO_STATUS, text: NO_STATUS_TEXT };
  if (status.isOngoing) return { color: statusColors.ongoing, text: ONGOING_TEXT };
  if (status.isUpcoming) return { color: statusColors.upcoming, text: statusColors.upcoming };
  return { color: statusColors.completed, text: statusColors.completed };
}

const systemClock = (): Date => new Date();

export interface ClassScheduleScreenProps {
  readonly httpClient?: HttpClient;
  /** The current moment; tests fix it. */
  readonly clock?: () => Date;
}

export default function ClassScheduleScreen(props: ClassScheduleScreenProps) {
  return (
    <ListScreenPage>
      <ClassScheduleView {...props} />
    </ListScreenPage>
  );
}

function ClassScheduleView({ httpClient, clock = systemClock }: ClassScheduleScreenProps) {
  const [slots] = useState(() => classScheduleSlots());
  const state = useListScreen(slots, { session: useSessionAccess(), httpClient });
  // Fixes "today" for as long as the screen stays open, also past midnight.
  const [openedAt] = useState(clock);
  // Statuses are computed against the clock at every render; no timer re-renders.
  const now = clock();
  // Read once per opening: asking the platform costs a few milliseconds, at every keystroke.
  const [use24Hour] = useState(deviceUses24HourClock);
  const byDay = state.groups;
  const todayKey = useMemo(() => getTodayWeekday(openedAt), [openedAt]);
  // The search index is made while the student reads the week, not at the first keystroke.
  usePreparedSearch(scheduleSearch, state.records);

  const clockFace = { now, use24Hour };
  const toast = useToast();
  const addWeek = () => addWeekToCalendar(byDay, clock(), toast.show);
  return (
    <>
      <ListScreenFrame
        state={state}
        texts={{
          title: 'Class Schedule',
          searchHint: 'Search subjects, teachers, rooms...',
          loading: 'Loading Schedule...',
          errorTitle: 'Failed to load schedule',
          emptyTitle: 'No Schedule Found',
          emptyText: 'There are currently no classes scheduled',
          noMatch: noMatchText,
          statisticsLabel: "Today's classes",
        }}
        emptyIcon={CalendarX2}
        panelOffset={130}
        statistics={() => <TodayStats byDay={byDay} openedAt={openedAt} now={now} />}
        renderList={() => <VirtualList {...scheduleByDayList(buildWeekRows(byDay, todayKey), clockFace)} />}
        listBuilder={() => (
          <QueriedList state={state}>
            {(query) => (
              <ScheduleLists
                state={state}
                byDay={byDay}
                todayKey={todayKey}
                clockFace={clockFace}
                query={query}
                onAddWeek={addWeek}
              />
            )}
          </QueriedList>
        )}
      />
      {/* Only a failure to hand the file over is said: the download or the share sheet shows itself. */}
      {toast.message && <ToastHost message={toast.message} />}
    </>
  );
}

/** The week's classes handed to the phone's calendar as one file. */
function addWeekToCalendar(byDay: SchedulesByDay, now: Date, show: ShowToast): void {
  shareCalendar(weekCalendarEvents(byDay, now), {
    now,
    name: 'class-schedule',
    title: 'Class Schedule',
    show,
  });
}

const noMatchText = (query: string) => `No schedule items found for "${query}"`;

type ListRow = WeekRow | ClassSchedule;
type ListView = Pick<
  VirtualListProps<ListRow>,
  'items' | 'label' | 'className' | 'estimateSize' | 'itemKey' | 'renderItem'
>;

/**
 * The frame's choice of view (the week for an empty query, else the matches under the
 * search header, or the no-match view), made here so that one virtual list shows both the
 * week and the matches: on a keystroke the rows already drawn are updated rather than made
 * anew. The last matches stay behind the no-match view, hidden, so deleting the character
 * that matched nothing shows them again at once.
 */
function ScheduleLists({
  state,
  byDay,
  todayKey,
  clockFace,
  query,
  onAddWeek,
}: {
  state: ListScreenState<ClassSchedule, SchedulesByDay>;
  byDay: SchedulesByDay;
  todayKey: string;
  clockFace: ClockFace;
  query: string;
  onAddWeek: () => void;
}) {
  const week = useMemo(() => buildWeekRows(byDay, todayKey), [byDay, todayKey]);
  const searching = query !== '';
  const matches = state.matchesFor(query);
  const noMatch = searching && matches.length === 0;
  const [kept, setKept] = useState<readonly ClassSchedule[]>([]);
  if (searching && !noMatch && matches !== kept) setKept(matches);
  const view = !searching ? 'week' : noMatch ? 'none' : 'matches';
  // A view shown anew starts at its top, as a list made anew would.
  const [lastView, setLastView] = useState({ view, times: 0 });
  if (lastView.view !== view) setLastView({ view, times: lastView.times + 1 });
  const list = searching
    ? searchResultsList(noMatch ? kept : matches, clockFace)
    : scheduleByDayList(week, clockFace);
  const clear = () => state.setQuery('');
  return (
    <>
      {noMatch && <NoSearchResults text={noMatchText(query)} onClear={clear} />}
      <div className="list-screen__matches" hidden={noMatch}>
        {/* Above the list while searching too: the list's box then keeps its size as a
            search begins or ends (the week's rows are not laid out again). */}
        <div className="schedule-actions">
          <CalendarButton label="Add week to calendar" onClick={onAddWeek} />
        </div>
        {searching && !noMatch && <SearchResultsHeader query={query} onClear={clear} />}
        <HideableList list={list} scrollKey={lastView.times} hidden={noMatch} />
      </div>
    </>
  );
}

/** Today's counts; the three status counts add up to the first when every time reads. */
export function TodayStats({ byDay, openedAt, now }: { byDay: SchedulesByDay; openedAt: Date; now: Date }) {
  const stats = countTodayStats(getTodaySchedules(byDay, openedAt), now);
  return (
    <>
      <StatItem label="Today" value={String(stats.today)} color={AppColors.white} />
      <StatItem label="Ongoing" value={String(stats.ongoing)} color={statusColors.ongoing} />
      <StatItem label="Upcoming" value={String(stats.upcoming)} color={statusColors.upcoming} />
      <StatItem label="Completed" value={String(stats.completed)} color={statusColors.completed} />
    </>
  );
}

/** What a card needs of the clock: the moment of this render and the device's hour cycle. */
interface ClockFace {
  readonly now: Date;
  readonly use24Hour: boolean;
}

// Heights of the rows as drawn on a phone, in points, so that rows seldom move once they
// are measured: a card with a teacher's line, or without; the connecting line below a card
// (14) or the end of its day section (33: padding, border, margin); each match row's 4 above. A name that wraps
// makes its card taller: the list measures every row it draws.
// (Called for every row of every list built: kept to one plain function each.)
const DAY_ROW = 77;
const EMPTY_DAY_ROW = 64;
const CARD = 82;
const TEACHER_LINE = 3;
function weekRowEstimate(row: WeekRow): number {
  if (row.kind === 'day') return DAY_ROW;
  if (row.kind === 'empty-day') return EMPTY_DAY_ROW;
  const { schedule } = row;
  const teacher = !schedule.isBreak && schedule.teacherName ? TEACHER_LINE : 0;
  return CARD + teacher + (row.last ? 33 : 14);
}
// One height for every match (a card with a teacher's line): measured rows put the rest right.
const MATCH_ROW = 4 + CARD + TEACHER_LINE + 14;

const listRowEstimate = (row: ListRow) => (row instanceof ClassSchedule ? MATCH_ROW : weekRowEstimate(row));
const rowKey = (_row: ListRow, index: number) => String(index);

// Hidden behind the no-match view, the list is not rendered again (nothing of it is seen);
// shown again, it renders with the screen's current moment.
const HideableList = memo(
  function HideableList({ list, scrollKey }: { list: ListView; scrollKey: number; hidden: boolean }) {
    return <VirtualList {...list} scrollKey={scrollKey} />;
  },
  (_previous, next) => next.hidden,
);

/** The five day sections, flattened into the rows of one virtual list. */
function scheduleByDayList(rows: readonly WeekRow[], clockFace: ClockFace): ListView {
  return {
    items: rows,
    label: 'Weekly timetable',
    className: 'schedule-list',
    estimateSize: listRowEstimate,
    itemKey: rowKey,
    renderItem: (row, index) => (
      <ScheduleRow row={row} index={index} count={rows.length} clockFace={clockFace} />
    ),
  };
}

/** The matches in week order, with no day headings. */
function searchResultsList(matches: readonly ClassSchedule[], clockFace: ClockFace): ListView {
  return {
    items: matches,
    label: 'Matching classes',
    className: 'schedule-list schedule-list--matches',
    estimateSize: MATCH_ROW,
    itemKey: rowKey,
    renderItem: (row, index) => (
      <ScheduleRow row={row} index={index} count={matches.length} clockFace={clockFace} />
    ),
  };
}

/**
 * One row of either list. A class of the week and a match are drawn by the same elements
 * (a box holding the card and the line below it), so one becomes the other in place.
 */
function ScheduleRow({
  row,
  index,
  count,
  clockFace,
}: {
  row: ListRow;
  index: number;
  count: number;
  clockFace: ClockFace;
}) {
  if (row instanceof ClassSchedule) {
    return (
      <div className="match-row">
        <TimelineClassCard schedule={row} {...clockFace} />
        {index < count - 1 && <ConnectingLine />}
      </div>
    );
  }
  const color = row.isToday ? TODAY_COLOR : DAY_COLOR;
  const frame = { borderColor: toCss(withOpacity(color, 0.25)) };
  if (row.kind === 'day') {
    return (
      <div className="day-section__top" style={frame}>
        <DaySectionHeader name={row.name} count={row.count} isToday={row.isToday} />
      </div>
    );
  }
  if (row.kind === 'empty-day') {
    return (
      <div className="day-section__body day-section__body--end" style={frame}>
        <EmptyDayState />
      </div>
    );
  }
  return (
    <div className={`day-section__body ${row.last ? 'day-section__body--end' : ''}`} style={frame}>
      <TimelineClassCard schedule={row.schedule} {...clockFace} />
      {!row.last && <ConnectingLine />}
    </div>
  );
}

export function DaySectionHeader({
  name,
  count,
  isToday,
}: {
  name: string;
  count: number;
  isToday: boolean;
}) {
  const color = isToday ? TODAY_COLOR : DAY_COLOR;
  return (
    <div className="day-section__header" style={{ backgroundColor: toCss(withOpacity(color, 0.1)) }}>
      <span className="round-icon" style={{ backgroundColor: toCss(color) }} aria-hidden="true">
        {DAY_ICON}
      </span>
      <div className="day-section__heading">
        <h2 className="day-section__name" style={{ color: toCss(isToday ? ONGOING_TEXT : DAY_COLOR) }}>
          {name}
        </h2>
        <p className="day-section__count">{classCountText(count)}</p>
      </div>
      {isToday && (
        <span className="day-section__today" style={{ backgroundColor: toCss(TODAY_COLOR) }}>
          Today
        </span>
      )}
    </div>
  );
}

export function EmptyDayState() {
  return (
    <p className="day-section__empty">
      {EMPTY_DAY_ICON}
      <em>No classes scheduled</em>
    </p>
  );
}

export function ConnectingLine() {
  return <span className="timeline__line" aria-hidden="true" />;
}

export function TimelineClassCard({ schedule, now, use24Hour }: { schedule: ClassSchedule } & ClockFace) {
  const status = getClassStatus(schedule, now);
  const mark = statusMark(status);
  const color = toCss(mark.color);
  const textColor = toCss(mark.text);
  const statusText = !status
    ? ''
    : status.isUpcoming
      ? countdownText(status)
      : status.isOngoing
        ? 'Ongoing'
        : 'Completed';
  const teacher = !schedule.isBreak && schedule.teacherName ? schedule.teacherName : undefined;
  return (
    <article className="class-card" style={{ borderColor: color }}>
      <span className="class-card__dot" style={{ backgroundColor: color }} aria-hidden="true" />
      <div
        className="class-card__time"
        style={{
          backgroundColor: toCss(withOpacity(mark.color, 0.08)),
          borderColor: toCss(withOpacity(mark.color, 0.25)),
          color: textColor,
        }}
      >
        <span>{formatTime(schedule.timeStart, { use24Hour })}</span>
        <span className="class-card__rule" style={{ backgroundColor: color }} aria-hidden="true" />
        <span>{formatTime(schedule.timeEnd, { use24Hour })}</span>
      </div>
      <div className="class-card__body">
        {schedule.isBreak ? (
          <p className="class-card__subject class-card__subject--break">Break Time</p>
        ) : (
          <p className="class-card__subject" style={{ color: toCss(AppColors.primaryGreen) }}>
            {schedule.subjectName ?? 'Class'}
          </p>
        )}
        {teacher !== undefined && <p className="class-card__teacher">{teacher}</p>}
        <div className="class-card__footer">
          {schedule.classRoom ? (
            <span className="class-card__room">
              {ROOM_ICON}
              {schedule.classRoom}
            </span>
          ) : (
            <span />
          )}
          {statusText !== '' && (
            <span className="class-card__status" style={{ color: textColor }}>
              {statusText}
            </span>
          )}
        </div>
      </div>
    </article>
  );
}
