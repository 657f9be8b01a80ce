// Ionic's modal used as a bare custom element. The React wrapper of ion-modal lives in
// @ionic/react's single module, so importing it anywhere puts the whole modal (~17 KB
// gzip) into the first page's JavaScript; defined here, it loads with the screens that
// open a sheet.

import { useEffect, useRef, type ReactNode } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
// Ionic's rules for overlays and headings, which the first page's style sheet leaves out.
import '../themes/ionic-later';

defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement> & {
        class?: string;
        breakpoints?: number[];
        initialBreakpoint?: number;
        expandToScroll?: boolean;
        handle?: boolean;
        isOpen?: boolean;
      };
    }
  }
}

interface SheetModalProps {
  /** Heights the sheet may rest at, as fractions of the screen; 0 lets a drag dismiss it. */
  readonly breakpoints: number[];
  readonly initialBreakpoint: number;
  readonly className?: string;
  /** The sheet's accessible name (Ionic puts it on the dialog it draws). */
  readonly label: string;
  /** Called once the sheet has closed (drag, tap outside, Escape, back, or `dismiss`). */
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
  /** Receives a function that closes the sheet with its animation. */
  readonly dismissRef?: { current: (() => void) | null };
}

interface ModalElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}

/** A modal bottom sheet, open while mounted. */
export function SheetModal(props: SheetModalProps) {
  const { breakpoints, initialBreakpoint, className, label, onDidDismiss, children, dismissRef } = props;
  const element = useRef<HTMLElement>(null);
  const onDismiss = useRef(onDidDismiss);
  useEffect(() => {
    onDismiss.current = onDidDismiss;
  }, [onDidDismiss]);

  useEffect(() => {
    const modal = element.current as ModalElement | null;
    if (!modal) return;
    const dismissed = () => onDismiss.current();
    modal.addEventListener('ionModalDidDismiss', dismissed);
    if (dismissRef) dismissRef.current = () => void modal.dismiss();
    return () => {
      modal.removeEventListener('ionModalDidDismiss', dismissed);
      if (dismissRef) dismissRef.current = null;
      // Ionic moves a presented modal under ion-app, out of React's reach; take it out
      // ourselves (React removes only the host below).
      modal.remove();
    };
  }, [dismissRef]);

  return (
    // React owns this host; the modal inside may be moved elsewhere while it is shown.
    <div className="sheet-modal-host">
      <ion-modal
        ref={element}
        class={className}
        breakpoints={breakpoints}
        initialBreakpoint={initialBreakpoint}
        expandToScroll={false}
        isOpen
        aria-label={label}
      >
        {/* .ion-page gives the content the sheet's full size, as Ionic's own wrapper does. */}
        <div className="ion-page">{children}</div>
      </ion-modal>
    </div>
  );
}
