// The class's homework: subject chips and a search narrowing the cards, each card with its
// time left in the status colour, an upload while it is open and "Closed" after its due
// moment, its attached document to download, and its due moment to add to the phone's
// calendar. The top band counts every assignment. On a saved copy uploads are off. Built
// on the list frame.

import {
  Calendar,
  CalendarClock,
  ClipboardList,
  Download,
  LockKeyhole,
  Paperclip,
  Upload,
} from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { shareCalendar } from '../../../core/calendar/share-calendar';
import { AppColors, toCss, withOpacity, type Color } from '../../../core/constants/app-colors';
import { FetchHttpClient, type FileHttpClient, type HttpClient } from '../../../core/http/http-client';
import { useNotifier } from '../../../core/state/use-notifier';
import { CalendarButton } from '../../../core/ui/calendar-button';
import { StatItem } from '../../../core/ui/stat-pill';
import { SearchResultsHeader } from '../../../core/ui/state-views';
import { ToastHost, useToast } from '../../../core/ui/toast';
import { VirtualList } from '../../../core/ui/virtual-list';
import { useSessionAccess } from '../../auth/presentation/providers/session-access';
import { COPY_NOTE_ID, ListScreenFrame, QueriedList } from '../list-frame/list-screen-frame';
import { ListScreenPage } from '../list-frame/list-screen-page';
import type { ListScreenState } from '../list-frame/list-screen-state';
import { useListScreen } from '../list-frame/use-list-screen';
import { subjectKey, type Homework, type Subject } from './homework';
import { homeworkCalendarEvent } from './homework-calendar';
import { homeworkSearch } from './homework-search';
import { SubjectChoice, homeworkSlots, type HomeworkGroups } from './homework-slots';
import {
  canUpload,
  formatDate,
  getStatusColor,
  getTimeRemaining,
  stripHtmlTags,
  countHomeworkStats,
  statusColors,
} from './homework-status';
import { HomeworkTransfers, type ShowMessage } from './homework-transfer-state';
import { UPLOAD_ACCEPT } from './homework-transfers';
import './homework-screen.css';

// Status colours are too light for text on white (2.2:1 to 3.7:1): the time-left texts use
// a deeper tone of the same hue, while badges, borders and tints keep the colour itself.
const TEXT_TONES: ReadonlyMap<Color, Color> = new Map([
  [statusColors.overdue, 0xffc62828],
  [statusColors.soon, 0xffa65400],
  [statusColors.days, 0xff1565c0],
  [statusColors.later, 0xff2e7d32],
]);

const ASSIGNMENT_ICON = <ClipboardList size={22} aria-hidden="true" />;
const ASSIGNED_ICON = <Calendar size={14} aria-hidden="true" />;
const DUE_ICON = <CalendarClock size={14} aria-hidden="true" />;
const UPLOAD_ICON = <Upload size={16} aria-hidden="true" />;
const CLOSED_ICON = <LockKeyhole size={15} aria-hidden="true" />;
const ATTACHMENT_ICON = <Paperclip size={16} aria-hidden="true" />;
const DOWNLOAD_ICON = <Download size={16} aria-hidden="true" />;

const systemClock = (): Date => new Date();

export interface HomeworkScreenProps {
  readonly httpClient?: HttpClient & FileHttpClient;
  /** The current moment; tests fix it. */
  readonly clock?: () => Date;
}

export default function HomeworkScreen(props: HomeworkScreenProps) {
  return (
    <ListScreenPage>
      <HomeworkView {...props} />
    </ListScreenPage>
  );
}

