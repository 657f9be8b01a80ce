// The native shell (Capacitor's Android project): android/ wraps the built app (dist/),
// served inside the app from https://localhost. The school server's address is the build's
// VITE_SERVER_ORIGIN, fixed when `npm run build` runs.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.quenvale.talosms',
  appName: 'TALO-SMS',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    // The app's requests go through the phone's own HTTP stack and its cookie store: the
    // WebView would block the school server's session cookie as a third-party one (the app
    // is at https://localhost), so the address save and the upload would be refused.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
