// Checks the build-time server origin. HTTPS only, except plain HTTP to this machine's
// loopback addresses so the local stand-in server works. Used by the build (which fails
// on a bad value) and by the app at start.

export class ServerOriginError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Returns the origin in canonical form ("" when unset: the page's own origin). */
export function checkServerOrigin(raw: string | undefined): string {
  const value = (raw ?? '').trim();
  if (value === '') return '';
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1]?.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    throw new ServerOriginError(`VITE_SERVER_ORIGIN must start with https:// (got "${value}")`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ServerOriginError(`VITE_SERVER_ORIGIN is not a valid address: "${value}"`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new ServerOriginError('VITE_SERVER_ORIGIN must not carry a user name or password');
  }
  if (
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    value.includes('?') ||
    value.includes('#')
  ) {
    throw new ServerOriginError(
      `VITE_SERVER_ORIGIN must be a scheme and host only, without a path (got "${value}")`,
    );
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname) && !LOOPBACK_V4.test(url.hostname)) {
    throw new ServerOriginError(
      `VITE_SERVER_ORIGIN must use https://; plain http:// is allowed only for localhost, 127.x.x.x and [::1] (got "${value}")`,
    );
  }
  return url.origin;
}
