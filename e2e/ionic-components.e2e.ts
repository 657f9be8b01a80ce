// Guards the tree-shaking hint in vite.config.ts: the check page (ionic-check.html)
// mounts every Ionic element the app uses, from '@ionic/react' or defined straight from
// '@ionic/core/components'; each must be registered, rendered and visible, in both
// modes. A registration dropped by the bundler shows here at once. The page is built on
// its own with the same hint before the journeys (support/global-setup.ts) and served in
// test mode only; the app's dist/ never carries it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test, expect } from './support/test';
import { collectErrors } from './support/pages';

const srcDir = join(import.meta.dirname, '..', 'src');

// The overlay hooks render these components.
const HOOK_COMPONENTS: Record<string, string> = {
  useIonAlert: 'IonAlert',
  useIonToast: 'IonToast',
  useIonModal: 'IonModal',
  useIonPopover: 'IonPopover',
  useIonLoading: 'IonLoading',
  useIonActionSheet: 'IonActionSheet',
  useIonPicker: 'IonPicker',
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // The check page itself, and test helpers (src/testing: never in the app), are not the app's use.
    if (statSync(path).isDirectory()) return /(ionic-check|testing)$/.test(path) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

interface IonicImports {
  /** Components from '@ionic/react' (hooks counted as the overlays they render). */
  components: Map<string, string[]>;
  /** Every name imported from '@ionic/react', hooks and helpers included. */
  names: Set<string>;
  /** Tags defined straight from '@ionic/core/components/ion-*.js'. */
  coreTags: Map<string, string[]>;
}

function ionicImports(files: string[]): IonicImports {
  const found: IonicImports = { components: new Map(), names: new Set(), coreTags: new Map() };
  const add = (map: Map<string, string[]>, key: string, file: string) =>
    map.set(key, [...(map.get(key) ?? []), relative(srcDir, file)]);
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g)) {
      for (const raw of m[1]!.split(',')) {
        const name = raw
          .trim()
          .replace(/^type\s+/, '')
          .replace(/\s+as\s+.*$/, '');
        if (name === '') continue;
        found.names.add(name);
        const component = /^Ion[A-Z]/.test(name) ? name : HOOK_COMPONENTS[name];
        if (component) add(found.components, component, file);
      }
    }
    for (const m of text.matchAll(/['"]@ionic\/core\/components\/(ion-[a-z-]+)\.js['"]/g))
      add(found.coreTags, m[1]!, file);
  }
  return found;
}

for (const mode of ['md', 'ios'] as const) {
  test(`every Ionic component the app uses is defined and visible (${mode})`, async ({
    page,
    consoleLines,
    cspViolations,
  }) => {
    const errors = collectErrors(page);

    const response = await page.goto(`/ionic-check.html?mode=${mode}`);
    await page.waitForFunction(() => window.__ionicCheck !== undefined);
    const checked = await page.evaluate(() => window.__ionicCheck!.components);

    // The page mounts exactly what the app uses (see checked-components.tsx), and takes
    // nothing from '@ionic/react' that the app does not, which would swell its first page.
    const app = ionicImports(sourceFiles(srcDir));
    const checkPage = ionicImports(
      readdirSync(join(srcDir, 'ionic-check')).map((f) => join(srcDir, 'ionic-check', f)),
    );
    const used = new Map([...app.components, ...app.coreTags]);
    const names = new Set(checked.map((c) => c.name));
    const missing = [...used]
      .filter(([name]) => !names.has(name))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    const unused = [...names].filter((name) => !used.has(name));
    const extraImports = [...checkPage.names].filter((name) => !app.names.has(name));
    expect(
      missing,
      'used by the app but not on the check page: add them to src/ionic-check/checked-components.tsx',
    ).toEqual([]);
    expect(unused, 'on the check page but no longer used by the app: remove them').toEqual([]);
    expect(
      extraImports,
      "imported from '@ionic/react' by the check page only: they would weigh on the app's first page",
    ).toEqual([]);

    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    for (const { name, selector } of checked) {
      const element = page.locator(selector).first();
      await expect(element, `${name} (${selector}) is visible`).toBeVisible();
      const box = await element.boundingBox();
      expect(box && box.width > 0 && box.height > 0, `${name} has a non-empty box`).toBe(true);
      if (selector.startsWith('ion-')) {
        const defined = await page.evaluate((tag) => customElements.get(tag) !== undefined, selector);
        expect(defined, `${selector} is registered`).toBe(true);
        // Stencil marks a component "hydrated" once it has rendered.
        await expect(element, `${selector} has rendered`).toHaveClass(/\bhydrated\b/);
      }
    }

    // Ionic's injected style elements are allowed by their hashes, which the check page's
    // build wrote into its policy as the app's build does: every component, in both modes,
    // so nothing is refused.
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toMatch(/style-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+;/);
    expect(policy).not.toContain('unsafe-inline');
    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
    void consoleLines;
  });
}

test('the app build carries nothing of the check page', () => {
  const distDir = join(import.meta.dirname, '..', 'dist');
  const files = readdirSync(distDir, { recursive: true, encoding: 'utf8' });
  expect(files.length).toBeGreaterThan(0);
  expect(files.filter((file) => file.includes('ionic-check'))).toEqual([]);
});
