// The school's teachers: one card each (photo or gender mark, name, designation,
// department, e-mail and phone), the counts by gender in the top band, and a search over
// name, designation, department and e-mail. Opened with a teacher's name (a subject's
// teacher row), it starts with that teacher alone: "Assigned Teacher".

import { useIonRouter } from '@ionic/react';
import { Mail, Mars, Phone, Users, Venus } from 'lucide-react';
import { useEffect, useState } from 'react';
import { portalBaseUrl } from '../../../core/config';
import { AppColors, toCss } from '../../../core/constants/app-colors';
import { GRAPHIC_CONTRAST, onWhite } from '../../../core/constants/readable-colors';
import type { HttpClient } from '../../../core/http/http-client';
import { StatItem } from '../../../core/ui/stat-pill';
import { useSessionAccess } from '../../auth/presentation/providers/session-access';
import { CardList, chipOutline, tinted } from '../list-frame/card-list';
import { ListScreenFrame, type ListScreenTexts } from '../list-frame/list-screen-frame';
import { ListScreenPage } from '../list-frame/list-screen-page';
import { useListScreen } from '../list-frame/use-list-screen';
import { usePreparedSearch } from '../../../core/search/use-prepared-search';
import { countTeachers, type Teacher } from './teacher';
import { teacherNameFrom } from './teacher-route';
import { teacherSearch, teachersSlots } from './teachers-slots';
import './teachers-screen.css';

export const MALE_BLUE = 0xff2196f3;
export const FEMALE_PINK = 0xffe91e63;

export interface TeachersScreenProps {
  readonly httpClient?: HttpClient;
  /** The assigned teacher's name; absent, the address's `name` (none: every teacher). */
  readonly teacherName?: string;
}

export default function TeachersScreen(props: TeachersScreenProps) {
  return (
    <ListScreenPage>
      <TeachersView {...props} />
    </ListScreenPage>
  );
}

const COMMON = {
  searchHint: 'Search teachers, departments...',
  errorTitle: 'Failed to load teachers',
  noMatch: (query: string) => `No teachers found for "${query}"`,
  statisticsLabel: 'Teachers by gender',
};

function textsFor(teacherName: string | undefined): ListScreenTexts {
  if (teacherName === undefined) {
    return {
      ...COMMON,
      title: 'Class Teachers',
      subtitle: '',
      loading: 'Loading Class Teachers...',
      emptyTitle: 'No Teachers Found',
      emptyText: 'There are currently no teachers available',
    };
  }
  return {
    ...COMMON,
    title: 'Assigned Teacher',
    subtitle: teacherName,
    loading: 'Loading Teacher Details...',
    emptyTitle: 'Teacher Not Found',
    emptyText: 'The assigned teacher is not available',
  };
}

function TeachersView({ httpClient, teacherName: given }: TeachersScreenProps) {
  const router = useIonRouter();
  // The screen's one argument, fixed for as long as it stays open.
  const [teacherName] = useState(() => given ?? teacherNameFrom(router.routeInfo?.search));
  const [slots] = useState(() => teachersSlots(teacherName));
  const [texts] = useState(() => textsFor(teacherName));
  useEffect(() => forgetFailedPhotos, []);
  const state = useListScreen(slots, { session: useSessionAccess(), httpClient });
  // Opening the search puts the caret into the field: a change of the field, which ends
  // the assigned teacher's restriction.
  const { isSearching } = state;
  useEffect(() => {
    if (isSearching) state.caretMoved();
  }, [state, isSearching]);
  const records = state.records;
  usePreparedSearch(teacherSearch, records);

  return (
    <ListScreenFrame
      state={state}
      texts={texts}
      emptyIcon={Users}
      panelOffset={130}
      panelMargin={8}
      searchBox="white"
      statistics={() => <TeacherStats teachers={records} />}
      renderList={() => <TeachersList teachers={state.matchesFor('')} label="Teachers" />}
      renderMatches={(matches) => <TeachersList teachers={matches} label="Matching teachers" />}
    />
  );
}

/** The statistics row: every fetched teacher, whatever the mode and the query. */
function TeacherStats({ teachers }: { teachers: readonly Teacher[] }) {
  const counts = countTeachers(teachers);
  return (
    <>
      <StatItem label="Total" value={String(counts.total)} color={AppColors.white} />
      <StatItem label="Male" value={String(counts.male)} color={MALE_BLUE} />
      <StatItem label="Female" value={String(counts.female)} color={FEMALE_PINK} />
    </>
  );
}

