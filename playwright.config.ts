import { defineConfig } from '@playwright/test';
import { createServer } from 'node:net';
import { findChromium } from './scripts/find-chromium.mjs';

// One stand-in server per test run, on a free port, in test mode (fault scenarios on).
// The port is chosen once in the main process; workers inherit it through the env.
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// One time zone for the browser, the journeys' own code and the stand-in server (which builds
// its sample data around today's date), so all three agree on the day and the month wherever
// the tests run.
const TIME_ZONE = 'UTC';
process.env.TZ = TIME_ZONE;

process.env.TALO_E2E_PORT ??= String(await freePort());
/** How long too many failed sign-ins lock an account on the journeys' server. */
const LOCK_MS = 8_000;
const port = Number(process.env.TALO_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: TIME_ZONE,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/`,
    // A short sign-in lock, so that the lock journey can wait it out; it locks an account of its own.
    env: { PORT: String(port), HOST: '127.0.0.1', TEST_MODE: '1', THROTTLE_LOCK_MS: String(LOCK_MS) },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
