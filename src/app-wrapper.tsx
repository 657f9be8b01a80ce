// The root's home: picks what fills the window from the session state at every render:
// the splash while a restore or sign-in runs, the sign-in page when nobody is signed in,
// the dashboard when someone is. The root stays in charge for the whole run: when the
// splash outlasts its 3 seconds the sign-in page fades in in its place, and the choice
// still follows the session from there.
import { IonPage } from '@ionic/react';
import { Suspense, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { log } from './core/logging/log';
import { BrandingProvider } from './core/providers/branding-provider';
import { useBrandingRule } from './branding-rule';
import { useRead, useWatch } from './core/state/registry-context';
import type { User } from './features/auth/domain/models/user';
import { AuthProvider } from './features/auth/presentation/providers/auth-provider';
import { LoginPage } from './features/auth/presentation/pages/login-page';
import { SplashScreen } from './features/auth/presentation/pages/splash-screen';
import { EntryBackground } from './features/auth/presentation/pages/entry-background';
import { LoadBoundary } from './core/ui/load-boundary';
import { oneByOneWhenIdle, whenIdleAfterPaint } from './core/scheduling/after-paint';
import { StudentDashboardCode, preloadSignedInCode, signedInCodeSteps } from './signed-in-code';
import './app-wrapper.css';

const StudentDashboard = StudentDashboardCode.Component;

/** How long the sign-in page takes to fade in over a splash that outlasted its wait. */
export const LOGIN_FADE_MS = 800;

type Screen = 'splash' | 'login' | 'dashboard';

/** Marks the first render of the dashboard's frame with a user, for the benchmarks. */
function DashboardFrameMark() {
  useEffect(() => {
    performance.mark('dashboard-frame');
  }, []);
  return null;
}

export function AppWrapper() {
  const auth = useWatch(AuthProvider);
  const branding = useWatch(BrandingProvider);
  const authOnce = useRead(AuthProvider);
  const user = auth.user;
  const isLoading = auth.isLoading;

  log(`🎯 App Root - Auth Status: ${user !== null}`);
  log(`🎯 App Root - Loading: ${isLoading}`);
  log(`🎯 App Root - User: ${user ? user.displayName : 'null'}`);

  // Set when the splash reports it outlasted its wait; dropped as soon as the splash
  // would no longer be chosen, so the next splash waits its own 3 seconds.
  const [splashOutlasted, setSplashOutlasted] = useState(false);
  const [fadeDone, setFadeDone] = useState(false);
  const splashWanted = isLoading && user === null;
  if (splashOutlasted && !splashWanted) {
    setSplashOutlasted(false);
    setFadeDone(false);
  }

  let screen: Screen;
  if (user !== null) {
    screen = 'dashboard';
    log('🚀 User is authenticated, navigating to dashboard');
  } else if (!isLoading || splashOutlasted) {
    screen = 'login';
    log('🔐 User not authenticated, showing login page');
  } else {
    screen = 'splash';
    log('🔄 Showing splash screen');
  }

  // Every sign-in attempt the splash was chosen for ends with a new sign-in page (empty
  // fields), also when the attempt ended before the splash was drawn.
  const [chosen, setChosen] = useState(screen);
  const [signInPage, setSignInPage] = useState(0);
  if (chosen !== screen) {
    setChosen(screen);
    if (chosen === 'login' && screen === 'splash') setSignInPage((n) => n + 1);
  }

  // After every render: the branding rule (keeps the branch branding in step with the
  // held user) belongs here.
  useBrandingRule(auth, branding);
  // The campus logo is fetched as soon as the branding names it, while the dashboard that
  // shows it may still be being built.
  const logoUrl = user !== null ? branding.branding?.logoUrl : undefined;
  useEffect(() => {
    if (logoUrl) new Image().src = logoUrl;
  }, [logoUrl]);

  // Once the sign-in form is on screen and the page is idle, what a sign-in needs next is
  // fetched: the sign-in reply's code, the navigation stack's and the dashboard's, each
  // in an idle moment of its own (together they made one long task). If a
  // sign-in starts before that, the signed-in code is fetched while it runs, once the
  // splash is painted (not in the tap's own frame), so it is ready when the reply is.
  const previousScreen = useRef<Screen>(screen);
  useEffect(() => {
    const previous = previousScreen.current;
    previousScreen.current = screen;
    if (screen === 'login') {
      return oneByOneWhenIdle([() => authOnce.preloadSignIn(), ...signedInCodeSteps]);
    }
    if (screen === 'splash' && previous === 'login') return whenIdleAfterPaint(preloadSignedInCode, 100);
    return undefined;
  }, [screen, authOnce]);

  const fading = splashOutlasted && !fadeDone;
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFadeDone(true), LOGIN_FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);

  const onSplashOutlasted = useCallback(() => setSplashOutlasted(true), []);

  // What is drawn follows the choice without holding up the frame: the choice's own render
  // is small (the sign-in page turns busy at a tap, so the tap's answer paints at once),
  // and the swap to another screen is rendered right after it, in slices that let frames
  // through (the splash, the dashboard after the reply). The sign-in page is drawn at once
  // when chosen: nothing waits on a frame then, and slicing its render only made the
  // first input usable later at start-up.
  const choice = useMemo(() => ({ screen, user, fading, signInPage }), [screen, user, fading, signInPage]);
  const deferred = useDeferredValue(choice);
  const shown = screen === 'login' ? choice : deferred;
  return (
    <RootScreen {...shown} current={shown.signInPage === signInPage} onSplashOutlasted={onSplashOutlasted} />
  );
}

/** The screen the root shows: the dashboard, or the splash and the sign-in page on one page. */
function RootScreen({
  screen,
  user,
  fading,
  signInPage,
  current,
  onSplashOutlasted,
}: {
  screen: Screen;
  user: User | null;
  fading: boolean;
  signInPage: number;
  /** False while a newer sign-in page is chosen than the one drawn. */
  current: boolean;
  onSplashOutlasted: () => void;
}) {
  if (screen === 'dashboard' && user !== null) {
    return (
      <LoadBoundary>
        <Suspense fallback={<DashboardLoading />}>
          <StudentDashboard user={user} />
          <DashboardFrameMark />
        </Suspense>
      </LoadBoundary>
    );
  }

  // Splash and sign-in page share one page; switching between them swaps the content in
  // place. When the splash outlasted its wait it stays underneath while the sign-in page
  // fades in over it, then goes.
  return (
    <IonPage className="root-entry-page">
      {(screen === 'splash' || fading) && (
        <div key="splash" className="root-layer" inert={fading}>
          <SplashScreen onStillShown={onSplashOutlasted} />
        </div>
      )}
      {screen === 'login' && (
        <div key={`login-${signInPage}`} className={fading ? 'root-layer root-layer--fade-in' : 'root-layer'}>
          <LoginPage takesFailures={current} />
        </div>
      )}
    </IonPage>
  );
}

/** The signed-in screen while its code is still on its way. */
export function DashboardLoading() {
  return (
    <IonPage className="root-entry-page">
      <EntryBackground>
        <p className="root-dashboard-loading" role="status">
          Loading...
        </p>
      </EntryBackground>
    </IonPage>
  );
}
