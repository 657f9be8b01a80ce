// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH,
// else Debian's /usr/bin/chromium. Playwright cannot download a browser here.
import { findExecutable } from './find-executable.mjs';

export function findChromium() {
  return findExecutable('CHROMIUM_PATH', ['chromium', 'chromium-browser'], '/usr/bin/chromium');
}
