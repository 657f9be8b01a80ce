// The code a signed-in student needs and the sign-in page does not: the dashboard, and the
// router with the screens pushed over it. Each is its own chunk, fetched once the sign-in
// form is on screen (or as soon as a restore or a sign-in needs it).

export const loadDashboard = () => import('./features/dashboard/presentation/pages/student-dashboard');

export const loadRoutedApp = () => import('./routed-app');

/** Fetches both (a second call costs nothing: the modules are cached). */
export function preloadSignedInCode(): void {
  void loadRoutedApp();
  void loadDashboard();
}
