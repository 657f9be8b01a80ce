// The stand-in over HTTPS (`HTTPS=1 npm start`), as a phone on the school's network opens
// it: Chromium, told to trust the certificate authority the server printed (and nothing
// else), reaches it by a name that is not this machine's loopback, so only HTTPS makes the
// page a secure context. The service worker installs, and the session cookie is Secure.
import { X509Certificate, createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './support/test';
import { submitSignIn } from './support/pages';
import { startStandIn } from './support/stand-in';
import { findChromium } from '../scripts/find-chromium.mjs';

/** A name on the network, as a phone would use one; Chromium resolves it to this machine. */
const PHONE_NAME = 'talo-sms.school.test';

test('HTTPS: a page Chromium trusts by the printed certificate is a secure context, with the worker installed', async ({
  playwright,
}) => {
  const tlsDir = mkdtempSync(join(tmpdir(), 'talo-tls-'));
  const server = await startStandIn({ HTTPS: '1', TLS_DIR: tlsDir });
  try {
    const authority = readFileSync(join(tlsDir, 'ca.crt'), 'utf8');
    const fingerprint = new X509Certificate(authority).fingerprint256;
    expect(server.output).toContain(`SHA-256 fingerprint of that authority: ${fingerprint}`);
    const spki = createPublicKey(authority).export({ type: 'spki', format: 'der' });

    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: [
        `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`,
        `--host-resolver-rules=MAP ${PHONE_NAME} 127.0.0.1`,
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    const origin = `https://${PHONE_NAME}:${server.port}`;
    const reply = await page.goto(`${origin}/`);
    expect(reply?.status()).toBe(200);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();

    const activeWorker = () =>
      page.evaluate(async () => {
        const { active } = await navigator.serviceWorker.ready;
        return `${active?.scriptURL} ${active?.state}`;
      });
    await expect.poll(activeWorker).toBe(`${origin}/sw.js activated`);

    await submitSignIn(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    const session = (await context.cookies()).find((cookie) => cookie.name === 'talo_session');
    expect(session?.secure).toBe(true);
    await browser.close();
  } finally {
    await server.stop();
    rmSync(tlsDir, { recursive: true, force: true });
  }
});
