// Build step: the page's Content-Security-Policy, written by the build beside the page, so
// any web server sends it as it is (no per-response nonce). Inline style elements are
// allowed by the hashes of their texts: the page's own (the first frame's styles) and
// those Ionic's loader puts in the document at run time, one per light-DOM component
// shown (a shadow-DOM component's styles are constructed style sheets, which the policy
// does not govern). Their texts are the components' own, fixed by the installed Ionic:
// read here from the components the bundle holds, in every mode, as Stencil writes them
// (a component with slots gets a fallback rule appended once its element is in the page:
// the browser checks the text before, after, and empty in between, as the append replaces
// the element's text; an empty style element does nothing).
//   content-security-policy.txt         the header's value (the stand-in server reads it)
//   content-security-policy.nginx.conf  the same as an nginx add_header line (docs/deploy.md)
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { buildCsp, POLICY_FILE } from '../server/security';
import { configuredServerOrigin } from './server-origin-setting';

export const NGINX_POLICY_FILE = 'content-security-policy.nginx.conf';

/** The CSP source that allows exactly `text` as an inline element's content. */
export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** The texts of a page's inline style elements and inline scripts (those without `src`). */
export function inlineTexts(html: string): { styles: string[]; scripts: string[] } {
  const styles = [...html.matchAll(STYLE_ELEMENT)].map((m) => m[1] ?? '');
  const scripts = [...html.matchAll(SCRIPT_ELEMENT)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1] ?? ''))
    .map((m) => m[2] ?? '');
  return { styles, scripts };
}

// Stencil's component flags (the first entry of a component's compact definition).
const SHADOW_DOM = 1;
const SLOT_RELOCATION = 4;
/**
 * How a component's definition appears in built code: `[flags,"ion-tag",{members}]`, the
 * tag in any quotes (the minifier writes template literals).
 */
const COMPONENT_DEFINITION = /\[(\d+),(["'`])(ion-[a-z-]+)\2,/g;
/** What Stencil appends to the style element of a light-DOM component with slots. */
export const SLOT_FALLBACK_RULES = 'slot-fb{display:contents}slot-fb[hidden]{display:none}';

/** Ionic components defined in `code` (built chunks), with their flags. */
export function ionicComponentsIn(code: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const match of code.matchAll(COMPONENT_DEFINITION)) {
    found.set(match[3] ?? '', Number(match[1]));
  }
  return found;
}

type StyleOf = (tag: string) => Promise<string | Readonly<Record<string, string>> | undefined>;

/** A component's styles by mode (or one text for all), from the installed Ionic. */
const ionicStyle: StyleOf = async (tag) => {
  const module = (await import(`@ionic/core/components/${tag}.js`)) as Record<string, unknown>;
  const component = Object.values(module).find(
    (value): value is { style?: unknown } => typeof value === 'function' && 'style' in value,
  );
  const style = component?.style;
  if (style === undefined || typeof style === 'string') return style;
  return style as Record<string, string>;
};

/** Every text Ionic's loader may give a style element of its own in the document. */
export async function injectedStyleTexts(
  components: ReadonlyMap<string, number>,
  styleOf: StyleOf = ionicStyle,
): Promise<string[]> {
  const texts: string[] = [];
  for (const [tag, flags] of [...components].sort(([a], [b]) => a.localeCompare(b))) {
    if (flags & SHADOW_DOM) continue;
    const style = await styleOf(tag);
    if (style === undefined) continue;
    for (const text of typeof style === 'string' ? [style] : Object.values(style)) {
      if (text === '') continue;
      texts.push(text);
      if (flags & SLOT_RELOCATION) texts.push('', text + SLOT_FALLBACK_RULES);
    }
  }
  return [...new Set(texts)];
}

/** The nginx line that sends `policy` with every reply, errors included. */
export function nginxPolicyLine(policy: string): string {
  if (/["$\\]/.test(policy)) throw new Error(`a policy nginx would read otherwise: ${policy}`);
  return `add_header Content-Security-Policy "${policy}" always;\n`;
}

export function contentSecurityPolicy(): Plugin {
  let serverOrigin: string | undefined;
  return {
    name: 'talo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const origin = configuredServerOrigin(config);
      serverOrigin = origin === '' ? undefined : origin;
    },
    generateBundle: {
      // After Vite's own HTML step, which writes the page as it is served.
      order: 'post',
      async handler(_options, bundle) {
        const pages = Object.values(bundle).filter(
          (file) => file.type === 'asset' && file.fileName.endsWith('.html'),
        );
        if (pages.length !== 1) this.error(`expected one page in the build, found ${pages.length}`);
        const page = pages[0];
        if (page?.type !== 'asset') return;
        const { styles, scripts } = inlineTexts(String(page.source));
        const code = Object.values(bundle)
          .map((file) => (file.type === 'chunk' ? file.code : ''))
          .join('\n');
        const components = ionicComponentsIn(code);
        const slotted = [...components.values()].some((f) => !(f & SHADOW_DOM) && f & SLOT_RELOCATION);
        if (slotted && !code.includes(SLOT_FALLBACK_RULES))
          this.error("Ionic's style loader no longer appends the slot fallback rules this step hashes");
        const injected = await injectedStyleTexts(components);
        const policy = buildCsp({
          styleHashes: [...new Set([...styles, ...injected].map(sha256Source))],
          scriptHashes: [...new Set(scripts.map(sha256Source))],
          ...(serverOrigin === undefined ? {} : { serverOrigin }),
        });
        this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${policy}\n` });
        this.emitFile({ type: 'asset', fileName: NGINX_POLICY_FILE, source: nginxPolicyLine(policy) });
      },
    },
  };
}
