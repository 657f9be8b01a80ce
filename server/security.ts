// Response headers of the delivery: the app page's Content-Security-Policy and the headers
// every reply carries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Where a build keeps its page's policy (the build writes it: scripts/content-policy.ts),
 * beside its index.html. One line, the header's value.
 */
export const POLICY_FILE = 'content-security-policy.txt';

export interface PolicySources {
  /** `'sha256-…'` sources of the inline style elements the page may hold. */
  readonly styleHashes?: readonly string[];
  /** `'sha256-…'` sources of the page's inline scripts, if it has any. */
  readonly scriptHashes?: readonly string[];
  /** The school server's origin when the app is built to reach another one. */
  readonly serverOrigin?: string;
}

/**
 * The page's policy. Inline style elements (the page's own first-frame styles and the few
 * Ionic injects at start, one per light-DOM component) are allowed by the hashes of their
 * texts, which the build computes; no 'unsafe-inline' anywhere. Without hashes (replies
 * that are not the app page) no inline style is allowed at all.
 */
export function buildCsp(sources: PolicySources = {}): string {
  const { styleHashes = [], scriptHashes = [], serverOrigin } = sources;
  const server = serverOrigin ? ` ${serverOrigin}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    ["style-src 'self'", ...styleHashes].join(' '),
    `img-src 'self' data: blob:${server}`,
    `connect-src 'self'${server}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy a build wrote beside its page, read at each call (a rebuild while the server
 * runs changes it); undefined when there is none or it is not one line of plain text.
 */
export function readBuildPolicy(dir: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(join(dir, POLICY_FILE), 'utf8').trim();
  } catch {
    return undefined;
  }
  return /^[\x20-\x7e]+$/.test(text) ? text : undefined;
}

export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;
