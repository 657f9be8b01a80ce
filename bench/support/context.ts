// What every bench part gets from the runner: the paths, and the stand-in server and
// the browser, each started on first use and shared by the parts.

import type { Browser } from '@playwright/test';
import type { RunningServer } from './server';

export interface BenchContext {
  root: string;
  distDir: string;
  server(): Promise<RunningServer>;
  browser(): Promise<Browser>;
}
