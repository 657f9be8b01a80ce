// The parts of Ionic's sheets that load later (scripts/ionic-css.ts: the rules for what
// the sign-in page never shows) change nothing on the sign-in page, in each of its states:
// every element (shadow roots' too, and their ::before and ::after) has the same computed
// style with the later parts added as without them. A heading, link or Ionic element added
// to the page whose rules were moved fails here, rather than silently going unstyled.
import { readFileSync } from 'node:fs';
import { splitIonicSheet, type IonicSheet } from '../scripts/ionic-css';
import { test, expect, setFaults, type Page } from './support/test';
import { fillSignIn } from './support/pages';

const SHEETS: readonly IonicSheet[] = ['core', 'normalize', 'typography'];
const LATER = SHEETS.map((name) =>
  splitIonicSheet(
    name,
    readFileSync(new URL(`../node_modules/@ionic/react/css/${name}.css`, import.meta.url), 'utf8'),
  ).later.toString(),
).join('\n');

/**
 * The signed-in code, fetched once the sign-in page is idle, brings the later parts along;
 * kept away, the page stays as its first load makes it.
 */
const SIGNED_IN_CODE = /\/assets\/(?:routed-app|student-dashboard|ionic-later)-[^/]*\.(?:js|css)$/;

/** What the later parts change on the page as it is now: "element::part property: before → after". */
function changedByLater(page: Page): Promise<string[]> {
  return page.evaluate((css) => {
    // The page must not hold them already (a rule of core.css's later part tells).
    const rulesOf = (sheet: CSSStyleSheet) => {
      try {
        return [...sheet.cssRules];
      } catch {
        return []; // one whose fetch was stopped
      }
    };
    const held = [...document.styleSheets].some((sheet) =>
      rulesOf(sheet).some((rule) => rule.cssText.includes('.ion-page-hidden')),
    );
    if (held) return ['the later parts are on the page already'];
    const elements: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        elements.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    const name = (element: Element) =>
      element.tagName.toLowerCase() +
      (element.className && typeof element.className === 'string'
        ? `.${element.className.trim().split(/\s+/).join('.')}`
        : '');
    const parts = ['', '::before', '::after'];
    const snapshot = () =>
      elements.flatMap((element) =>
        parts.map((part) => {
          const style = getComputedStyle(element, part || null);
          const values = new Map<string, string>();
          for (let i = 0; i < style.length; i++) {
            const property = style.item(i);
            if (!property.startsWith('--')) values.set(property, style.getPropertyValue(property));
          }
          return values;
        }),
      );
    const before = snapshot();
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    const after = snapshot();
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    const changes: string[] = [];
    after.forEach((values, index) => {
      const element = elements[Math.floor(index / parts.length)]!;
      const part = parts[index % parts.length]!;
      for (const [property, value] of values) {
        const was = before[index]!.get(property) ?? '';
        if (value !== was) changes.push(`${name(element)}${part} ${property}: ${was} → ${value}`);
      }
    });
    return changes;
  }, LATER);
}

test('the sign-in page, its field errors, a refusal and the splash of a slow sign-in need nothing of the later parts', async ({
  page,
  context,
  baseURL,
}) => {
  expect(LATER.length).toBeGreaterThan(10_000);
  await page.route(SIGNED_IN_CODE, (route) => route.abort());
  await page.goto('/');
  const signIn = page.getByRole('button', { name: 'Tap to sign in' });
  await expect(signIn).toBeVisible();
  expect(await changedByLater(page)).toEqual([]);

  // Empty fields: the field errors.
  await signIn.click();
  await expect(page.getByText('Please enter your email or registration number')).toBeVisible();
  expect(await changedByLater(page)).toEqual([]);

  // A wrong password: the refusal.
  await fillSignIn(page, 'amina.okafor', 'not-the-password');
  await signIn.click();
  await expect(page.getByText(/Invalid credentials/)).toBeVisible();
  expect(await changedByLater(page)).toEqual([]);

  // A slow sign-in: the splash, then the sign-in page fading in over it after 3 s.
  await setFaults(context, baseURL!, [{ endpoint: 'login', kind: 'delay', ms: 5000 }]);
  await fillSignIn(page, 'amina.okafor', 'not-the-password');
  await signIn.click();
  await expect(page.getByText('Loading...')).toBeVisible();
  expect(await changedByLater(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Tap to sign in' })).toBeVisible({ timeout: 10_000 });
  expect(await changedByLater(page)).toEqual([]);
});
