import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, lazy, useLayoutEffect } from 'react';
import { Route } from 'react-router-dom';
import { AppTheme, applyTheme } from './core/themes/app-theme';
import { RegistryProvider } from './core/state/registry-context';
import type { Registry } from './core/state/registry';
import { routes } from './core/navigation/routes';
import { AppWrapper } from './app-wrapper';
import { LoadBoundary } from './core/ui/load-boundary';

const ClassScheduleScreen = lazy(
  () => import('./features/student/presentation/screens/class-schedule-screen'),
);

export function TALOSMSApp({ registry }: { registry: Registry }) {
  useLayoutEffect(() => {
    document.title = 'TALO-SMS';
    applyTheme(AppTheme.lightTheme, document.documentElement);
  }, []);
  return (
    <RegistryProvider registry={registry}>
      <IonApp>
        <LoadBoundary>
          <IonReactRouter>
            <IonRouterOutlet>
              <Route path={routes.root} element={<AppWrapper />} />
              <Route
                path={routes.classSchedule}
                element={
                  <LoadBoundary>
                    <Suspense>
                      <ClassScheduleScreen />
                    </Suspense>
                  </LoadBoundary>
                }
              />
            </IonRouterOutlet>
          </IonReactRouter>
        </LoadBoundary>
      </IonApp>
    </RegistryProvider>
  );
}
