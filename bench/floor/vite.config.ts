// The bench's floor: a blank Ionic React page built with the app's shared settings into
// bench/floor/dist/, served by the stand-in server like the app (`npm run bench` builds
// it). FLOOR_TRIMMED=1 builds it into bench/floor/dist-trimmed/ with the app's own
// trimming of Ionic's bindings as well, for the size comparison only.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import {
  BUILD_TARGET,
  MODULE_PRELOAD,
  sharedPlugins,
  sharedRolldownOptions,
} from '../../scripts/build-settings';
import { ionicBindings } from '../../scripts/ionic-bindings';

const root = fileURLToPath(new URL('.', import.meta.url));
const trimmed = process.env.FLOOR_TRIMMED === '1';

export default defineConfig({
  root,
  base: '/',
  logLevel: 'warn',
  plugins: [...sharedPlugins(), ...(trimmed ? [ionicBindings()] : [])],
  build: {
    target: BUILD_TARGET,
    modulePreload: MODULE_PRELOAD,
    sourcemap: false,
    outDir: trimmed ? 'dist-trimmed' : 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      input: { main: fileURLToPath(new URL('index.html', import.meta.url)) },
      ...sharedRolldownOptions,
    },
  },
});