function HomeworkView({ httpClient, clock = systemClock }: HomeworkScreenProps) {
  const [http] = useState(() => httpClient ?? new FetchHttpClient());
  const [choice] = useState(() => new SubjectChoice());
  const [slots] = useState(() => homeworkSlots(choice));
  const state = useListScreen(slots, { session: useSessionAccess(), httpClient: http });
  // Due marks are computed against the clock at every render; no timer re-renders.
  const now = clock();
  const toast = useToast();
  const transfers = useTransfers(http, toast.show);
  const fileInput = useRef<HTMLInputElement>(null);
  const actions: CardActions = {
    isUploading: transfers.isUploading,
    uploadsOff: state.copySavedAt !== undefined,
    chooseFile: (homework) => {
      if (state.copySavedAt !== undefined) toast.show(UPLOADS_OFF);
      else if (transfers.choose(homework)) fileInput.current?.click();
    },
    download: (name) => void transfers.download(name),
    addToCalendar: (homework) => {
      const event = homeworkCalendarEvent(homework);
      const name = `homework-${homework.subjectName}`;
      shareCalendar([event], { now: clock(), name, title: event.summary, show: toast.show });
    },
  };
  // The search index is made while the student reads the cards, not at the first keystroke.
  const records = state.records;
  useEffect(() => {
    if (records.length === 0 || typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(() => homeworkSearch.prepare(records), { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [records]);

  const list = () => (
    <QueriedList state={state}>
      {(query) => <HomeworkList state={state} choice={choice} now={now} actions={actions} query={query} />}
    </QueriedList>
  );
  return (
    <>
      <ListScreenFrame
        state={state}
        texts={{
          title: 'Homework',
          subtitle: '',
          searchHint: 'Search homework...',
          loading: 'Loading Homework...',
          errorTitle: 'Failed to load homework',
          emptyTitle: 'No Homework',
          emptyText: 'You have no homework assignments at the moment',
          statisticsLabel: 'Homework summary',
        }}
        emptyIcon={ClipboardList}
        panelOffset={110}
        statistics={() => <HomeworkStatsBar homework={records} now={now} />}
        renderList={list}
        listBuilder={list}
        copyNote={UPLOADS_OFF}
      />
      <FilePicker transfers={transfers} inputRef={fileInput} />
      <ToastHost message={toast.message} />
    </>
  );
}

/** The band's four counts over every assignment, whatever the chip or search. */
export function HomeworkStatsBar({ homework, now }: { homework: readonly Homework[]; now: Date }) {
  const stats = countHomeworkStats(homework, now);
  return (
    <>
      <StatItem label="Total" value={String(stats.total)} color={AppColors.white} />
      <StatItem label="Pending" value={String(stats.pending)} color={statusColors.days} />
      <StatItem label="Due Today" value={String(stats.dueToday)} color={statusColors.soon} />
      <StatItem label="Overdue" value={String(stats.overdue)} color={statusColors.overdue} />
    </>
  );
}

/** Why uploads are off while a saved copy is shown (the server may have changed since). */
const UPLOADS_OFF = 'Uploads are off while you view a saved copy.';

/** What a card needs of the transfers. */
interface CardActions {
  readonly isUploading: boolean;
  /** A saved copy is shown: an upload says why it is off instead. */
  readonly uploadsOff: boolean;
  readonly chooseFile: (homework: Homework) => void;
  readonly download: (name: string) => void;
  readonly addToCalendar: (homework: Homework) => void;
}

/** The screen's transfers, re-rendering on their changes; released when the screen closes. */
function useTransfers(http: FileHttpClient, show: ShowMessage): HomeworkTransfers {
  const [transfers] = useState(() => new HomeworkTransfers({ http, show }));
  useNotifier(transfers);
  useEffect(() => {
    transfers.open();
    return () => transfers.close();
  }, [transfers]);
  return transfers;
}

/**
 * The one file picker of the screen, offering only the allowed extensions. React does not
 * pass the input's cancel event on, so it is listened to here.
 */
function FilePicker({
  transfers,
  inputRef,
}: {
  transfers: HomeworkTransfers;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const cancelled = () => transfers.cancelled();
    input.addEventListener('cancel', cancelled);
    return () => input.removeEventListener('cancel', cancelled);
  }, [transfers, inputRef]);
  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied, so that choosing the same file again is a change too.
    input.value = '';
    void transfers.fileChosen(file);
  };
  return <input ref={inputRef} type="file" accept={UPLOAD_ACCEPT} hidden onChange={chosen} />;
}

/** The chips, the search header while there is a query, and the cards of the filtered list. */
function HomeworkList({
  state,
  choice,
  now,
  actions,
  query,
}: {
  state: ListScreenState<Homework, HomeworkGroups>;
  choice: SubjectChoice;
  now: Date;
  actions: CardActions;
  query: string;
}) {
  const select = (key: string) => {
    choice.select(key);
    state.refilter();
  };
  const cards = state.matchesFor(query);
  return (
    <div className="homework-list">
      <SubjectFilter subjects={state.groups.subjects} selected={choice.selectedSubject} onSelect={select} />
      {query !== '' && <SearchResultsHeader query={query} onClear={() => state.setQuery('')} />}
      <VirtualList
        items={cards}
        label="Homework assignments"
        className="homework-list__cards"
        estimateSize={cardEstimate}
        itemKey={cardKey}
        // A new chip or query shows its cards from the top.
        scrollKey={`${choice.selectedSubject}\n${query}`}
        renderItem={(homework) => <HomeworkCard homework={homework} now={now} actions={actions} />}
      />
    </div>
  );
}

// A card's height as drawn on a phone (two description lines and the calendar button),
// with its gap of 16 below, and the attachment row; measured rows put the rest right.
const CARD = 238;
const ATTACHMENT_ROW = 50;
const cardEstimate = (homework: Homework) => CARD + (homework.document ? ATTACHMENT_ROW : 0);
const cardKey = (_homework: Homework, index: number) => String(index);

export function SubjectFilter({
  subjects,
  selected,
  onSelect,
}: {
  subjects: readonly Subject[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  const green = AppColors.primaryGreen;
  return (
    <section className="subject-filter" aria-labelledby="subject-filter-heading">
      <h2 id="subject-filter-heading" className="subject-filter__heading">
        Filter by Subject
      </h2>
      <div className="subject-filter__chips">
        {subjects.map((subject, index) => {
          const key = subjectKey(subject);
          const isSelected = key === selected;
          return (
            <button
              // Ids may repeat (an assignment without a subject is id 0, as "All Subjects").
              key={`${index}:${key}`}
              type="button"
              className="subject-chip"
              aria-pressed={isSelected}
              style={
                isSelected
                  ? { backgroundColor: toCss(green), borderColor: toCss(green), color: '#ffffff' }
                  : undefined
              }
              onClick={() => onSelect(key)}
            >
              {subject.name}
            </button>
          );
        })}
      </div>
    </section>
  );
}

export function HomeworkCard({
  homework,
  now,
  actions,
}: {
  homework: Homework;
  now: Date;
  actions: CardActions;
}) {
  const due = homework.dateOfSubmission;
  const color = getStatusColor(due, now);
  const textTone = TEXT_TONES.get(color) ?? color;
  const attachment = homework.document;
  return (
    <div className="homework-row">
      <article className="homework-card" style={{ borderColor: toCss(withOpacity(color, 0.2)) }}>
        <div className="homework-card__top">
          <span
            className="homework-card__badge"
            style={{ backgroundColor: toCss(withOpacity(color, 0.12)), color: toCss(color) }}
          >
            {ASSIGNMENT_ICON}
          </span>
          <div className="homework-card__main">
            <h2 className="homework-card__subject" style={{ color: toCss(AppColors.primaryGreen) }}>
              {homework.subjectName}
            </h2>
            <p className="homework-card__description">{stripHtmlTags(homework.description)}</p>
          </div>
          <span
            className="homework-card__left"
            style={{
              color: toCss(textTone),
              backgroundColor: toCss(withOpacity(color, 0.1)),
              borderColor: toCss(color),
            }}
          >
            {getTimeRemaining(due, now)}
          </span>
        </div>
        <div className="homework-card__bottom">
          <div className="homework-card__dates">
            <p className="homework-card__date">
              {ASSIGNED_ICON}
              {`Assigned: ${formatDate(homework.dateOfHomework)}`}
            </p>
            <p className="homework-card__date">
              {DUE_ICON}
              {`Due: ${formatDate(due)}`}
            </p>
          </div>
          {canUpload(homework, now) ? (
            <UploadButton
              busy={actions.isUploading}
              off={actions.uploadsOff}
              onUpload={() => actions.chooseFile(homework)}
            />
          ) : (
            <span className="homework-card__closed">
              {CLOSED_ICON}
              Closed
            </span>
          )}
        </div>
        {attachment ? (
          <button
            type="button"
            className="homework-card__document"
            aria-label={`Download ${attachment}`}
            onClick={() => actions.download(attachment)}
          >
            {ATTACHMENT_ICON}
            <span className="homework-card__document-name">{attachment}</span>
            {DOWNLOAD_ICON}
          </button>
        ) : null}
        <CalendarButton
          label="Add to calendar"
          ariaLabel={`Add to calendar: ${homework.subjectName}`}
          className="homework-card__calendar"
          onClick={() => actions.addToCalendar(homework)}
        />
      </article>
    </div>
  );
}

function UploadButton({ busy, off, onUpload }: { busy: boolean; off: boolean; onUpload: () => void }) {
  const green = AppColors.primaryGreen;
  if (off) {
    // Off, with its reason in the banner; a tap says it again.
    return (
      <button
        type="button"
        className="homework-card__upload homework-card__upload--off"
        aria-disabled="true"
        aria-describedby={COPY_NOTE_ID}
        onClick={onUpload}
      >
        {UPLOAD_ICON}
        Upload
      </button>
    );
  }
  return (
    <button
      type="button"
      className="homework-card__upload"
      style={{
        backgroundImage: `linear-gradient(135deg, ${toCss(green)}, ${toCss(withOpacity(green, 0.8))})`,
      }}
      aria-label={busy ? 'Uploading' : undefined}
      aria-disabled={busy}
      // While any upload runs, a tap does nothing.
      onClick={busy ? undefined : onUpload}
    >
      {busy ? (
        <span className="homework-card__spinner keeps-turning" aria-hidden="true" />
      ) : (
        <>
          {UPLOAD_ICON}
          Upload
        </>
      )}
    </button>
  );
}
