// The credentials of a request to the school server, whoever sends it (the HTTP client, or
// a request sent ahead of it at start: early-request.ts).

/**
 * The session cookie goes with every request to the page's own origin. A page served from
 * elsewhere (the app in a phone shell) must ask for it on cross-origin requests, and the
 * server must allow that (CORS with credentials).
 */
export function credentialsFor(url: string, pageOrigin = globalThis.location?.origin): RequestCredentials {
  if (!pageOrigin) return 'same-origin';
  try {
    return new URL(url, pageOrigin).origin === pageOrigin ? 'same-origin' : 'include';
  } catch {
    return 'same-origin';
  }
}
