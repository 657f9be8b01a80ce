// The code a signed-in student needs and the sign-in page does not: the dashboard, and the
// router with the screens pushed over it. Each is its own chunk, fetched once the sign-in
// form is on screen (or as soon as a restore or a sign-in needs it), and drawn at once
// when it is already here.
import { early, sendEarly } from './core/http/early-request';
import { brandingRequest } from './core/services/branding-request';
import { BrandingService } from './core/services/branding-service';
import { preloadable } from './core/ui/preloadable';
import type { StoredUserSeen } from './features/auth/data/repositories/auth-repository';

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

/**
 * A start with a stored user: everything the branded dashboard needs is asked for at once,
 * as soon as the stored user is seen (its reading's code is fetched by the repository at the
 * same moment): the signed-in code, the branding reply's code, and the branding request of
 * the stored branch (sent early; the client takes it over when the root asks for that
 * branch, so it is still one request; the repository drops it when the stored user turns
 * out unreadable, of another branch, or signs out first).
 */
export function startStoredSession({ branchId }: StoredUserSeen): void {
  // In the order they are needed: the browser sends only so many at once. (At a start in
  // the browser, the page's own script has asked for all of it already.)
  if (branchId !== undefined) {
    const { url, headers } = brandingRequest(branchId);
    sendEarly(url, headers);
    // The campus logo as soon as the branding reply and its code are here, not once the
    // stored user is restored and the root has loaded the branding.
    if (early.url === url && early.response) {
      void BrandingService.logoUrlAhead(early.response).then((logo) => {
        if (logo && typeof Image === 'function') new Image().src = logo;
      });
    }
  }
  BrandingService.preloadCode();
  preloadSignedInCode();
}
