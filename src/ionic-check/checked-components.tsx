// Every Ionic element the app uses, mounted once on the check page so a browser test
// sees each defined and visible. The build tells the bundler that Ionic's component
// modules have no side effects; should that hint drop a registration, it shows here.
//
// Two kinds of entry, both checked against the app's imports by the browser test:
// - a component the app imports from '@ionic/react', under its React name. List only
//   what the app imports: that package is one module shared by this page and the app,
//   so a component used only here would be bundled into the app's first page too;
// - an element the app defines straight from '@ionic/core/components/…', under its
//   tag, mounted through the app's own module that defines it.
// Adding an element the app starts using is one entry here.
import { useEffect, useRef, type ReactNode } from 'react';
import { showUpdateToast } from '../core/pwa/update-toast';
import { IonicSpinner } from '../core/ui/ionic-elements';
import { SheetModal } from '../core/ui/sheet-modal';
import { DashboardMenu } from '../features/dashboard/presentation/pages/dashboard-menu';

export interface CheckedComponent {
  /** The React name imported from '@ionic/react', or the tag defined from '@ionic/core'. */
  name: string;
  /** CSS selector of what it renders: its custom element, or `.ion-page` for IonPage. */
  selector: string;
  /** Mounted by the check page; absent when the frame (main.tsx) renders it. */
  render?: () => ReactNode;
  /** Mounted beside the page content rather than inside it (menus). */
  beside?: boolean;
}

/** The side menu, opened once defined (closed, it is display: none). */
function CheckMenu() {
  const menu = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    void customElements.whenDefined('ion-menu').then(() => menu.current?.open(false));
  }, []);
  return (
    <DashboardMenu menuRef={menu} contentId="check-content" label="Menu" enabled onDidClose={() => undefined}>
      <p className="ion-padding">Menu content</p>
    </DashboardMenu>
  );
}

/** The toast that offers a new version, shown once on mount. */
function CheckToast() {
  useEffect(() => showUpdateToast(() => undefined), []);
  return null;
}

export const checkedComponents: CheckedComponent[] = [
  // The frame: app, router outlet, page with header, toolbar and content.
  { name: 'IonApp', selector: 'ion-app' },
  { name: 'IonRouterOutlet', selector: 'ion-router-outlet' },
  // Its element is defined by the code that shows it (routed-app.tsx; this page's main.tsx
  // does the same), not by the bindings: see scripts/ionic-bindings.ts.
  { name: 'ion-router-outlet', selector: 'ion-router-outlet' },
  { name: 'IonPage', selector: '.ion-page' },
  // Defined from '@ionic/core/components' by the app's own modules.
  { name: 'ion-header', selector: 'ion-header' },
  { name: 'ion-toolbar', selector: 'ion-toolbar' },
  { name: 'ion-content', selector: 'ion-content' },
  {
    name: 'ion-spinner',
    selector: 'ion-spinner',
    render: () => <IonicSpinner name="circular" label="Loading" />,
  },
  { name: 'ion-menu', selector: 'ion-menu', beside: true, render: () => <CheckMenu /> },
  {
    name: 'ion-modal',
    selector: 'ion-modal',
    render: () => (
      <SheetModal
        breakpoints={[0, 0.5, 1]}
        initialBreakpoint={0.5}
        label="Sheet"
        onDidDismiss={() => undefined}
      >
        <p className="ion-padding">Sheet content</p>
      </SheetModal>
    ),
  },
  { name: 'ion-toast', selector: 'ion-toast', render: () => <CheckToast /> },
];
