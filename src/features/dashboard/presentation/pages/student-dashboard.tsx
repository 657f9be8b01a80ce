// The signed-in frame: branded app bar, drawer, bottom bar and the current page over the
// branded background. It subscribes to BrandingProvider, so the whole frame (the page in
// the body included) repaints with the branch colours as soon as they arrive.

import { IonPage, useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { IonicContent } from '../../../../core/ui/ionic-elements';
import { useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { cssGradient } from '../../../../core/constants/app-colors';
import { readableBackground } from '../../../../core/constants/readable-colors';
import { warmLocaleData } from '../../../../core/locale-warmup';
import { log } from '../../../../core/logging/log';
import { whenIdleAfterPaint } from '../../../../core/scheduling/after-paint';
import { setPageTitle } from '../../../../core/navigation/page-title';
import { useShownAfterPaint } from '../../../../core/ui/shown-after-paint';
import { routes } from '../../../../core/navigation/routes';
import { BrandingProvider } from '../../../../core/providers/branding-provider';
import { useRead, useWatch } from '../../../../core/state/registry-context';
import type { User } from '../../../auth/domain/models/user';
import { AuthProvider } from '../../../auth/presentation/providers/auth-provider';
import { DashboardAppBar } from './dashboard-app-bar';
import { DashboardBottomNav } from './dashboard-bottom-nav';
import { DashboardDrawer, type DrawerAction } from './dashboard-drawer';
import { DashboardMenu } from './dashboard-menu';
import { CurrentPage } from './dashboard-pages';
import { branchName } from './dashboard-user-info';
import './student-dashboard.css';

/** The bottom bar's pages, by index. */
const PAGE_TITLES = ['Dashboard', 'Attendance', 'Grades', 'Profile'] as const;

export default function StudentDashboard({ user }: { user: User }) {
  const brandingProvider = useWatch(BrandingProvider);
  const auth = useRead(AuthProvider);
  const router = useIonRouter();
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_selectedPeriod, setSelectedPeriod] = useState('Month');
  // A closed drawer keeps nothing: its content is made anew after each closing.
  const [drawerGeneration, setDrawerGeneration] = useState(0);
  // The drawer's edge swipe only while the dashboard is the screen on top.
  const [onTop, setOnTop] = useState(true);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `dashboard-${useId().replaceAll(':', '')}`;

  const onTopRef = useRef(true);
  useIonViewWillLeave(() => {
    onTopRef.current = false;
    setOnTop(false);
  });
  const menuButtonRef = useRef<HTMLButtonElement>(null);
  const enteredBefore = useRef(false);
  useIonViewDidEnter(() => {
    onTopRef.current = true;
    setOnTop(true);
    // Back from a pushed screen, whose back button had the focus: the focus would be left
    // on nothing, so the keyboard starts again from the menu button.
    const active = document.activeElement;
    if (enteredBefore.current && (active === null || active.closest('.dash-page') === null)) {
      menuButtonRef.current?.focus();
    }
    enteredBefore.current = true;
  });

  // The branding is fetched ahead once, in a task after the first frame; the call is
  // dropped when the root already asked for this branch. It must not run before the
  // root's branding rule of the same render (React runs a child's effects first): the
  // root would then find the branch loading, not ask for it, and so not re-arm its
  // clearing at sign-out.
  const preloaded = useRef(false);
  useEffect(() => {
    if (preloaded.current) return;
    const task = setTimeout(() => {
      preloaded.current = true;
      const branchId = user.brandingBranchId;
      log(`🚀 Preloading branding for branch: ${branchId}`);
      void brandingProvider.loadBrandingForBranch(branchId);
    }, 0);
    return () => clearTimeout(task);
  }, [brandingProvider, user]);

  // The window's title names the page shown while the dashboard is on top; the app's name
  // alone once it is gone (signed out).
  useEffect(() => {
    if (onTop) setPageTitle(PAGE_TITLES[_selectedIndex] ?? PAGE_TITLES[0]);
  }, [onTop, _selectedIndex]);
  useEffect(() => () => setPageTitle(), []);

  // The locale data for the screens' dates, loaded off the main thread once the dashboard
  // is drawn and the page is idle.
  useEffect(() => whenIdleAfterPaint(warmLocaleData), []);

  const closeDrawer = () => void menuRef.current?.close();
  const onDrawerClosed = useCallback(() => {
    setDrawerGeneration((g) => g + 1);
    // Focus goes back where the drawer was opened from, unless a tap moved it elsewhere
    // or another screen is now on top.
    const active = document.activeElement;
    if (onTopRef.current && (active === null || active === document.body)) menuButtonRef.current?.focus();
  }, []);

  const onDrawerAction = (action: DrawerAction) => {
    switch (action.kind) {
      case 'none':
        return;
      case 'close':
        closeDrawer();
        return;
      case 'page':
        closeDrawer();
        setSelectedIndex(action.index);
        return;
      case 'push':
        closeDrawer();
        router.push(action.route, 'forward', 'push');
        return;
      case 'signOut':
        // The drawer first; the root shows the sign-in page once the user is cleared.
        closeDrawer();
        void auth.logout();
        return;
    }
  };

  const onAvatar = () => {
    closeDrawer();
    router.push(routes.profile, 'forward', 'push');
  };

  // The frame (app bar, bottom bar) is drawn first; the page in the body in the render
  // after that frame is painted, and the drawer's content (hidden until it is opened) in
  // the render after the page's frame.
  const pagesShown = useShownAfterPaint(true);
  const drawerShown = useShownAfterPaint(pagesShown ? 'page' : 'frame') && pagesShown;
  useEffect(() => {
    if (pagesShown) performance.mark('dashboard-ready');
  }, [pagesShown]);

  const bodyStyle = {
    '--background': `${cssGradient('to top', readableBackground(), [0, 0.4, 0.7, 1])}, #0a0a0a`,
  } as CSSProperties;

  return (
    <IonPage className="dash-page">
      <DashboardMenu
        menuRef={menuRef}
        contentId={contentId}
        label="Menu"
        enabled={onTop}
        onDidClose={onDrawerClosed}
      >
        {drawerShown && (
          <DashboardDrawer
            key={drawerGeneration}
            user={user}
            selectedIndex={_selectedIndex}
            onAction={onDrawerAction}
            onAvatar={onAvatar}
          />
        )}
      </DashboardMenu>
      <div className="ion-page dash-frame" id={contentId}>
        <DashboardAppBar
          branding={brandingProvider.branding}
          fallbackName={branchName(user)}
          menuButtonRef={menuButtonRef}
          onOpenMenu={() => void menuRef.current?.open()}
        />
        <IonicContent className="dash-body" style={bodyStyle}>
          {/* Focusable, so the keyboard scrolls the page when it holds nothing else to focus
              (a month loading, the grades page) and is taller than the screen. */}
          {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
          <main className="dash-body-inner" tabIndex={0}>
            {pagesShown && (
              <CurrentPage
                index={_selectedIndex}
                user={user}
                selectedPeriod={_selectedPeriod}
                onSelectPeriod={setSelectedPeriod}
              />
            )}
          </main>
        </IonicContent>
        <DashboardBottomNav selectedIndex={_selectedIndex} onSelect={setSelectedIndex} />
      </div>
    </IonPage>
  );
}
