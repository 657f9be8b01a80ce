// Paths of the navigation stack. The root ("/") chooses splash, sign-in or dashboard;
// the others are pushed over it.
export const routes = {
  root: '/',
  classSchedule: '/class-schedule',
  examSchedule: '/exam-schedule',
  homework: '/homework',
  subjects: '/subjects',
  teachers: '/teachers',
  profile: '/profile',
} as const;
