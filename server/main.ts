// Starts the stand-in school server.
//   HOST       address to bind (default 127.0.0.1)
//   PORT       port (default 8080; 0 picks a free one)
//   TEST_MODE  1 honours the fault cookie and lists received uploads at /api/test/uploads
//   UPLOAD_DIR where received homework files go (default: a fresh folder under the system's
//              temporary one, removed when the server stops)
//   DIST_DIR   the built app to serve, a path absolute or from the current folder (default
//              dist/ at the repository root; the bench serves its floor page,
//              bench/floor/dist/, the same way)
//   THROTTLE_LOCK_MS  how long too many failed sign-ins lock an account at an address
//              (default 15 minutes); honoured in test mode only, so that a journey can wait
//              a lock out
//   TRUST_PROXY  1: a proxy on this machine (nginx, terminating TLS) is in front, so the
//              client's address and protocol are taken from its X-Forwarded-For and
//              X-Forwarded-Proto; or the proxies' addresses, comma-separated (10.0.0.5 or
//              10.0.0.0/24). Unset: those headers are ignored
//   HTTPS      1 serves HTTPS with a certificate of its own, made on first use (tls.ts)
//   TLS_DIR    where that certificate is kept (default: the user's cache folder)
// Prints "READY http(s)://HOST:PORT" once it listens; the test runner waits for that line.
// Bound to every interface (HOST=0.0.0.0), it prints each address a phone can open instead.
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { buildServer } from './app';
import { demoAccounts } from './data/accounts';
import {
  AUTHORITY_NAME,
  AUTHORITY_PATH,
  certificateNames,
  ensureTls,
  lanAddresses,
  tlsDir,
  type TlsMaterial,
} from './tls';

const host = process.env['HOST'] || '127.0.0.1';
const portText = process.env['PORT'] ?? '8080';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535, not "${portText}"`);
  process.exit(1);
}
const testMode = process.env['TEST_MODE'] === '1';

const uploadDir = process.env['UPLOAD_DIR'] || undefined;
// The static file server takes absolute paths only.
const distDir = process.env['DIST_DIR'] ? resolve(process.env['DIST_DIR']) : undefined;
const lockText = testMode ? process.env['THROTTLE_LOCK_MS'] : undefined;
const lockMs = lockText === undefined || lockText === '' ? undefined : Number(lockText);
if (lockMs !== undefined && !(Number.isInteger(lockMs) && lockMs > 0)) {
  console.error(`THROTTLE_LOCK_MS must be a whole number of milliseconds above 0, not "${lockText}"`);
  process.exit(1);
}
const proxyText = process.env['TRUST_PROXY']?.trim() ?? '';
const trustProxy =
  proxyText === '' || proxyText === '0'
    ? []
    : proxyText === '1'
      ? ['loopback']
      : proxyText.split(',').map((a) => a.trim());
const proxyAddress = (text: string): boolean => {
  const [ip = '', bits, ...rest] = text.split('/');
  return (
    text === 'loopback' ||
    (isIP(ip) !== 0 && rest.length === 0 && (bits === undefined || /^\d{1,3}$/.test(bits)))
  );
};
if (!trustProxy.every(proxyAddress)) {
  console.error(
    `TRUST_PROXY must be 1 or the proxies' addresses (10.0.0.5, 10.0.0.0/24), not "${proxyText}"`,
  );
  process.exit(1);
}
const https = process.env['HTTPS'] === '1';
let tls: TlsMaterial | undefined;
if (https) {
  try {
    tls = await ensureTls({ dir: tlsDir(), names: certificateNames(lanAddresses()) });
  } catch (error) {
    console.error(
      `Could not make the HTTPS certificate in ${tlsDir()}:`,
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  }
}
const app = await buildServer({
  testMode,
  trustProxy,
  logger: true,
  ...(tls ? { tls: { key: tls.key, cert: tls.cert, authority: tls.authority } } : {}),
  ...(uploadDir ? { uploadDir } : {}),
  ...(distDir ? { distDir } : {}),
  ...(lockMs === undefined ? {} : { throttle: { lockMs } }),
});
try {
  await app.listen({ host, port });
} catch (error) {
  console.error(`Could not listen on ${host}:${port}:`, error instanceof Error ? error.message : error);
  process.exit(1);
}

const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
const scheme = tls ? 'https' : 'http';
const originOf = (h: string) => `${scheme}://${h.includes(':') ? `[${h}]` : h}:${actualPort}`;
// 0.0.0.0 is no address anybody can open: this machine's own and its network's are.
const everywhere = host === '0.0.0.0' || host === '::';
const onNetwork = everywhere ? lanAddresses().map(originOf) : [];
const origin = originOf(everywhere ? '127.0.0.1' : host);

const width = Math.max(...demoAccounts.map((a) => a.login.length));
console.log(
  `TALO-SMS stand-in school server at ${origin}${testMode ? ' (test mode: fault cookie honoured)' : ''}`,
);
if (onNetwork.length > 0) {
  console.log(`  on this network (a phone): ${onNetwork.join(', ')}`);
  if (!tls) console.log('  a phone signs in over HTTPS only: start with HTTPS=1');
} else if (tls && !everywhere) {
  console.log('  to open it from a phone, also set HOST=0.0.0.0');
}
if (tls) {
  const made = { nothing: 'kept', certificate: 'made anew', both: 'made, with a new authority' }[tls.made];
  console.log(`HTTPS certificate ${made} in ${tls.dir}, signed by "${AUTHORITY_NAME}"`);
  console.log(`  SHA-256 fingerprint of that authority: ${tls.fingerprint}`);
  console.log(`  its certificate, for a phone to trust: ${(onNetwork[0] ?? origin) + AUTHORITY_PATH}`);
}
console.log('Demo accounts:');
for (const a of demoAccounts) console.log(`  ${a.login.padEnd(width)}  ${a.password}  ${a.shows}`);
console.log(`READY ${origin}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
