// HTTPS for trying the app on a phone: a certificate of the stand-in's own, made on first
// use and kept outside the repository (TLS_DIR, default the user's cache folder). A small
// authority of its own signs the served certificate, so a phone that trusts the authority
// once keeps trusting the server when the machine's network address changes: the served
// certificate is made anew for the new addresses, the authority stays.
import { X509Certificate, createHash, createPublicKey } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir, hostname, networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export const AUTHORITY_NAME = 'TALO-SMS stand-in (development only)';
/** Where a phone downloads the authority's certificate to trust it. */
export const AUTHORITY_PATH = '/talo-sms-ca.crt';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The authority lasts; the served certificate within what browsers accept (398 days). */
const AUTHORITY_DAYS = 3650;
const SERVED_DAYS = 365;
/** A certificate this close to its end is made anew. */
const RENEW_DAYS = 30;

export interface TlsMaterial {
  /** The served certificate's key, and the certificate followed by the authority's. */
  readonly key: string;
  readonly cert: string;
  /** The authority's certificate (PEM), which a phone is told to trust. */
  readonly authority: string;
  /** Its SHA-256 fingerprint, as browsers and phones show it (AA:BB:…). */
  readonly fingerprint: string;
  /** Its public key's SHA-256 in base64 (what Chromium's --ignore-certificate-errors-spki-list takes). */
  readonly spkiSha256: string;
  readonly dir: string;
  /** What was made at this start: nothing, the served certificate, or both. */
  readonly made: 'nothing' | 'certificate' | 'both';
}

/** TLS_DIR, else $XDG_CACHE_HOME/talo-sms/tls, else ~/.cache/talo-sms/tls. */
export function tlsDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env['TLS_DIR']) return env['TLS_DIR'];
  const cache = env['XDG_CACHE_HOME'] || join(homedir(), '.cache');
  return join(cache, 'talo-sms', 'tls');
}

/** This machine's addresses a phone on its network can reach: IPv4, not loopback. */
export function lanAddresses(interfaces = networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** The names and addresses the served certificate must hold. */
export function certificateNames(lan: readonly string[], host = hostname()): string[] {
  const names = ['localhost', '127.0.0.1', '::1', ...lan];
  if (host && !isIP(host)) names.push(host, `${host}.local`);
  return [...new Set(names)];
}

function covers(cert: X509Certificate, names: readonly string[], now: Date): boolean {
  if (new Date(cert.validTo).getTime() - now.getTime() < RENEW_DAYS * DAY_MS) return false;
  return names.every((name) =>
    isIP(name) ? cert.checkIP(name) !== undefined : cert.checkHost(name) !== undefined,
  );
}

function read(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** Writes a file only its owner can read. */
function writePrivate(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
  chmodSync(path, 0o600);
}

const addDays = (date: Date, days: number) => new Date(date.getTime() + days * DAY_MS);

/**
 * The kept authority and served certificate, each made anew when missing, unreadable,
 * ending within 30 days, or (the served one) not covering `names`.
 */
export async function ensureTls(options: {
  dir: string;
  names: readonly string[];
  now?: Date;
}): Promise<TlsMaterial> {
  const { dir, names } = options;
  const now = options.now ?? new Date();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const files = {
    caKey: join(dir, 'ca-key.pem'),
    ca: join(dir, 'ca.crt'),
    key: join(dir, 'server-key.pem'),
    cert: join(dir, 'server.crt'),
  };

  let made: TlsMaterial['made'] = 'nothing';
  let caKey = read(files.caKey);
  let ca = read(files.ca);
  if (!caKey || !ca || !usable(ca, [], now)) {
    const pems = await generate([{ name: 'commonName', value: AUTHORITY_NAME }], {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate: addDays(now, -1),
      notAfterDate: addDays(now, AUTHORITY_DAYS),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
      ],
    });
    caKey = pems.private;
    ca = pems.cert;
    writePrivate(files.caKey, caKey);
    writeFileSync(files.ca, ca);
    made = 'both';
  }

  let key = read(files.key);
  let cert = read(files.cert);
  if (made === 'both' || !key || !cert || !usable(cert, names, now) || !signedBy(cert, ca)) {
    const pems = await generate([{ name: 'commonName', value: names[0] ?? 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate: addDays(now, -1),
      notAfterDate: addDays(now, SERVED_DAYS),
      ca: { key: caKey, cert: ca },
      extensions: [
        { name: 'basicConstraints', cA: false, critical: true },
        { name: 'keyUsage', digitalSignature: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: names.map((name) => (isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })),
        },
      ],
    });
    key = pems.private;
    cert = pems.cert;
    writePrivate(files.key, key);
    writeFileSync(files.cert, cert);
    if (made === 'nothing') made = 'certificate';
  }

  const authority = new X509Certificate(ca);
  const spki = createPublicKey(ca).export({ type: 'spki', format: 'der' });
  return {
    key,
    cert: `${cert.trim()}\n${ca.trim()}\n`,
    authority: ca,
    fingerprint: authority.fingerprint256,
    spkiSha256: createHash('sha256').update(spki).digest('base64'),
    dir,
    made,
  };
}

function usable(pem: string, names: readonly string[], now: Date): boolean {
  try {
    return covers(new X509Certificate(pem), names, now);
  } catch {
    return false;
  }
}

function signedBy(pem: string, authorityPem: string): boolean {
  try {
    return new X509Certificate(pem).verify(new X509Certificate(authorityPem).publicKey);
  } catch {
    return false;
  }
}
