// The navigation stack: the root ("/", the splash, sign-in page or dashboard, given by the
// caller) and the screens pushed over it (pushed-screens.ts), each loaded when it is first
// opened. It is mounted once somebody is signed in or the page opened on a pushed screen's
// path; the sign-in page alone needs none of it, so its first load does not carry the router.
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { Suspense, lazy, useEffect, type ComponentType, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { routes } from './core/navigation/routes';
import { noteRouterEntry } from './core/navigation/back-history';
import { watchRootPages } from './core/navigation/root-page';
import { LoadBoundary } from './core/ui/load-boundary';
import { BrandingProvider } from './core/providers/branding-provider';
import { useWatch } from './core/state/registry-context';
import { AuthProvider } from './features/auth/presentation/providers/auth-provider';
import { pushedScreenList } from './features/dashboard/presentation/pages/pushed-screens';
// What the signed-in screens' Ionic components need of Ionic's rules and the theme's.
import './core/themes/ionic-later';
import './core/themes/components.css';

// The outlet's element is defined here rather than by Ionic's bindings, so that it and the
// page transitions it needs load with this chunk, not with the sign-in page (see
// scripts/ionic-bindings.ts).
defineRouterOutlet();

/**
 * A screen pushed over the root, its code loaded when it is first opened. A screen whose
 * code cannot be fetched shows the load failure with "Try Again" instead of a blank page.
 */
function pushedScreen(path: string, load: () => Promise<{ default: ComponentType }>) {
  const Screen = lazy(load);
  return (
    <Route
      key={path}
      path={path}
      element={
        <LoadBoundary>
          <Suspense>
            <BrandedScreen screen={Screen} />
          </Suspense>
        </LoadBoundary>
      }
    />
  );
}

/**
 * A pushed screen in the campus colours. Screens read the palette while rendering, so this
 * one renders again whenever the branding changes. When the page opened on a pushed screen's
 * path (a reload there, a link), the root and its branding rule are not mounted: the
 * signed-in student's branch is asked for here instead.
 */
function BrandedScreen({ screen: Screen }: { screen: ComponentType }) {
  const { user } = useWatch(AuthProvider);
  const branding = useWatch(BrandingProvider);
  const branchId = user?.brandingBranchId ?? null;
  useEffect(() => {
    // The provider drops the call when this branch is held or loading.
    if (branchId !== null) void branding.loadBrandingForBranch(branchId);
  }, [branchId, branding]);
  return <Screen />;
}

const pushedRoutes = pushedScreenList.map((screen) => pushedScreen(screen.path, screen.load));

/** Tells the browser's back which history entry is the router's, after every route change. */
function RouterEntryNotes() {
  const location = useLocation();
  useEffect(() => {
    noteRouterEntry();
  }, [location]);
  return null;
}

/** Shows a root page the outlet left invisible (see root-page.ts). */
function RootPagesShown() {
  useEffect(() => {
    const outlet = document.querySelector('ion-router-outlet');
    return outlet ? watchRootPages(outlet) : undefined;
  }, []);
  return null;
}

export default function RoutedApp({ root }: { root: ReactNode }) {
  return (
    <IonReactRouter>
      <RouterEntryNotes />
      <RootPagesShown />
      <IonRouterOutlet>
        <Route path={routes.root} element={root} />
        {pushedRoutes}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
