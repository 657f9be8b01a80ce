// The exam schedule: the exam periods in date order, a period's exams with their status
// (completed, ongoing, or the days until it), an exam's detail sheet, the counts by
// status in the top band and a search over subject and exam names. Built on the list
// frame; a period's details are a view inside the screen, which the platform's back
// action closes before it pops the screen.

import {
  ArrowLeft,
  CalendarDays,
  ChevronRight,
  ClipboardList,
  Clock,
  DoorOpen,
  FileQuestion,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CalendarEvent } from '../../../core/calendar/icalendar';
import { shareCalendar } from '../../../core/calendar/share-calendar';
import { AppColors, toCss, withOpacity, type Color } from '../../../core/constants/app-colors';
import { statusColors } from '../../../core/constants/status-colors';
import type { HttpClient } from '../../../core/http/http-client';
import { useBackAction } from '../../../core/navigation/back-action';
import { usePreparedSearch } from '../../../core/search/use-prepared-search';
import '../../../core/ui/round-icon-button.css';
import { RoundIconButton } from '../../../core/ui/round-icon-button';
import { StatItem } from '../../../core/ui/stat-pill';
import { ToastHost, useToast, type ShowToast } from '../../../core/ui/toast';
import { VirtualList } from '../../../core/ui/virtual-list';
import { useSessionAccess } from '../../auth/presentation/providers/session-access';
import { ListScreenFrame } from '../list-frame/list-screen-frame';
import { ListScreenPage } from '../list-frame/list-screen-page';
import { useListScreen } from '../list-frame/use-list-screen';
import { ExamDetailSheet } from './exam-detail-sheet';
import { formatDate, formatMarkDistribution, formatTime } from './exam-format';
import { subjectCountText, type ExamsByPeriod } from './exam-periods';
import type { ExamSchedule } from './exam-schedule';
import { examSearch } from './exam-schedule-search';
import { examScheduleSlots } from './exam-schedule-slots';
import { countExamStats, examStatusAt, type ExamStatusOf, getStatusText } from './exam-status';
import { statusMark, statusTint } from './exam-status-mark';
import './exam-schedule-screen.css';

const PERIOD_COLOR: Color = 0xff7b1fa2;
const PERIODS_PILL: Color = 0xff013011;

const systemClock = (): Date => new Date();

export interface ExamScheduleScreenProps {
  readonly httpClient?: HttpClient;
  /** The current moment; tests fix it. */
  readonly clock?: () => Date;
}

export default function ExamScheduleScreen(props: ExamScheduleScreenProps) {
  return (
    <ListScreenPage>
      <ExamScheduleView {...props} />
    </ListScreenPage>
  );
}

/** What an exam card needs: the status rule at this render's moment, and how to open the sheet. */
interface CardContext {
  readonly statusOf: ExamStatusOf;
  readonly now: Date;
  readonly onOpen: (exam: ExamSchedule) => void;
}

