// The app on the school's own web server: Debian's nginx with the configuration of
// docs/deploy.md (deploy/nginx/), over HTTPS, serving the build, with a stand-in behind it as
// the school server (told that a proxy is in front: TRUST_PROXY=1). First what nginx sends
// for each kind of address, then a student's visit through it in Chromium (trusting the
// site's certificate authority only), with no policy violation and no error on the console.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Locator } from '@playwright/test';
import { test as base, expect, watchViolations, type Page } from './support/test';
import { startNginx, type RunningNginx } from './support/nginx';
import { startStandIn, type StandIn } from './support/stand-in';
import { settled, submitSignIn } from './support/pages';
import { findChromium } from '../scripts/find-chromium.mjs';
import { POLICY_FILE } from '../server/security';
import { ensureTls, type TlsMaterial } from '../server/tls';

const SHOTS = 'test-results/screens';
const DIST = join(import.meta.dirname, '..', 'dist');
/** The portal's name on the school's network; Chromium and the requests below resolve it here. */
const SITE = 'portal.talo-sms.test';

interface Deployment {
  readonly origin: string;
  readonly httpOrigin: string;
  readonly tls: TlsMaterial;
  readonly nginx: RunningNginx;
  readonly school: StandIn;
}

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent (compressed when it was). */
  raw: Buffer;
  /** The body decoded. */
  text: string;
}

const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const tlsDir = mkdtempSync(join(tmpdir(), 'talo-site-tls-'));
      const tls = await ensureTls({ dir: tlsDir, names: [SITE, '127.0.0.1'] });
      writeFileSync(join(tlsDir, 'chain.pem'), tls.cert);
      const school = await startStandIn({ TRUST_PROXY: '1' });
      let nginx: RunningNginx | undefined;
      try {
        nginx = await startNginx({
          root: DIST,
          policy: join(DIST, 'content-security-policy.nginx.conf'),
          upstream: `127.0.0.1:${school.port}`,
          serverName: SITE,
          certificate: join(tlsDir, 'chain.pem'),
          key: join(tlsDir, 'server-key.pem'),
        });
        await use({
          origin: `https://${SITE}:${nginx.httpsPort}`,
          httpOrigin: `http://${SITE}:${nginx.httpPort}`,
          tls,
          nginx,
          school,
        });
      } finally {
        await nginx?.stop();
        await school.stop();
        rmSync(tlsDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
});

// One worker for the file: one nginx and one school server serve all its tests.
test.describe.configure({ mode: 'default' });

/** A request to the site as a browser on the network sends it, trusting only the site's authority. */
function ask(
  deployment: Deployment,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Reply> {
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((done, fail) => {
    const request = send(
      target,
      {
        method: init.method ?? 'GET',
        headers: init.headers,
        ca: deployment.tls.authority,
        lookup: (_host, options, callback) => {
          if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
          else callback(null, '127.0.0.1', 4);
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const coding = res.headers['content-encoding'];
          const body =
            coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
          done({ status: res.statusCode ?? 0, headers: res.headers, raw, text: body.toString('utf8') });
        });
      },
    );
    request.on('error', fail);
    request.end(init.body);
  });
}

const builtPolicy = () => readFileSync(join(DIST, POLICY_FILE), 'utf8').trim();
const hashedScript = () => readdirSync(join(DIST, 'assets')).find((f) => /^main-.+\.js$/.test(f)) ?? '';

