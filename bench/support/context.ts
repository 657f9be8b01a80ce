// What every bench part gets from the runner: the paths, the builds it compares (the app,
// the floor, and any earlier build given with --before=DIR), a stand-in server for each,
// and the browser; servers and browser are started on first use and shared by the parts.

import type { Browser } from '@playwright/test';
import type { RunningServer } from './server';

export interface Target {
  /** "app", "floor", or "before" (a build given with --before=DIR). */
  key: string;
  /** The build served: its dist/ folder. */
  distDir: string;
}

export interface BenchContext {
  root: string;
  /** The app's build. */
  distDir: string;
  /** The floor's build (bench/floor/dist/). */
  floorDir: string;
  /** The floor built with the app's own trimming of Ionic's bindings (sizes only). */
  floorTrimmedDir: string;
  /** The builds compared side by side: the app, the floor, then any --before build. */
  targets: Target[];
  /** The stand-in server serving the app. */
  server(): Promise<RunningServer>;
  /** The stand-in server serving `target`'s build. */
  serverFor(target: Target): Promise<RunningServer>;
  browser(): Promise<Browser>;
}