function ExamScheduleView({ httpClient, clock = systemClock }: ExamScheduleScreenProps) {
  const [slots] = useState(() => examScheduleSlots());
  const state = useListScreen(slots, { session: useSessionAccess(), httpClient });
  // Statuses are computed against the clock at every render; no timer re-renders.
  const now = clock();
  const statusOf = examStatusAt(now);
  const byPeriod = state.groups;
  const [selectedPeriod, setSelectedPeriod] = useState<string>();
  // The period whose card takes the focus when the list shows again.
  const [returnTo, setReturnTo] = useState<string>();
  const [sheet, setSheet] = useState<{ exam: ExamSchedule; openedAt: Date }>();

  // A period that a later good reply no longer has: the period list shows again.
  if (selectedPeriod !== undefined && !state.isLoading && !byPeriod.has(selectedPeriod)) {
    setSelectedPeriod(undefined);
  }
  const detailsShown =
    selectedPeriod !== undefined && !state.isLoading && !state.hasError && byPeriod.has(selectedPeriod);
  const closeDetails = useCallback(() => {
    setReturnTo(selectedPeriod);
    setSelectedPeriod(undefined);
  }, [selectedPeriod]);
  useBackAction(detailsShown ? closeDetails : undefined);

  // The search index is made while the student reads the periods, not at the first keystroke.
  const records = state.records;
  usePreparedSearch(examSearch, records);

  const cards: CardContext = { statusOf, now, onOpen: (exam) => setSheet({ exam, openedAt: clock() }) };
  const toast = useToast();
  return (
    <>
      <ListScreenFrame
        state={state}
        texts={{
          title: 'Exam Schedule',
          searchHint: 'Search subjects, exams, halls...',
          loading: 'Loading Exam Schedule...',
          errorTitle: 'Failed to load exam schedule',
          emptyTitle: 'No Exams Scheduled',
          emptyText: 'There are currently no exams scheduled for your class',
          noMatch: (query) => `No exam schedule items found for "${query}"`,
          statisticsLabel: 'Exams by status',
        }}
        emptyIcon={FileQuestion}
        panelOffset={130}
        statistics={() => <ExamStats exams={records} periods={byPeriod.size} now={now} />}
        renderList={() => (
          <PeriodsList
            byPeriod={byPeriod}
            returnTo={returnTo}
            onFocused={() => setReturnTo(undefined)}
            onOpen={setSelectedPeriod}
          />
        )}
        renderMatches={(matches) => (
          <VirtualList
            items={matches}
            label="Matching exams"
            className="exam-list exam-list--matches"
            estimateSize={examCardEstimate}
            itemKey={rowKey}
            renderItem={(exam) => <ExamCard exam={exam} {...cards} />}
          />
        )}
        listBuilder={(standard) =>
          detailsShown ? (
            <PeriodDetails
              period={selectedPeriod}
              exams={byPeriod.get(selectedPeriod) ?? []}
              cards={cards}
              onBack={closeDetails}
            />
          ) : (
            standard()
          )
        }
      />
      {sheet && (
        <ExamDetailSheet
          exam={sheet.exam}
          now={sheet.openedAt}
          onClose={() => setSheet(undefined)}
          onAddToCalendar={(event) => addToCalendar(event, clock(), toast.show)}
        />
      )}
      {/* Only a failure to hand the file over is said: the download or the share sheet shows itself. */}
      {toast.message && <ToastHost message={toast.message} />}
    </>
  );
}

/** One exam handed to the phone's calendar as a file. */
function addToCalendar(event: CalendarEvent, now: Date, show: ShowToast): void {
  shareCalendar([event], { now, name: `exam-${event.summary}`, title: event.summary, show });
}

const rowKey = (_row: unknown, index: number) => String(index);

/** The five counts; they always count every exam, whatever the query or the period shown. */
function ExamStats({ exams, periods, now }: { exams: readonly ExamSchedule[]; periods: number; now: Date }) {
  const stats = countExamStats(exams, now);
  return (
    <>
      <StatItem label="Total" value={String(exams.length)} color={AppColors.white} />
      <StatItem label="Periods" value={String(periods)} color={PERIODS_PILL} />
      <StatItem label="Upcoming" value={String(stats.upcoming)} color={statusColors.upcoming} />
      <StatItem label="Ongoing" value={String(stats.ongoing)} color={statusColors.ongoing} />
      <StatItem label="Completed" value={String(stats.completed)} color={statusColors.completed} />
    </>
  );
}

type PeriodEntry = readonly [string, readonly ExamSchedule[]];

// Heights of the rows as drawn on a phone, in points; the list measures every row it draws.
const PERIOD_ROW = 98;
const EXAM_ROW = 126;
const MARKS_LINE = 22;
const examCardEstimate = (exam: ExamSchedule) =>
  EXAM_ROW + (formatMarkDistribution(exam.markDistribution) === '' ? 0 : MARKS_LINE);

/** One card per period, in the periods' date order. */
function PeriodsList({
  byPeriod,
  returnTo,
  onFocused,
  onOpen,
}: {
  byPeriod: ExamsByPeriod;
  returnTo: string | undefined;
  onFocused: () => void;
  onOpen: (period: string) => void;
}) {
  const periods = useMemo(() => [...byPeriod], [byPeriod]);
  return (
    <VirtualList
      items={periods}
      label="Exam periods"
      className="exam-list"
      estimateSize={PERIOD_ROW}
      itemKey={rowKey}
      renderItem={([period, exams]: PeriodEntry) => (
        <PeriodCard
          period={period}
          exams={exams}
          focus={period === returnTo}
          onFocused={onFocused}
          onOpen={() => onOpen(period)}
        />
      )}
    />
  );
}

