import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** Starts server/main.ts with `env`; resolves with the address it prints once it listens. */
function start(env: Record<string, string>): Promise<string> {
  return started(env).then(({ address }) => address);
}

/** Starts server/main.ts with `env`; resolves with its address and what it printed until then. */
function started(env: Record<string, string>): Promise<{ address: string; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  cleanups.push(() => child.kill());
  return new Promise((ready, fail) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /READY (https?:\/\/\S+)/.exec(output)?.[1];
      if (address) ready({ address, output });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => fail(new Error(`the server stopped (${code}): ${output.slice(-400)}`)));
  });
}

describe('server/main.ts', () => {
  it('serves a DIST_DIR given relative to the current folder', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'talo-dist-'));
    cleanups.push(() => rmSync(dist, { recursive: true, force: true }));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>relative build</title>');
    const address = await start({ DIST_DIR: relative(root, dist) });
    const page = await (await fetch(`${address}/`)).text();
    expect(page).toContain('relative build');
  }, 30_000);

  it('serves HTTPS with the certificate it keeps, prints its fingerprint and the addresses a phone can open', async () => {
    const tls = mkdtempSync(join(tmpdir(), 'talo-tls-'));
    cleanups.push(() => rmSync(tls, { recursive: true, force: true }));
    const { address, output } = await started({ HTTPS: '1', TLS_DIR: tls, HOST: '0.0.0.0' });
    expect(address).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(output).not.toContain('0.0.0.0');
    const authority = readFileSync(join(tls, 'ca.crt'), 'utf8');
    expect(output).toContain(new X509Certificate(authority).fingerprint256);

    // Trusting that authority alone, a client verifies the server.
    const reply = await new Promise<{ status: number; body: string }>((done, fail) => {
      get(`${address}/talo-sms-ca.crt`, { ca: authority }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, body }));
      }).on('error', fail);
    });
    expect(reply).toEqual({ status: 200, body: authority });
  }, 30_000);

  it.each([
    ['1', true],
    ['127.0.0.1', true],
    ['10.0.0.5', false],
    ['', false],
  ])(
    'with TRUST_PROXY=%j sets a Secure session cookie behind HTTPS: %s',
    async (setting, secure) => {
      const address = await start({ TRUST_PROXY: setting });
      const res = await fetch(`${address}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
        body: JSON.stringify({ username_or_email: 'amina.okafor', password: 'Welcome123' }),
      });
      expect(res.status).toBe(200);
      expect((res.headers.get('set-cookie') ?? '').includes('; Secure')).toBe(secure);
    },
    30_000,
  );

  it('stops with a clear message on a TRUST_PROXY that names no address', async () => {
    await expect(start({ TRUST_PROXY: 'the-proxy' })).rejects.toThrow(/TRUST_PROXY/);
  }, 30_000);
});
