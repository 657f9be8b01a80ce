// Installing the app: Chromium's own check finds the page installable, the manifest says
// what the installed app is, and the server hands out the worker, the manifest and the
// page so that a new build is picked up at the next start.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './support/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { POLICY_FILE } from '../server/security';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('Chromium finds the app installable', async ({ playwright, baseURL }) => {
  // Chromium never offers installing in a private window, which every test context is:
  // the check runs in a browser profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'talo-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Linked once the page has loaded, with the tab icon and the touch icon.
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/icon-192.png');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/assets/logo/talologo-32.png');
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the manifest names the app and its standalone window, locks no orientation and carries our icons', async ({
  request,
}) => {
  const reply = await request.get('/manifest.webmanifest');
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await reply.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'TALO-SMS',
    short_name: 'TALO-SMS',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1a4d2e',
    background_color: '#0a0a0a',
  });
  // Landscape too: a student whose phone is mounted sideways must not be locked out.
  expect(manifest).not.toHaveProperty('orientation');
  const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
  expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const image = await request.get(icon.src);
    expect(image.headers()['content-type']).toBe('image/png');
    expect(pngSize(await image.body())).toBe(icon.sizes);
  }
});

test("the worker, the manifest and the page are asked for afresh at each start; the page by either name has the build's policy", async ({
  request,
}) => {
  for (const path of ['/sw.js', '/manifest.webmanifest', '/', '/index.html']) {
    const reply = await request.get(path);
    expect(reply.status(), path).toBe(200);
    expect(reply.headers()['cache-control'], path).toBe('no-cache');
    expect(reply.headers()['x-content-type-options'], path).toBe('nosniff');
  }
  expect((await request.get('/sw.js')).headers()['content-type']).toContain('javascript');
  const built = readFileSync(join(import.meta.dirname, '..', 'dist', POLICY_FILE), 'utf8').trim();
  expect(built).toMatch(/style-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+;/);
  for (const path of ['/', '/index.html']) {
    expect((await request.get(path)).headers()['content-security-policy'], path).toBe(built);
  }
});
