// Ionic's page furniture (header, toolbar, content, spinner) as bare custom elements for
// the screens after sign-in. @ionic/react is one module: a wrapper imported anywhere,
// even by a lazy screen, is bundled into the sign-in page's first load. Defined here,
// these load with the screens that use them.

import type { CSSProperties, ReactNode, Ref } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

defineContent();
defineHeader();
defineToolbar();
defineSpinner();

interface ElementProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  id?: string;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-content': ElementProps & { ref?: Ref<HTMLElement> };
      'ion-header': ElementProps;
      'ion-toolbar': ElementProps;
      'ion-spinner': ElementProps & {
        name?: string;
        'aria-label'?: string;
        'aria-hidden'?: boolean | 'true';
      };
    }
  }
}

export function IonicHeader({ className, children }: { className?: string; children: ReactNode }) {
  return <ion-header className={className}>{children}</ion-header>;
}

export function IonicToolbar({ className, style, children }: ElementProps) {
  return (
    <ion-toolbar className={className} style={style}>
      {children}
    </ion-toolbar>
  );
}

export function IonicContent({ className, style, children, id }: ElementProps) {
  return (
    <ion-content className={className} style={style} id={id}>
      {children}
    </ion-content>
  );
}

export function IonicSpinner({
  name = 'circular',
  className,
  label,
}: {
  name?: string;
  className?: string;
  label?: string;
}) {
  return label ? (
    <ion-spinner name={name} className={className} aria-label={label} />
  ) : (
    <ion-spinner name={name} className={className} aria-hidden="true" />
  );
}
