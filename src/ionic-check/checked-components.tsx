// Every Ionic component the app uses, mounted once on the check page so a browser test
// sees each defined and visible. The build tells the bundler that Ionic's component
// modules have no side effects; should that hint drop a registration, it shows here.
//
// List exactly what the app imports from '@ionic/react', no more: that package is one
// module shared by this page and the app, so a component mounted only here would be
// bundled into the app's first page too. The browser test compares this list with the
// app's imports; adding a component the app starts using is one line here.
import { IonModal, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

export interface CheckedComponent {
  /** The React component's name, as imported from '@ionic/react'. */
  name: string;
  /** CSS selector of what it renders: its custom element, or `.ion-page` for IonPage. */
  selector: string;
  /** Mounted in the page's content; absent when the frame (main.tsx) renders it. */
  render?: () => ReactNode;
}

export const checkedComponents: CheckedComponent[] = [
  // The frame: app, router outlet, menu, page with header, toolbar and content.
  { name: 'IonApp', selector: 'ion-app' },
  { name: 'IonRouterOutlet', selector: 'ion-router-outlet' },
  { name: 'IonMenu', selector: 'ion-menu' },
  { name: 'IonPage', selector: '.ion-page' },
  { name: 'IonHeader', selector: 'ion-header' },
  { name: 'IonToolbar', selector: 'ion-toolbar' },
  { name: 'IonContent', selector: 'ion-content' },
  // In the content.
  { name: 'IonSpinner', selector: 'ion-spinner', render: () => <IonSpinner name="crescent" aria-label="Loading" /> },
  // Overlays, open from the start.
  {
    name: 'IonModal',
    selector: 'ion-modal',
    render: () => (
      <IonModal isOpen breakpoints={[0, 0.5, 1]} initialBreakpoint={0.5} aria-label="Sheet">
        <p className="ion-padding">Sheet content</p>
      </IonModal>
    ),
  },
];
