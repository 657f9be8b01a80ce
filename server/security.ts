// Response headers of the delivery: the app page's Content-Security-Policy and the headers
// every reply carries.
import { randomBytes } from 'node:crypto';

/** The placeholder in index.html that each page response replaces with its own nonce. */
export const NONCE_PLACEHOLDER = '__CSP_NONCE__';

/** A fresh nonce for one page response. */
export function newNonce(): string {
  return randomBytes(18).toString('base64');
}

/**
 * The page's policy. Ionic injects a few style elements at start (one per light-DOM
 * component, some with a suffix depending on load order), so they are allowed by the
 * response's nonce, which Ionic reads from the page's csp-nonce meta tag. No
 * 'unsafe-inline' anywhere; without a nonce (replies that are not the app page) no inline
 * style is allowed at all.
 */
export function buildCsp(nonce?: string): string {
  const styleSrc =
    nonce !== undefined && /^[A-Za-z0-9+/]+={0,2}$/.test(nonce) ? `'self' 'nonce-${nonce}'` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${styleSrc}`,
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;
