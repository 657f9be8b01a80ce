/*
 * Checks the steps that lead to the page's Content-Security-Policy: hashing a text, finding inline
 * texts in the page, reading Ionic's component flags from built code, listing the style texts
 * those components inject, and writing the header. Most cases pass literal input to one function
 * and compare the whole result, so a changed order or a stray space fails too. One case loads the
 * installed Ionic package instead.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildCsp } from '../server/security';
import {
  SLOT_FALLBACK_RULES,
  inlineTexts,
  injectedStyleTexts,
  ionicComponentsIn,
  nginxPolicyLine,
  sha256Source,
} from './content-policy';

describe('sha256Source', () => {
  it('is the base64 SHA-256 of the exact text, quoted as a CSP source', () => {
    // Worked out with Node's own hash, so the helper is not compared with itself.
    const digest = createHash('sha256').update('a{color:red}\n').digest('base64');
    expect(sha256Source('a{color:red}\n')).toBe(`'sha256-${digest}'`);
    // A browser hashes an inline element's exact text, so trimming even the last newline would get
    // the style refused.
    expect(sha256Source('a{color:red}')).not.toBe(sha256Source('a{color:red}\n'));
  });
});

describe('inlineTexts', () => {
  it('finds inline style elements and inline scripts, not scripts loaded by address', () => {
    const html = [
      '<head><style>#a{b:c}</style><style media="print">\n.p{}\n</style>',
      '<script type="module" src="/assets/main.js"></script>',
      '<script type="module" fetchpriority="low" src="/x.js"></script>',
      '<script>window.x = 1</script></head>',
    ].join('');
    // The newlines around .p{} must survive, because they are part of what is hashed.
    expect(inlineTexts(html)).toEqual({ styles: ['#a{b:c}', '\n.p{}\n'], scripts: ['window.x = 1'] });
  });
});

describe('ionicComponentsIn', () => {
  it('reads tag and flags of each definition, whatever quotes the minifier chose', () => {
    // One definition for each kind of quote. The closing quote must match the opening one and a
    // comma must follow.
    const code =
      'x=d(class extends H{},[292,`ion-header`,{a:[1]}]);y=[0,"ion-app",{}];z=[289,\'ion-menu\',{}]';
    expect(ionicComponentsIn(code)).toEqual(
      new Map([
        ['ion-header', 292],
        ['ion-app', 0],
        ['ion-menu', 289],
      ]),
    );
    // A tag in a selector has no "[flags," before it, so it does not count as a definition.
    expect(ionicComponentsIn('querySelector(`ion-header`)').size).toBe(0);
  });
});

describe('injectedStyleTexts', () => {
  // The three shapes a component's style can have: one text for all modes, a text per mode, or
  // undefined.
  const styles: Record<string, string | Record<string, string> | undefined> = {
    'ion-app': 'html ion-app{a:b}',
    'ion-header': { ios: 'ion-header{i:1}', md: 'ion-header{m:1}' },
    'ion-menu': { ios: ':host{s:1}', md: ':host{s:2}' },
    'ion-router': undefined,
  };
  const styleOf = (tag: string) => Promise.resolve(styles[tag]);

  it('gives every mode of each light-DOM component, with and without the slot rules, and skips shadow-DOM ones', async () => {
    // Bit 1 of the flags marks shadow DOM and bit 4 slots: 289 & 1 is 1, so ion-menu is skipped;
    // 292 & 1 is 0 and 292 & 4 is 4, so ion-header also gets the slot rules. The tags are out of
    // order here, and the result is sorted by tag.
    const texts = await injectedStyleTexts(
      new Map([
        ['ion-menu', 289], // shadow DOM: a constructed sheet
        ['ion-header', 292], // light DOM with slots
        ['ion-app', 0],
        ['ion-router', 0], // no style at all
      ]),
      styleOf,
    );
    // Seven texts are collected, one for ion-app and three for each ion-header mode; the second
    // empty one is a duplicate and drops out, which leaves six.
    expect(texts).toEqual([
      'html ion-app{a:b}',
      'ion-header{i:1}',
      '', // the text replaced by the one with the slot rules passes through empty
      `ion-header{i:1}${SLOT_FALLBACK_RULES}`,
      'ion-header{m:1}',
      `ion-header{m:1}${SLOT_FALLBACK_RULES}`,
    ]);
  });

  it("reads the installed Ionic's own style texts", async () => {
    const { IonHeader } = await import('@ionic/core/components/ion-header.js');
    const { md } = (IonHeader as unknown as { style: { md: string } }).style;
    // With no styleOf argument the default lookup imports the component from the package.
    const texts = await injectedStyleTexts(new Map([['ion-header', 292]]));
    expect(texts).toContain(md + SLOT_FALLBACK_RULES);
  });
});

describe('the policy', () => {
  it.each([
    [
      'nothing inline',
      {},
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    ],
    [
      'hashes and another server',
      {
        styleHashes: ["'sha256-s1'", "'sha256-s2'"],
        scriptHashes: ["'sha256-j'"],
        serverOrigin: 'https://sms.example',
      },
      "default-src 'self'; script-src 'self' 'sha256-j'; style-src 'self' 'sha256-s1' 'sha256-s2'; img-src 'self' data: blob: https://sms.example; connect-src 'self' https://sms.example; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    ],
  ])('with %s', (_case, sources, policy) => {
    // The other server's origin belongs in img-src and connect-src only, never in script-src.
    expect(buildCsp(sources)).toBe(policy);
    expect(policy).not.toContain('unsafe');
  });

  it('is one nginx line that sends it with error replies too', () => {
    // The policy's single quotes can stand inside nginx's double quotes. Without "always", nginx
    // leaves the header off error replies.
    expect(nginxPolicyLine("default-src 'self'")).toBe(
      `add_header Content-Security-Policy "default-src 'self'" always;\n`,
    );
  });
});
