// Every screen and state against WCAG 2.1 AA (and 2.2's target size), in the browser: axe
// with all the A and AA rules, and the checks axe cannot make (text cut off, sideways
// scrolling, hit areas, focus marked and in sight), on a phone (390×844), on a small phone
// with the text at 200 % (320×640), and in landscape (844×390), for the three demo campuses
// and a light-coloured one (a fault scenario of the branding). Larger text is the
// browser's default font size (what the phone's or the browser's text-size setting sets,
// and what rem follows), set through the DevTools protocol.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Fault } from './support/test';
import { AMINA, LIAM, ZARA } from './support/accounts';
import { axeViolations, focusFaults, layoutFaults } from './support/a11y-checks';
import { signIn } from './support/pages';
import { dashboardLeg, entryLeg, listsLeg, signedIn, type TourContext } from './support/tour';

const SHOTS = process.env.SCREENSHOT_DIR ?? 'test-results/screens';

interface Viewport {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The browser's text size, in % of its default (16 px). */
  readonly text: number;
  /** Tab through each state too (once, on the phone). */
  readonly keyboard: boolean;
}

const VIEWPORTS: readonly Viewport[] = [
  { name: 'phone', width: 390, height: 844, text: 100, keyboard: true },
  { name: 'small-200', width: 320, height: 640, text: 200, keyboard: false },
  { name: 'landscape', width: 844, height: 390, text: 100, keyboard: false },
];

const CAMPUSES: readonly { name: string; login: string; faults: readonly Fault[] }[] = [
  { name: 'central', login: AMINA, faults: [] },
  { name: 'harbourside', login: LIAM, faults: [] },
  { name: 'hillside', login: ZARA, faults: [] },
  { name: 'light', login: AMINA, faults: [{ endpoint: 'school_branding', kind: 'light-colors' }] },
];

/** Sets the browser's default font size, which rem follows. */
async function setTextSize(context: BrowserContext, page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

function tourOf(
  page: Page,
  context: BrowserContext,
  baseURL: string,
  viewport: Viewport,
  campus: (typeof CAMPUSES)[number],
  faults: string[],
): TourContext {
  return {
    page,
    context,
    baseURL,
    login: campus.login,
    baseFaults: campus.faults,
    visit: async (name, scope) => {
      const where = `${campus.name}/${viewport.name}/${name}`;
      for (const line of await axeViolations(page, scope)) faults.push(`${where}: axe ${line}`);
      for (const line of await layoutFaults(page, scope)) faults.push(`${where}: ${line}`);
      if (viewport.keyboard) for (const line of await focusFaults(page)) faults.push(`${where}: ${line}`);
      if (process.env.A11Y_SHOTS) {
        await page.screenshot({ path: `${SHOTS}/a11y/${viewport.name}/${campus.name}-${name}.png` });
      }
    },
  };
}

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.name} (${viewport.width}×${viewport.height}, text ${viewport.text} %)`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('signed out: the sign-in page, its messages, the information views, the splash', async ({
      page,
      context,
      baseURL,
    }) => {
      test.setTimeout(120_000);
      const faults: string[] = [];
      await setTextSize(context, page, viewport.text);
      await entryLeg(tourOf(page, context, baseURL!, viewport, CAMPUSES[0]!, faults));
      expect(faults).toEqual([]);
    });

    for (const campus of CAMPUSES) {
      test(`${campus.name}: the dashboard's pages and drawer`, async ({ page, context, baseURL }) => {
        test.setTimeout(120_000);
        const faults: string[] = [];
        await setTextSize(context, page, viewport.text);
        const tour = tourOf(page, context, baseURL!, viewport, campus, faults);
        await signedIn(tour);
        await dashboardLeg(tour);
        expect(faults).toEqual([]);
      });

      test(`${campus.name}: the list screens in every state`, async ({ page, context, baseURL }) => {
        test.setTimeout(180_000);
        const faults: string[] = [];
        await setTextSize(context, page, viewport.text);
        const tour = tourOf(page, context, baseURL!, viewport, campus, faults);
        await signedIn(tour);
        await listsLeg(tour);
        expect(faults).toEqual([]);
      });
    }
  });
}

test.describe('by keyboard alone', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the search opens with its field focused, closes back onto Search, and back returns to the menu button', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    const drawer = page.locator('ion-menu.dash-drawer');
    await expect(drawer.getByRole('button', { name: 'Teachers', exact: true })).toBeInViewport();
    await drawer.getByRole('button', { name: 'Teachers', exact: true }).focus();
    await page.keyboard.press('Enter');
    const screen = page.locator('.list-screen:not(.ion-page-hidden)');
    await expect(screen.locator('article.teacher-card').first()).toBeVisible();
    // The window's title names the screen (a screen reader says where the student is).
    await expect(page).toHaveTitle('Class Teachers - TALO-SMS');

    // With reduced motion a field shown and focused at once used to be still hidden when
    // focused: the letters typed went nowhere.
    await screen.getByRole('button', { name: 'Search' }).focus();
    await page.keyboard.press('Enter');
    const field = screen.getByRole('searchbox', { name: 'Search teachers, departments...' });
    await expect(field).toBeFocused();
    await page.keyboard.type('LANGUAGES');
    await expect(screen.getByText('Search results for "LANGUAGES"')).toBeVisible();
    await screen.getByRole('button', { name: 'Close search' }).focus();
    await page.keyboard.press('Enter');
    await expect(screen.getByRole('button', { name: 'Search' })).toBeFocused();

    await screen.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
    await expect(page).toHaveTitle('Dashboard - TALO-SMS');
  });
});

// WCAG 1.4.12: with the text spacing a student may set (line height 1.5, paragraphs 2 em
// apart, letters 0.12 em, words 0.16 em), nothing is cut or runs off the screen.
const TEXT_SPACING = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }
`;

test.describe('with the text spacing a student may set', () => {
  // The spacing comes in as a style element of the test's own, which the page's policy refuses.
  test.use({ bypassCSP: true });

  for (const [name, leg] of [
    ['the dashboard', dashboardLeg],
    ['the list screens', listsLeg],
  ] as const) {
    test(`${name}: no text cut and nothing off the screen`, async ({ page, context, baseURL }) => {
      test.setTimeout(120_000);
      await page.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.append(style);
        });
      }, TEXT_SPACING);
      const faults: string[] = [];
      const tour: TourContext = {
        page,
        context,
        baseURL: baseURL!,
        login: AMINA,
        baseFaults: [],
        visit: async (state, scope) => {
          for (const line of await layoutFaults(page, scope)) faults.push(`${state}: ${line}`);
        },
      };
      await signedIn(tour);
      await leg(tour);
      expect(faults).toEqual([]);
    });
  }
});
