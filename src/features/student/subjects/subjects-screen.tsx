// The student's subjects: one card each (type icon and colour, name, code, the type as
// the school wrote it, the teacher), the class name under the title, the counts by type,
// and a search over subject name, code and teacher. A subject's teacher row opens the
// teachers screen for that teacher.

import { useIonRouter } from '@ionic/react';
import { ChevronRight, LibraryBig, User, type LucideIcon } from 'lucide-react';
import { createElement, useId, useState, type ReactElement } from 'react';
import { AppColors, toCss } from '../../../core/constants/app-colors';
import { onWhite } from '../../../core/constants/readable-colors';
import type { HttpClient } from '../../../core/http/http-client';
import { StatItem } from '../../../core/ui/stat-pill';
import { useSessionAccess } from '../../auth/presentation/providers/session-access';
import { CardList, chipOutline, tinted } from '../list-frame/card-list';
import { ListScreenFrame, type ListScreenTexts } from '../list-frame/list-screen-frame';
import { ListScreenPage } from '../list-frame/list-screen-page';
import { useListScreen } from '../list-frame/use-list-screen';
import { usePreparedSearch } from '../../../core/search/use-prepared-search';
import { assignedTeacherRoute } from '../teachers/teacher-route';
import { countSubjects, getSubjectColor, getSubjectIcon, getSubjectTextColor, type Subject } from './subject';
import { subjectSearch, subjectsSlots } from './subjects-slots';
import './subjects-screen.css';

export interface SubjectsScreenProps {
  readonly httpClient?: HttpClient;
}

export default function SubjectsScreen(props: SubjectsScreenProps) {
  return (
    <ListScreenPage>
      <SubjectsView {...props} />
    </ListScreenPage>
  );
}

const TEXTS: ListScreenTexts = {
  title: 'My Subjects',
  searchHint: 'Search subjects, teachers...',
  loading: 'Loading Subjects...',
  errorTitle: 'Failed to load subjects',
  emptyTitle: 'No Subjects Found',
  emptyText: 'There are currently no subjects assigned to your class',
  noMatch: (query) => `No subjects found for "${query}"`,
  statisticsLabel: 'Subjects by type',
};

function SubjectsView({ httpClient }: SubjectsScreenProps) {
  const [slots] = useState(() => subjectsSlots());
  const state = useListScreen(slots, { session: useSessionAccess(), httpClient });
  const router = useIonRouter();
  const openTeacher = (name: string) => router.push(assignedTeacherRoute(name), 'forward', 'push');
  const records = state.records;
  usePreparedSearch(subjectSearch, records);

  return (
    <ListScreenFrame
      state={state}
      texts={TEXTS}
      emptyIcon={LibraryBig}
      panelOffset={140}
      statistics={() => <SubjectStats subjects={records} />}
      renderList={() => <SubjectsList subjects={records} label="Subjects" onTeacher={openTeacher} />}
      renderMatches={(matches) => (
        <SubjectsList subjects={matches} label="Matching subjects" onTeacher={openTeacher} />
      )}
    />
  );
}

/** The statistics row: white pills (`StatItem`) over every subject, whatever the query. */
function SubjectStats({ subjects }: { subjects: readonly Subject[] }) {
  const counts = countSubjects(subjects);
  return (
    <>
      <StatItem label="Total" value={String(counts.total)} />
      <StatItem label="Theory" value={String(counts.theory)} />
      <StatItem label="Practical" value={String(counts.practical)} />
      <StatItem label="Optional" value={String(counts.optional)} />
    </>
  );
}

// A card as drawn on a phone (the head, the teacher row, padding) and the line above it.
const CARD_HEIGHT = 118;

/** The list of subject cards. */
function SubjectsList({
  subjects,
  label,
  onTeacher,
}: {
  subjects: readonly Subject[];
  label: string;
  onTeacher: (name: string) => void;
}) {
  return (
    <CardList
      items={subjects}
      label={label}
      estimateSize={CARD_HEIGHT}
      renderCard={(subject) => <SubjectCard subject={subject} onTeacher={onTeacher} />}
    />
  );
}

// Each type's icon element, made once (drawn in the colour of its box).
const typeIcons = new Map<LucideIcon, ReactElement>();
function typeIcon(icon: LucideIcon): ReactElement {
  let element = typeIcons.get(icon);
  if (element === undefined) {
    element = createElement(icon, { size: 24, 'aria-hidden': true });
    typeIcons.set(icon, element);
  }
  return element;
}

/** A subject's card: only the teacher row of a subject with a teacher name reacts to taps. */
export function SubjectCard({ subject, onTeacher }: { subject: Subject; onTeacher: (name: string) => void }) {
  const nameId = useId();
  const type = subject.subjectType;
  const color = getSubjectColor(type);
  const green = onWhite(AppColors.primaryGreen);
  return (
    <article className="subject-card">
      <div className="subject-card__head">
        <span className="subject-card__icon" style={{ ...tinted(color), color: toCss(color) }}>
          {typeIcon(getSubjectIcon(type))}
        </span>
        <div className="subject-card__titles">
          <h2 id={nameId} className="subject-card__name" style={{ color: toCss(green) }}>
            {subject.subjectName}
          </h2>
          <p className="subject-card__code">{subject.subjectCode}</p>
        </div>
        <span
          className="subject-card__type"
          style={{ ...tinted(color), color: toCss(getSubjectTextColor(type)) }}
          aria-hidden={type === '' ? true : undefined}
          title={type}
        >
          {type}
        </span>
      </div>
      <TeacherRow teacherName={subject.teacherName} subjectNameId={nameId} onTeacher={onTeacher} />
    </article>
  );
}

const PERSON_ICON = <User size={16} aria-hidden="true" className="subject-teacher__person" />;
const ARROW_ICON = <ChevronRight size={18} aria-hidden="true" className="subject-teacher__arrow" />;

/** The teacher row: a name (even an empty one) opens that teacher; none is "Teacher not assigned". */
function TeacherRow({
  teacherName,
  subjectNameId,
  onTeacher,
}: {
  teacherName: string | undefined;
  subjectNameId: string;
  onTeacher: (name: string) => void;
}) {
  const style = { borderColor: chipOutline() };
  if (teacherName === undefined) {
    return (
      <p className="outlined-chip subject-teacher" style={style}>
        {PERSON_ICON}
        <span className="outlined-chip__text subject-teacher__none">Teacher not assigned</span>
      </p>
    );
  }
  return (
    <button
      type="button"
      className="outlined-chip subject-teacher subject-teacher--link"
      style={style}
      aria-label={`View teacher ${teacherName}`.trim()}
      aria-describedby={subjectNameId}
      onClick={() => onTeacher(teacherName)}
    >
      {PERSON_ICON}
      <span className="outlined-chip__text subject-teacher__name">{teacherName}</span>
      {ARROW_ICON}
    </button>
  );
}
