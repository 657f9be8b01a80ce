// The back arrow of a pushed screen's branded band, and the way back it takes.

import { useIonRouter } from '@ionic/react';
import { ArrowLeft } from 'lucide-react';
import { popScreen } from '../../../core/navigation/back-history';
import { routes } from '../../../core/navigation/routes';
import { RoundIconButton } from '../../../core/ui/round-icon-button';

/** Pops the pushed screen; opened directly (a reload on its address), goes to the root instead. */
export function useGoBack(): () => void {
  const router = useIonRouter();
  return () => {
    // Opened directly, there is nothing below to pop to.
    if (router.canGoBack()) popScreen(() => router.goBack());
    else router.push(routes.root, 'back', 'replace');
  };
}

export function BackButton() {
  const goBack = useGoBack();
  return <RoundIconButton label="Back" icon={ArrowLeft} tone="glass" onClick={goBack} />;
}
