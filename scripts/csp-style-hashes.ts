// Build step: the app page's Content-Security-Policy allows no inline styles except
// the style elements Ionic injects at start. Their texts are literals in the bundle;
// this plugin finds them, hashes them and writes dist/csp-style-hashes.json, which
// the server reads to build the policy.

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The texts of the style elements Ionic creates, as they appear in its code. */
const INJECTED_STYLE_PATTERNS: RegExp[] = [];

export function hashStyle(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function cspStyleHashes(): Plugin {
  return {
    name: 'talo-csp-style-hashes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const hashes = new Set<string>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const pattern of INJECTED_STYLE_PATTERNS) {
          for (const match of chunk.code.matchAll(pattern)) if (match[1]) hashes.add(hashStyle(match[1]));
        }
      }
      this.emitFile({ type: 'asset', fileName: 'csp-style-hashes.json', source: JSON.stringify([...hashes]) });
    },
  };
}
