import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkServerOrigin } from './src/core/server-origin';
import { BUILD_TARGET, MODULE_PRELOAD, sharedPlugins, sharedRolldownOptions } from './scripts/build-settings';
import { ionicBindings } from './scripts/ionic-bindings';
import { ionicCss } from './scripts/ionic-css';
import { firstFrame } from './scripts/first-frame';
import { storedStartBoot } from './scripts/stored-start-boot';

/**
 * `vite build --mode ionic-check` builds the Ionic components check page (see
 * src/ionic-check/) on its own, for its browser test: into dist-check/,
 * served under /ionic-check/ by the stand-in server in test mode only. The app's dist/
 * never holds it.
 */
export const IONIC_CHECK_MODE = 'ionic-check';
export const IONIC_CHECK_OUT_DIR = 'dist-check';

/**
 * The app's service worker (src/service-worker/sw.ts), built after the app with the list
 * of built files to keep: scripts, styles, index.html, icons and logos (not their .br/.gz
 * copies). It is registered by the app itself (src/core/pwa/), and the manifest is
 * public/manifest.webmanifest as it stands.
 */
function serviceWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,webmanifest}'],
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Fails the build on a non-HTTPS origin other than loopback.
  checkServerOrigin(env.VITE_SERVER_ORIGIN ?? process.env.VITE_SERVER_ORIGIN);
  const apiTarget = process.env.TALO_API_TARGET ?? 'http://127.0.0.1:8080';
  const check = mode === IONIC_CHECK_MODE;
  const input: Record<string, string> = check
    ? { 'ionic-check': 'ionic-check.html' }
    : { main: 'index.html' };
  return {
    base: check ? '/ionic-check/' : '/',
    plugins: [
      ...sharedPlugins(),
      ionicBindings(),
      ionicCss(),
      ...(check ? [] : [...firstFrame(), storedStartBoot(), serviceWorker()]),
    ],
    server: {
      host: '127.0.0.1',
      proxy: { '/api': apiTarget, '/portal': apiTarget },
    },
    build: {
      target: BUILD_TARGET,
      modulePreload: MODULE_PRELOAD,
      sourcemap: false,
      outDir: check ? IONIC_CHECK_OUT_DIR : 'dist',
      emptyOutDir: true,
      // The check page is one test-only chunk holding every component.
      chunkSizeWarningLimit: check ? 1000 : 500,
      rolldownOptions: {
        input,
        // The check page is built with the same settings: it proves the tree-shaking
        // hints drop nothing a component needs.
        ...sharedRolldownOptions,
      },
    },
  };
});
