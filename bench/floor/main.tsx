// The floor the bench measures the sign-in page against: a blank Ionic React app on the
// project's own stack and build settings, one page with a toolbar, two inputs and a button.
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function FloorPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Floor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput label="Email or Registration Number" labelPlacement="floating" fill="outline" />
        <IonInput label="Password" labelPlacement="floating" fill="outline" type="password" />
        <IonButton expand="block">Sign in</IonButton>
      </IonContent>
    </IonPage>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <FloorPage />
    </IonApp>,
  );
}
