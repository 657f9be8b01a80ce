import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { TALOSMSApp } from './app';
import { createRegistry } from './registry';
import { takeOverFirstFrame } from './core/ui/first-frame';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/themes/theme.css';

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

const registry = createRegistry();
const container = document.getElementById('root');
if (container) {
  takeOverFirstFrame(container);
  createRoot(container).render(<TALOSMSApp registry={registry} />);
}

// The service worker (offline start, new versions) once the page has loaded, from a chunk
// of its own.
if (import.meta.env.PROD) {
  window.addEventListener(
    'load',
    () => void import('./core/pwa/register-worker').then((module) => module.registerWorker()),
    { once: true },
  );
}
