import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { TALOSMSApp } from './app';
import { createRegistry } from './registry';
import { takeOverFirstFrame } from './core/ui/first-frame';
import { whenIdleAfterPaint } from './core/scheduling/after-paint';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

// The service worker (offline start, new versions) and the manifest and icons, from a chunk
// of its own, once the page has loaded and its first page is on screen: nothing of them is
// needed before the student can see and use that page.
function registerWorkerWhenIdle(): void {
  if (!import.meta.env.PROD) return;
  const register = () =>
    whenIdleAfterPaint(
      () => void import('./core/pwa/register-worker').then((module) => module.registerWorker()),
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

const registry = createRegistry();
const container = document.getElementById('root');
if (container) {
  takeOverFirstFrame(container, document, registerWorkerWhenIdle);
  createRoot(container).render(<TALOSMSApp registry={registry} />);
}
