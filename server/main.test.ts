import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
      const address = /READY (http:\/\/\S+)/.exec(output)?.[1];
      if (address) ready(address);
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
