// The code a signed-in student needs and the sign-in page does not: the dashboard, and the
// router with the screens pushed over it. Each is its own chunk, fetched once the sign-in
// form is on screen (or as soon as a restore or a sign-in needs it), and drawn at once
// when it is already here.
import { preloadable } from './core/ui/preloadable';

export const StudentDashboardCode = preloadable(
  () => import('./features/dashboard/presentation/pages/student-dashboard'),
);

export const RoutedAppCode = preloadable(() => import('./routed-app'));

/** The signed-in code's fetches, one after the other (each chunk runs in a task of its own). */
export const signedInCodeSteps = [() => RoutedAppCode.preload(), () => StudentDashboardCode.preload()];

/** Fetches both at once (a second call costs nothing). */
export function preloadSignedInCode(): void {
  for (const step of signedInCodeSteps) void step().catch(() => undefined);
}
