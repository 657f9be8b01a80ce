// The Ionic components check page (ionic-check.html): mounts every component of
// checked-components.tsx inside the same frame as the app (IonApp, router outlet, page,
// the menu beside the page content), in the mode given by ?mode=md|ios, and lists them
// on window.__ionicCheck. It imports from '@ionic/react' only what the app imports too.
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonViewDidEnter } from '@ionic/react';
import { IonicContent, IonicHeader, IonicToolbar } from '../core/ui/ionic-elements';
import { IonReactRouter } from '@ionic/react-router';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { checkedComponents } from './checked-components';
import './ionic-check.css';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../core/themes/ionic-later';

const mode = new URLSearchParams(location.search).get('mode') === 'ios' ? 'ios' : 'md';
setupIonicReact({ mode, innerHTMLTemplatesEnabled: false });
// The bindings leave the outlet's element to the code that shows it, as routed-app.tsx does.
defineRouterOutlet();

declare global {
  interface Window {
    __ionicCheck?: { mode: string; components: { name: string; selector: string }[] };
  }
}

// Laid out as the dashboard is: the menu inside the page, beside its content element.
function CheckPage() {
  const [entered, setEntered] = useState(false);
  // Overlays need the page in place, so the components mount once the page has
  // entered, as the app's own sheets do.
  useIonViewDidEnter(() => setEntered(true));
  const mounted = (beside: boolean) =>
    entered &&
    checkedComponents
      .filter((c) => c.render && (c.beside === true) === beside)
      .map((c) => (
        <section key={c.name} data-ionic-check={c.name}>
          {c.render?.()}
        </section>
      ));
  return (
    <IonPage>
      {mounted(true)}
      <div className="ion-page" id="check-content">
        <IonicHeader>
          <IonicToolbar>
            <h1 className="ionic-check-title">Ionic components</h1>
          </IonicToolbar>
        </IonicHeader>
        <IonicContent className="ion-padding">{mounted(false)}</IonicContent>
      </div>
    </IonPage>
  );
}

window.__ionicCheck = {
  mode,
  components: checkedComponents.map(({ name, selector }) => ({ name, selector })),
};

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="*" element={<CheckPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}
