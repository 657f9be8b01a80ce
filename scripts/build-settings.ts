// The build settings the app shares with the bench's floor (bench/floor/), so the floor is
// the same stack built the same way: target, React, compression, the page's policy, the
// tree-shaking hint, chunking. What the app does beyond them to trim its own first load (ionic-bindings.ts)
// is the app's, not the floor's; the bench also prints the floor built with it.
import react from '@vitejs/plugin-react';
import type { PluginOption } from 'vite';
import { contentSecurityPolicy } from './content-policy';
import { precompress } from './precompress';

export const BUILD_TARGET = 'es2022';

/** Browsers that run ES2022 load module preloads themselves: no polyfill in the entry. */
export const MODULE_PRELOAD = { polyfill: false } as const;

export function sharedPlugins(): PluginOption[] {
  return [react(), precompress(), contentSecurityPolicy()];
}

export const sharedRolldownOptions = {
  // Shared modules stay in chunks of their own. Merged, the bundler's runtime helpers
  // land in one of Ionic's lazy gesture chunks, which the sign-in page then loads
  // whole before it paints (≈2 KB gzip more).
  experimental: { chunkOptimization: { mergeCommonChunks: false } },
  // Ionic's component modules have no side effects of their own; without this
  // hint a blank Ionic page carries every component (≈295 KB gzip instead of ≈117).
  treeshake: {
    moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
  },
} as const;