test.describe('nginx with the deployment configuration', () => {
  const page = 'text/html';
  const never = 'public, max-age=31536000, immutable';
  const rows: [string, () => string, string, number, string, string | undefined, string | undefined][] = [
    // case, path, Accept-Encoding, status, type, Cache-Control, Content-Encoding
    ['the page', () => '/', 'gzip, deflate, br', 200, page, 'no-cache', 'br'],
    ['the page by its name', () => '/index.html', 'gzip', 200, page, 'no-cache', 'gzip'],
    ["an app's route (a deep link)", () => '/class-schedule', 'br', 200, page, 'no-cache', 'br'],
    ['a nested route', () => '/dashboard/attendance?month=3', 'br', 200, page, 'no-cache', 'br'],
    ['the worker', () => '/sw.js', 'gzip', 200, 'javascript', 'no-cache', 'gzip'],
    [
      'the manifest',
      () => '/manifest.webmanifest',
      '',
      200,
      'application/manifest+json',
      'no-cache',
      undefined,
    ],
    ['a hashed script', () => `/assets/${hashedScript()}`, 'br', 200, 'javascript', never, 'br'],
    ['a logo', () => '/assets/logo/talologo.png', 'br', 200, 'image/png', 'no-cache', undefined],
    ['a missing file', () => '/missing.js', '', 404, page, 'no-cache', undefined],
    ['a missing hashed file', () => '/assets/gone-AbCd1234.js', '', 404, page, undefined, undefined],
  ];
  for (const [name, path, accept, status, type, cache, coding] of rows) {
    test(`sends ${name} with its headers`, async ({ deployment }) => {
      const reply = await ask(deployment, deployment.origin + path(), {
        headers: accept === '' ? {} : { 'accept-encoding': accept },
      });
      expect(reply.status).toBe(status);
      expect(String(reply.headers['content-type'])).toContain(type);
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(reply.headers['content-security-policy']).toBe(builtPolicy());
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
      if (type === page && status === 200) expect(reply.text).toContain('<div id="root">');
    });
  }

  test('passes /api and /portal to the school server, as one origin, its own headers and compression kept', async ({
    deployment,
  }) => {
    const teachers = await ask(deployment, `${deployment.origin}/api/teachers`, {
      headers: { accept: 'application/json', 'accept-encoding': 'gzip' },
    });
    expect(teachers.status).toBe(200);
    expect(teachers.headers['content-encoding']).toBe('gzip');
    expect(teachers.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(teachers.text)).toMatchObject({ status: 'success' });

    const crest = await ask(deployment, `${deployment.origin}/portal/uploads/app_image/logo.png`);
    expect(crest.status).toBe(200);
    expect(crest.headers['content-type']).toBe('image/png');

    // The school server learns the student's protocol from the proxy: the cookie is Secure.
    const login = await ask(deployment, `${deployment.origin}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username_or_email: 'amina.okafor', password: 'Welcome123' }),
    });
    expect(login.status).toBe(200);
    expect(String(login.headers['set-cookie'])).toMatch(/^talo_session=[^;]+;.*; Secure/);

    // A body past nginx's default 1 MB limit reaches the server, which answers it (no session).
    const upload = await ask(deployment, `${deployment.origin}/api/homework/upload`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: Buffer.alloc(3 * 1024 * 1024, 'a'),
    });
    expect(upload.status).toBe(401);

    // Plain HTTP only sends to HTTPS.
    const plain = await ask(deployment, `${deployment.httpOrigin}/class-schedule`);
    expect(plain.status).toBe(301);
    expect(plain.headers['location']).toBe(`https://${SITE}/class-schedule`);
  });
});

async function openFromDrawer(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.locator('ion-menu');
  await drawer.getByRole('button', { name: 'Academic' }).click();
  await drawer.getByRole('button', { name: item }).click();
}

const homeworkCard = (page: Page, subject: string): Locator =>
  page
    .getByRole('region', { name: 'Homework assignments' })
    .locator('article.homework-card')
    .filter({ has: page.getByRole('heading', { name: subject, exact: true }) });

test('a student through nginx: sign-in, a deep link reloaded, a list, an upload and the offline start, no violation', async ({
  deployment,
  playwright,
}) => {
  test.setTimeout(60_000);
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [
      `--ignore-certificate-errors-spki-list=${deployment.tls.spkiSha256}`,
      `--host-resolver-rules=MAP ${SITE} 127.0.0.1`,
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: deployment.origin,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'UTC',
    });
    const page = await context.newPage();
    const violations = await watchViolations(page);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    // Sign-in.
    await page.goto('/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await submitSignIn(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    const session = (await context.cookies()).find((cookie) => cookie.name === 'talo_session');
    expect(session?.secure).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/nginx-dashboard.png` });

    // A list screen, then its address reloaded: nginx answers the route with the page.
    await openFromDrawer(page, 'Class Schedule');
    await expect(page.getByRole('region', { name: 'Weekly timetable' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/class-schedule');
    const reloaded = await page.reload();
    expect(reloaded?.status()).toBe(200);
    await expect(page.getByRole('region', { name: 'Weekly timetable' })).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search subjects, teachers, rooms...' }).fill('Mathematics');
    await expect(page.getByRole('region', { name: 'Matching classes' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/nginx-class-schedule-reloaded.png` });

    // An upload of 2 MB, past nginx's default body limit, through to the school server.
    await page.goto('/homework');
    const science = homeworkCard(page, 'Integrated Science');
    await expect(science).toBeVisible();
    const file = {
      name: `nginx-notes-${test.info().retry}.txt`,
      mimeType: 'text/plain',
      buffer: Buffer.alloc(2 * 1024 * 1024, 'n'),
    };
    const chooser = page.waitForEvent('filechooser');
    await science.getByRole('button', { name: 'Upload', exact: true }).click();
    await (await chooser).setFiles(file);
    await expect(
      page.getByRole('status').getByText('Assignment uploaded successfully for Integrated Science'),
    ).toBeVisible();
    const received = await ask(deployment, `${deployment.origin}/api/test/uploads`);
    expect(received.text).toContain(`"original_name":"${file.name}","size":${file.buffer.length}`);

    // The offline start: the worker the site installed opens the dashboard of the stored session.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(errors).toEqual([]);
    await context.setOffline(true);
    const kept = await page.reload();
    expect(kept?.fromServiceWorker()).toBe(true);
    expect(kept?.headers()['content-security-policy']).toBe(builtPolicy());
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await openFromDrawer(page, 'Class Schedule');
    await expect(page.getByRole('heading', { name: 'Failed to load schedule' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/nginx-offline-class-schedule.png` });
    // Offline, only the failed requests themselves are reported.
    expect(errors.filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    expect(violations).toEqual([]);
  } finally {
    await browser.close();
  }
});
