// Sets up the back action for the platform the app runs on: the phone's back button in
// the native shell, the browser's back button on the web. Rendered once, for the app's
// whole run (with or without the router: the sign-in page has overlays back closes too).

import { useEffect } from 'react';
import { isNativeShell } from '../native-shell';
import { startBrowserBack } from './back-history';

export function BackActions() {
  useEffect(() => {
    if (!isNativeShell()) return startBrowserBack();
    void import('./native-back').then((module) => module.startNativeBack());
    return undefined;
  }, []);
  return null;
}
