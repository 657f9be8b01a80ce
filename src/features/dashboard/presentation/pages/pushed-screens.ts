// The screens pushed over the dashboard, one line each: its path, its code (a chunk of its
// own, fetched when it is first opened), its entry in the drawer or none, and the endpoint
// of the reply it shows or none. The navigation stack makes a route of each line and the
// drawer an entry of each drawer entry; the journeys and the bench make a case of each.
// The paths themselves are in core/navigation/routes.ts, so that a screen can push another
// by its path without loading it.

import { BookOpen, CalendarDays, ClipboardList, Clock, Users, type LucideIcon } from 'lucide-react';
import type { ComponentType } from 'react';
import { routes } from '../../../../core/navigation/routes';

/** The drawer's groups (see dashboard-drawer.tsx). */
export type DrawerGroupTitle = 'Academic' | 'Exam Master' | 'Library';

export interface DrawerEntry {
  readonly title: string;
  readonly icon: LucideIcon;
  /** The group it is listed in; absent: the menu's top level. */
  readonly group?: DrawerGroupTitle;
}

export interface PushedScreen {
  readonly path: string;
  readonly load: () => Promise<{ default: ComponentType }>;
  /** Where the drawer offers it; null: it is opened otherwise (the profile from the avatar). */
  readonly drawer: DrawerEntry | null;
  /** The endpoint under /api whose reply it shows; null: it asks for nothing of its own. */
  readonly endpoint: string | null;
}

export const pushedScreens = {
  classSchedule: {
    path: routes.classSchedule,
    load: () => import('../../../student/class-schedule/class-schedule-screen'),
    drawer: { group: 'Academic', title: 'Class Schedule', icon: Clock },
    endpoint: 'class-schedule',
  },
  examSchedule: {
    path: routes.examSchedule,
    load: () => import('../../../student/exam-schedule/exam-schedule-screen'),
    drawer: { group: 'Exam Master', title: 'Exam Schedule', icon: CalendarDays },
    endpoint: 'exam-schedule',
  },
  homework: {
    path: routes.homework,
    load: () => import('../../../student/homework/homework-screen'),
    drawer: { group: 'Academic', title: 'Homework', icon: ClipboardList },
    endpoint: 'homework',
  },
  subjects: {
    path: routes.subjects,
    load: () => import('../../../student/subjects/subjects-screen'),
    drawer: { group: 'Academic', title: 'Subjects', icon: BookOpen },
    endpoint: 'student/subjects',
  },
  teachers: {
    path: routes.teachers,
    load: () => import('../../../student/teachers/teachers-screen'),
    drawer: { title: 'Teachers', icon: Users },
    endpoint: 'teachers',
  },
  profile: {
    path: routes.profile,
    load: () => import('../../../student/profile/student-profile-screen'),
    drawer: null,
    endpoint: null,
  },
} as const satisfies Record<Exclude<keyof typeof routes, 'root'>, PushedScreen>;

export type PushedScreenId = keyof typeof pushedScreens;

/** The screens, in the table's order. */
export const pushedScreenList: readonly (PushedScreen & { readonly id: PushedScreenId })[] = (
  Object.keys(pushedScreens) as PushedScreenId[]
).map((id) => ({ id, ...pushedScreens[id] }));
