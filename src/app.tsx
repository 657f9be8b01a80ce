import { IonApp } from '@ionic/react';
import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { AppTheme, applyTheme } from './core/themes/app-theme';
import { RegistryProvider, useRead, useWatch } from './core/state/registry-context';
import type { Registry } from './core/state/registry';
import { routes } from './core/navigation/routes';
import { AppWrapper, DashboardLoading } from './app-wrapper';
import { LoadBoundary } from './core/ui/load-boundary';
import { BackActions } from './core/navigation/back-actions';
import { AuthProvider } from './features/auth/presentation/providers/auth-provider';
import { RoutedAppCode, preloadSignedInCode } from './signed-in-code';

const RoutedApp = RoutedAppCode.Component;

/**
 * The root alone while nobody is signed in on the root's path; the navigation stack (with
 * the root in it) from the moment somebody is, or when the page opened on a pushed
 * screen's path, and from then on for the whole run. The stack's code is fetched ahead;
 * until it is here a signed-in student sees the dashboard's loading page.
 *
 * Mounted once for the run (the root inside it is mounted again when the stack takes it
 * over), so the start's second restore of the stored user belongs here.
 */
export function Navigation() {
  const { user } = useWatch(AuthProvider);
  const auth = useRead(AuthProvider);
  // After the first frame: restore the stored user a second time.
  useEffect(() => {
    void auth.checkAuthStatus();
  }, [auth]);
  const wantsStack = user !== null || window.location.pathname !== routes.root;
  const [stacked, setStacked] = useState(wantsStack);
  if (wantsStack && !stacked) setStacked(true);
  useEffect(() => {
    if (stacked) preloadSignedInCode();
  }, [stacked]);
  if (!stacked) return <AppWrapper />;
  return (
    <Suspense fallback={user !== null ? <DashboardLoading /> : null}>
      <RoutedApp root={<AppWrapper />} />
    </Suspense>
  );
}

export function TALOSMSApp({ registry }: { registry: Registry }) {
  useLayoutEffect(() => {
    document.title = 'TALO-SMS';
    applyTheme(AppTheme.lightTheme, document.documentElement);
  }, []);
  return (
    <RegistryProvider registry={registry}>
      <IonApp>
        <LoadBoundary>
          <BackActions />
          <Navigation />
        </LoadBoundary>
      </IonApp>
    </RegistryProvider>
  );
}
