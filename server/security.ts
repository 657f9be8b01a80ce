// Response headers of the delivery: the app page's Content-Security-Policy and the headers
// every reply carries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const HASH_SOURCE = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The page's policy. `styleHashes` are CSP hash sources (such as "'sha256-…'") of the style
 * elements the build knows the page will inject; there is no 'unsafe-inline' anywhere.
 */
export function buildCsp(styleHashes: readonly string[]): string {
  const styleSrc = ["'self'", ...styleHashes.filter((h) => HASH_SOURCE.test(h))].join(' ');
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

/** The hashes the build wrote to `csp-style-hashes.json`; none when the file is absent or unreadable. */
export function readStyleHashes(distDir: string): string[] {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(distDir, 'csp-style-hashes.json'), 'utf8'));
    return Array.isArray(parsed)
      ? parsed.filter((h): h is string => typeof h === 'string' && HASH_SOURCE.test(h))
      : [];
  } catch {
    return [];
  }
}

export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;
