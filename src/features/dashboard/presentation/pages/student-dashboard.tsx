// Placeholder until the dashboard shell lands: shows who is signed in and a sign-out.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { User } from '../../../auth/domain/models/user';

export default function StudentDashboard({ user, onSignOut }: { user: User; onSignOut: () => void }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{user.displayName}</h1>
        <IonButton onClick={onSignOut}>Sign Out</IonButton>
      </IonContent>
    </IonPage>
  );
}
