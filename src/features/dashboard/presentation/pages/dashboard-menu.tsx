// The drawer element: Ionic's side menu (focus kept inside while open, Escape and the
// phone's back action close it, edge swipe, backdrop). It is defined here, in the
// dashboard's own chunk, rather than through @ionic/react's wrapper: that package is one
// module, so using its wrapper anywhere puts the menu into the sign-in page's first load.

import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { useEffect, type ReactNode, type Ref, type RefObject } from 'react';

defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': {
        ref?: Ref<HTMLIonMenuElement>;
        className?: string;
        children?: ReactNode;
        'aria-label'?: string;
        'content-id'?: string;
        type?: string;
        // Set as element properties (React 19 does so for defined custom elements).
        swipeGesture?: boolean;
        disabled?: boolean;
      };
    }
  }
}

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
  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    menu.addEventListener('ionDidClose', onDidClose);
    return () => menu.removeEventListener('ionDidClose', onDidClose);
  }, [menuRef, onDidClose]);

  return (
    <ion-menu
      ref={menuRef}
      className="dash-drawer"
      content-id={contentId}
      type="overlay"
      aria-label={label}
      swipeGesture={enabled}
      disabled={!enabled}
    >
      {children}
    </ion-menu>
  );
}