function PeriodCard({
  period,
  exams,
  focus,
  onFocused,
  onOpen,
}: {
  period: string;
  exams: readonly ExamSchedule[];
  focus: boolean;
  onFocused: () => void;
  onOpen: () => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!focus) return;
    button.current?.focus();
    onFocused();
  }, [focus, onFocused]);
  const first = exams[0] as ExamSchedule;
  return (
    <div className="exam-row">
      <button ref={button} type="button" className="period-card" onClick={onOpen}>
        <span
          className="round-icon period-card__badge"
          style={{ backgroundColor: toCss(withOpacity(PERIOD_COLOR, 0.12)) }}
        >
          <ClipboardList size={24} color={toCss(PERIOD_COLOR)} aria-hidden="true" />
        </span>
        <span className="period-card__body">
          <span className="period-card__name" style={{ color: toCss(AppColors.primaryGreen) }}>
            {period}
          </span>
          <span className="period-card__line">
            <CalendarDays size={14} aria-hidden="true" />
            {formatDate(first.examDate)}
          </span>
          <span className="period-card__line">{subjectCountText(exams.length)}</span>
        </span>
        <ChevronRight size={20} className="period-card__chevron" aria-hidden="true" />
      </button>
    </div>
  );
}

/** A period's exams in reply order, under a band with its own back arrow. */
function PeriodDetails({
  period,
  exams,
  cards,
  onBack,
}: {
  period: string;
  exams: readonly ExamSchedule[];
  cards: CardContext;
  onBack: () => void;
}) {
  const back = useRef<HTMLButtonElement>(null);
  // The view is new to the student: the focus moves into it.
  useEffect(() => back.current?.focus(), []);
  const green = AppColors.primaryGreen;
  return (
    <div className="period-details">
      <div className="period-details__band">
        <RoundIconButton
          label="Back to exam periods"
          icon={ArrowLeft}
          buttonRef={back}
          onClick={onBack}
          className="period-details__back"
          style={{ color: toCss(green), backgroundColor: toCss(withOpacity(green, 0.08)) }}
        />
        <h2 className="period-details__name">{period}</h2>
      </div>
      <VirtualList
        items={exams}
        label={`${period} exams`}
        className="exam-list"
        estimateSize={examCardEstimate}
        itemKey={rowKey}
        renderItem={(exam) => <ExamCard exam={exam} {...cards} />}
      />
    </div>
  );
}

function DetailChip({ icon, text }: { icon: ReactNode; text: string }) {
  const green = AppColors.primaryGreen;
  return (
    <span
      className="exam-chip"
      style={{ color: toCss(green), backgroundColor: toCss(withOpacity(green, 0.08)) }}
    >
      {icon}
      {text}
    </span>
  );
}

const CHIP_CALENDAR = <CalendarDays size={14} aria-hidden="true" />;
const CHIP_CLOCK = <Clock size={14} aria-hidden="true" />;
const HALL_ICON = <DoorOpen size={15} aria-hidden="true" />;

function ExamCard({ exam, statusOf, now, onOpen }: { exam: ExamSchedule } & CardContext) {
  const status = statusOf(exam);
  const mark = statusMark(status);
  const statusText = getStatusText(status, exam, now);
  const marks = formatMarkDistribution(exam.markDistribution);
  return (
    <div className="exam-row">
      <button type="button" className="exam-card" onClick={() => onOpen(exam)}>
        <span className="exam-card__top">
          <span className="exam-card__subject" style={{ color: toCss(AppColors.primaryGreen) }}>
            {exam.subjectName ?? 'Subject'}
          </span>
          {statusText !== '' && (
            <span className="exam-card__badge" style={statusTint(mark, 0.4)}>
              {statusText}
            </span>
          )}
        </span>
        <span className="exam-card__chips">
          <DetailChip icon={CHIP_CALENDAR} text={formatDate(exam.examDate)} />
          <DetailChip
            icon={CHIP_CLOCK}
            text={`${formatTime(exam.timeStart)} - ${formatTime(exam.timeEnd)}`}
          />
        </span>
        <span className="exam-card__line">
          {HALL_ICON}
          {exam.hallNo ?? 'Hall not assigned'}
        </span>
        {marks !== '' && <span className="exam-card__line exam-card__marks">{`Marks: ${marks}`}</span>}
      </button>
    </div>
  );
}
