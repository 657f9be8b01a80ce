import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkServerOrigin } from './src/core/server-origin';
import { precompress } from './scripts/precompress';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Fails the build on a non-HTTPS origin other than loopback.
  checkServerOrigin(env.VITE_SERVER_ORIGIN ?? process.env.VITE_SERVER_ORIGIN);
  const apiTarget = process.env.TALO_API_TARGET ?? 'http://127.0.0.1:8080';
  return {
    plugins: [react(), precompress()],
    server: {
      host: '127.0.0.1',
      proxy: { '/api': apiTarget, '/portal': apiTarget },
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // The Ionic components check page is built beside the app (see src/ionic-check/).
        input: { main: 'index.html', 'ionic-check': 'ionic-check.html' },
        // Ionic's component modules have no side effects of their own; without this
        // hint a blank Ionic page carries every component (≈295 KB gzip instead of ≈117).
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
  };
});
