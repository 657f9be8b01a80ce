/*
 * Runs the certificate code against real files in temporary folders, and parses what comes back
 * with Node's own X509Certificate. The ensureTls cases call it once to fill a folder, then again
 * with changed names, a later date or a damaged file, and compare what was made. A fixed date is
 * passed in, so expiry never depends on the clock. The remaining cases pass in the environment and
 * network interfaces.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { certificateNames, ensureTls, lanAddresses, tlsDir } from './tls';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a later test does not remove the same
  // folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'talo-tls-'));
  dirs.push(dir);
  return dir;
}

const NOW = new Date('2027-01-04T10:00:00Z');
const NAMES = ['localhost', '127.0.0.1', '::1', '192.168.1.23'];
const days = (n: number) => new Date(NOW.getTime() + n * 24 * 60 * 60 * 1000);

describe('ensureTls', () => {
  it('makes an authority and a certificate it signs for every name, keeps both, and hands out the chain', async () => {
    const dir = freshDir();
    const first = await ensureTls({ dir, names: NAMES, now: NOW });
    expect(first.made).toBe('both');
    // The lookbehind keeps the END line with its certificate; the served one must come first, the
    // authority second.
    const [served = '', authority = ''] = first.cert.split(/(?<=-----END CERTIFICATE-----)\n/);
    const leaf = new X509Certificate(served);
    const ca = new X509Certificate(authority);
    expect(authority.trim()).toBe(first.authority.trim());
    expect(leaf.verify(ca.publicKey)).toBe(true);
    expect([leaf.ca, ca.ca]).toEqual([false, true]);
    for (const ip of ['127.0.0.1', '::1', '192.168.1.23']) expect(leaf.checkIP(ip)).toBeDefined();
    expect(leaf.checkHost('localhost')).toBe('localhost');
    expect(first.fingerprint).toBe(ca.fingerprint256);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=".
    expect(first.spkiSha256).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    for (const file of ['ca-key.pem', 'server-key.pem'])
      expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600);

    const again = await ensureTls({ dir, names: NAMES, now: NOW });
    expect(again.made).toBe('nothing');
    expect(again.cert).toBe(first.cert);
  });

  // At day 340 the 365-day served certificate has 25 days left, under the limit of 30; at day 3630
  // the 3650-day authority has 20, and replacing it forces a new served certificate too.
  it.each([
    ['a new network address', [...NAMES, '10.0.0.7'], NOW, 'certificate'],
    ['the certificate ending within 30 days', NAMES, days(340), 'certificate'],
    ['the authority ending within 30 days', NAMES, days(3630), 'both'],
  ] as const)('makes anew on %s, the authority kept unless it ends', async (_case, names, now, made) => {
    const dir = freshDir();
    const first = await ensureTls({ dir, names: NAMES, now: NOW });
    const next = await ensureTls({ dir, names, now });
    expect(next.made).toBe(made);
    // The fingerprint is the authority's, so it stays equal only when the served certificate alone
    // was replaced.
    expect(next.fingerprint === first.fingerprint).toBe(made === 'certificate');
    expect(new X509Certificate(next.cert).checkIP(names.at(-1) ?? '')).toBeDefined();
  });

  it('makes both anew when a kept file is not a certificate', async () => {
    const dir = freshDir();
    await ensureTls({ dir, names: NAMES, now: NOW });
    // Parsing this text throws, which ensureTls treats as unusable, although the authority's key
    // is still there.
    writeFileSync(join(dir, 'ca.crt'), 'not a certificate');
    expect((await ensureTls({ dir, names: NAMES, now: NOW })).made).toBe('both');
  });
});

describe('where and for what', () => {
  it.each([
    [{ TLS_DIR: '/srv/tls', XDG_CACHE_HOME: '/c' }, '/srv/tls'],
    [{ XDG_CACHE_HOME: '/c' }, '/c/talo-sms/tls'],
  ])('keeps the certificate in %j: %s', (env, dir) => {
    expect(tlsDir(env)).toBe(dir);
  });

  it("names this machine's network addresses, never loopback or IPv6 link addresses", () => {
    // lo is dropped as internal, fe80::1 because only IPv4 is kept.
    const lan = lanAddresses({
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true, netmask: '', mac: '', cidr: null }],
      eth0: [
        { address: '192.168.1.23', family: 'IPv4', internal: false, netmask: '', mac: '', cidr: null },
        { address: 'fe80::1', family: 'IPv6', internal: false, netmask: '', mac: '', cidr: null, scopeid: 2 },
      ],
    });
    expect(lan).toEqual(['192.168.1.23']);
    expect(certificateNames(lan, 'schoolpc')).toEqual([
      'localhost',
      '127.0.0.1',
      '::1',
      '192.168.1.23',
      'schoolpc',
      'schoolpc.local',
    ]);
  });
});
