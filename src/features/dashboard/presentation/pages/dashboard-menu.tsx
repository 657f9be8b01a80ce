// The drawer element: Ionic's side menu (focus kept inside while open, Escape and the
// phone's back action close it, edge swipe, backdrop), overlaying the dashboard's page.

import { IonMenu } from '@ionic/react';
import type { ReactNode, RefObject } from 'react';

export function DashboardMenu({
  menuRef,
  contentId,
  label,
  enabled,
  onDidClose,
  children,
}: {
  menuRef: RefObject<HTMLIonMenuElement | null>;
  /** The id of the page content the menu slides over. */
  contentId: string;
  label: string;
  /** Off while another screen lies on top: no edge swipe, no opening. */
  enabled: boolean;
  onDidClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonMenu
      ref={menuRef}
      className="dash-drawer"
      contentId={contentId}
      type="overlay"
      aria-label={label}
      swipeGesture={enabled}
      disabled={!enabled}
      onIonDidClose={onDidClose}
    >
      {children}
    </IonMenu>
  );
}
