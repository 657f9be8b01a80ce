// A GET sent ahead of the code that asks for it. At a start with a stored user the branding
// reply is asked for as soon as the user is seen, while the client, the reply's code and the
// dashboard are still being fetched; when that code then asks the client for the same
// address, the client takes the request over (takeEarly, http-client.ts) rather than sending
// it again, so the server sees one request, as before. Nothing else reads an early reply.

import { credentialsFor } from './request-rules';

type EarlyRequest = { url?: string; response?: Promise<Response>; controller?: AbortController };

/**
 * The one request sent ahead, until the client takes it over or it is dropped: sent by the
 * page's own script (scripts/stored-start-boot.ts, before any of the app's code has
 * arrived), or else by `sendEarly`.
 */
const page = globalThis as { taloEarlyRequest?: EarlyRequest };
export const early: EarlyRequest = { ...page.taloEarlyRequest };
delete page.taloEarlyRequest;

/**
 * Sends a GET of `url` now, as the client would send it (the same credentials, no caching).
 * Only over HTTPS or from a secure page (which includes this machine's): the client refuses
 * plain HTTP to anywhere else.
 */
export function sendEarly(url: string, headers: Readonly<Record<string, string>>): void {
  if (!(url.startsWith('https:') || globalThis.isSecureContext) || typeof fetch !== 'function') return;
  // The page sent it already.
  if (early.url === url) return;
  dropEarly();
  early.url = url;
  early.controller = new AbortController();
  early.response = fetch(url, {
    headers,
    signal: early.controller.signal,
    credentials: credentialsFor(url),
    cache: 'no-store',
  });
  // A request dropped before anyone took it over fails unseen.
  early.response.catch(() => undefined);
}

/** Aborts and forgets the request sent ahead, when nobody took it over (its user went away). */
export function dropEarly(): void {
  early.controller?.abort();
  early.url = early.response = early.controller = undefined;
}