// A card as drawn on a phone: the 70-point avatar and its padding, and the line above it.
const CARD_HEIGHT = 96;

/** The list of teacher cards. */
function TeachersList({ teachers, label }: { teachers: readonly Teacher[]; label: string }) {
  return (
    <CardList
      items={teachers}
      label={label}
      estimateSize={CARD_HEIGHT}
      renderCard={(teacher) => <TeacherCard teacher={teacher} />}
    />
  );
}

const MAIL_ICON = <Mail size={13} aria-hidden="true" />;
const PHONE_ICON = <Phone size={13} aria-hidden="true" />;

/** A teacher's card: nothing on it reacts to taps. */
export function TeacherCard({ teacher }: { teacher: Teacher }) {
  const green = toCss(onWhite(AppColors.primaryGreen));
  const outline = chipOutline();
  return (
    <article className="teacher-card">
      <TeacherAvatar teacher={teacher} />
      <div className="teacher-card__text">
        {/* Cut with an ellipsis when long: the whole texts stay in their titles. */}
        <h2 className="teacher-card__name" style={{ color: green }} title={teacher.name}>
          {teacher.name}
        </h2>
        <p className="teacher-card__line" style={{ color: green }} title={teacher.designationName}>
          {teacher.designationName}
        </p>
        <p className="teacher-card__line teacher-card__department" title={teacher.departmentName}>
          {teacher.departmentName}
        </p>
      </div>
      <div className="teacher-card__chips">
        <span className="outlined-chip teacher-chip" style={{ borderColor: outline }} title={teacher.email}>
          {MAIL_ICON}
          <span className="outlined-chip__text">{teacher.email}</span>
        </span>
        <span
          className="outlined-chip teacher-chip"
          style={{ borderColor: outline }}
          title={teacher.mobileno}
        >
          {PHONE_ICON}
          <span className="outlined-chip__text">{teacher.mobileno}</span>
        </span>
      </div>
    </article>
  );
}

type PhotoState = 'loading' | 'loaded' | 'failed';

// Photos that have loaded once in this run. A card that scrolls or filters into view with
// one of them shows it at once, instead of the mark first and the photo a render later
// (a search over a thousand teachers shows the same few photos on other cards).
const loadedPhotos = new Set<string>();
// Photos that failed while the screen is open: a card showing one again keeps its mark
// rather than asking the portal for the missing file once more. Closed, the screen
// forgets them, so the next opening tries them again.
const failedPhotos = new Set<string>();
const forgetFailedPhotos = () => failedPhotos.clear();

/** What is known of the photo at `url`: the card's own outcome for it, else the screen's. */
function photoState(url: string | undefined, status: { url: string; state: PhotoState } | null): PhotoState {
  if (url === undefined) return 'loading';
  if (status?.url === url) return status.state;
  if (loadedPhotos.has(url)) return 'loaded';
  return failedPhotos.has(url) ? 'failed' : 'loading';
}

/** The photo cut to a circle; the gender mark while it loads, when it fails and when there is none. */
function TeacherAvatar({ teacher }: { teacher: Teacher }) {
  const url = teacher.photoUrl(portalBaseUrl);
  const [status, setStatus] = useState<{ url: string; state: PhotoState } | null>(null);
  const known = url !== undefined && loadedPhotos.has(url);
  const state = photoState(url, status);
  const green = onWhite(AppColors.primaryGreen, GRAPHIC_CONTRAST);
  const female = teacher.hasFemaleMark;
  const Mark = female ? Venus : Mars;
  return (
    <span className="teacher-avatar" style={tinted(green)}>
      {(url === undefined || state !== 'loaded') && (
        <Mark
          size={32}
          color={toCss(green)}
          role="img"
          aria-label={female ? 'Female symbol' : 'Male symbol'}
        />
      )}
      {/* Under a photo that has loaded before, in case its new element draws it a frame late. */}
      {known && state === 'loaded' && <Mark size={32} color={toCss(green)} aria-hidden="true" />}
      {url !== undefined && state !== 'failed' && (
        <img
          // A new address is a new picture: it loads from the mark again.
          key={url}
          className={`teacher-avatar__photo ${state === 'loaded' ? '' : 'teacher-avatar__photo--pending'}`}
          src={url}
          alt={teacher.name}
          decoding="async"
          onLoad={() => {
            loadedPhotos.add(url);
            setStatus({ url, state: 'loaded' });
          }}
          onError={() => {
            failedPhotos.add(url);
            setStatus({ url, state: 'failed' });
          }}
        />
      )}
    </span>
  );
}
