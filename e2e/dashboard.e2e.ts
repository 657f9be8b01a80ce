// The dashboard as a student sees it: campus branding in the app bar, the drawer and its
// menu, the bottom bar's pages, and signing out back to a default-coloured sign-in page.
import { test, expect, setFaults, type Page } from './support/test';
import { AMINA, LIAM, STAFF } from './support/accounts';
import {
  collectErrors,
  openClassSchedule,
  seriousViolations,
  settled,
  signIn,
  submitSignIn,
} from './support/pages';

const HARBOURSIDE_MAROON = 'rgb(122, 31, 61)'; // branch 2's "#7a1f3d"
// The built-in branding's 0xFF1E88E5 reads at 3.7:1 under white text: the app bar paints
// its nearest tone that reaches 4.5:1 (with the bar's 92 % white line).
const DEFAULT_BLUE_BAR = 'rgb(22, 113, 193)';
const DEFAULT_GREEN = 'rgb(26, 77, 46)'; // the palette before any branding, 0xFF1A4D2E

const SHOTS = process.env.SCREENSHOT_DIR ?? 'test-results/screens';

/** The painted colour of the app bar (its toolbar's background layer). */
function appBarColor(page: Page): Promise<string> {
  return page
    .locator('ion-toolbar.dash-toolbar')
    .evaluate(
      (toolbar) =>
        getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
}

const drawer = (page: Page) => page.locator('ion-menu.dash-drawer');
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });

const drawerIsOpen = (page: Page) => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

/** Opens the drawer and waits until it has slid in (it ignores keys while it moves). */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await expect(drawer(page).getByRole('button', { name: 'Sign Out' })).toBeInViewport();
}

async function expectDrawerClosed(page: Page): Promise<void> {
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await expect(drawer(page).getByRole('button', { name: 'Sign Out' })).toBeHidden();
}

test.describe('campus branding', () => {
  test('the branch-2 student sees Harbourside in the app bar and their card in the drawer', async ({
    page,
  }) => {
    await signIn(page, LIAM);
    const title = page.getByRole('heading', { level: 1 });
    await expect(title).toHaveText('Harbourside Academy');
    const logo = page.getByRole('img', { name: 'Harbourside Academy logo' });
    await expect(logo).toBeVisible();
    expect(await logo.getAttribute('src')).toMatch(
      /\/portal\/uploads\/app_image\/harbourside-academy-crest\.png$/,
    );
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => appBarColor(page)).toBe(HARBOURSIDE_MAROON);
    await expect(page.getByText('Quenvale Consolidated School System (TALO)')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dashboard-branch-2.png` });

    await openDrawer(page);
    const card = drawer(page).getByRole('region', { name: 'Student' });
    await expect(card.getByText('Liam Carter')).toBeVisible();
    await expect(card.getByText(LIAM)).toBeVisible();
    await expect(card.getByText(/^QV-/)).toBeVisible();
    await expect(card.getByText(/Grade 9 • B/)).toBeVisible();
    await expect(card.getByText('Harbourside Campus')).toBeVisible();
    await expect(drawer(page).getByText('v1.0.0 • Build 001')).toBeVisible();
    // The drawer takes 70 % of the screen's width.
    expect((await card.boundingBox())?.width).toBeCloseTo(390 * 0.7, 0);
    const photo = card.getByRole('button', { name: 'Open profile' }).locator('img');
    expect(await photo.getAttribute('src')).toMatch(/\/portal\/uploads\/images\/student\/liam-carter\.png$/);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/drawer-branch-2.png` });
  });

  test('reloaded on a pushed screen, the campus colours come back once, there and on the dashboard', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/school_branding')) asked.push(new URL(request.url()).search);
    });
    /** The first colour of the pushed screen's band. */
    const bandColor = () =>
      page
        .locator('.list-screen__band')
        .first()
        .evaluate((band) => /rgb\(\d+, \d+, \d+\)/.exec(getComputedStyle(band).backgroundImage)?.[0]);
    await signIn(page, LIAM);
    await openClassSchedule(page);
    await expect.poll(bandColor).toBe(HARBOURSIDE_MAROON);
    asked.length = 0;

    // Opened on the screen's own address, the root (whose rule asks for the branch) is not
    // there: the screen asks, and draws itself again when the colours arrive.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Monday' })).toBeVisible();
    await expect.poll(bandColor).toBe(HARBOURSIDE_MAROON);
    await expect(page.locator('.class-card__subject').first()).toHaveCSS('color', HARBOURSIDE_MAROON);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => appBarColor(page)).toBe(HARBOURSIDE_MAROON);
    expect(asked).toEqual(['?branch_id=2']);
  });

  test('a student without details gets branch 1, a "Student" badge and no class', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/school_branding')) asked.push(new URL(request.url()).search);
    });
    await signIn(page, STAFF);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quenvale Central High School');
    expect(asked).toEqual(['?branch_id=1']);

    await openDrawer(page);
    const card = drawer(page).getByRole('region', { name: 'Student' });
    await expect(card.getByText('Student', { exact: true })).toBeVisible();
    await expect(card.getByText('Class not assigned')).toBeVisible();
    // The photo falls back to the person icon: no image in the avatar.
    await expect(card.getByRole('button', { name: 'Open profile' }).locator('img')).toHaveCount(0);
  });

  test('when the branding cannot be fetched the app turns to the default blue and "TALO School"', async ({
    page,
    context,
    baseURL,
  }) => {
    await setFaults(context, baseURL!, [{ endpoint: 'school_branding', kind: 'status', status: 500 }]);
    await signIn(page, AMINA);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('TALO School');
    await expect.poll(() => appBarColor(page)).toBe(DEFAULT_BLUE_BAR);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dashboard-default-branding.png` });
  });
});

test.describe('drawer', () => {
  test('entries close the drawer or keep it open as the menu says; groups expand and start collapsed', async ({
    page,
  }) => {
    await signIn(page, AMINA);
    await openDrawer(page);
    const menu = drawer(page);
    await menu.evaluate((el) => {
      (window as unknown as { closings: number }).closings = 0;
      el.addEventListener('ionWillClose', () => (window as unknown as { closings: number }).closings++);
    });
    const closings = () => page.evaluate(() => (window as unknown as { closings: number }).closings);

    for (const name of ['Events', 'Fees History', 'Messages', 'Settings']) {
      await menu.getByRole('button', { name }).click();
    }
    expect(await closings()).toBe(0);

    const academic = menu.getByRole('button', { name: 'Academic' });
    await academic.click();
    await expect(academic).toHaveAttribute('aria-expanded', 'true');
    for (const name of ['Subjects', 'Class Schedule', 'Live Class Rooms', 'Attachments Book', 'Homework']) {
      await expect(menu.getByRole('button', { name })).toBeVisible();
    }
    await menu.getByRole('button', { name: 'Library' }).click();
    await expect(menu.getByRole('button', { name: 'Borrowing History' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/drawer-groups-open.png` });

    // Keyboard focus stays inside the open drawer; Escape closes it and focus returns to
    // the menu button; it opens again with every group collapsed.
    const focusInDrawer = () => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null);
    await expect.poll(focusInDrawer).toBe(true);
    for (let i = 0; i < 25; i++) await page.keyboard.press('Tab');
    expect(await focusInDrawer()).toBe(true);
    await page.keyboard.press('Escape');
    await expectDrawerClosed(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
    await openDrawer(page);
    await expect(menu.getByRole('button', { name: 'Academic' })).toHaveAttribute('aria-expanded', 'false');
    await expect(menu.getByRole('button', { name: 'Subjects' })).toHaveCount(0);

    await menu.getByRole('button', { name: 'Exam Master' }).click();
    await menu.getByRole('button', { name: 'Report Card' }).click();
    await expectDrawerClosed(page);
    await expect(bottomBar(page).getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // The avatar closes the drawer and pushes the profile; back returns to the dashboard.
    await openDrawer(page);
    await menu.getByRole('button', { name: 'Open profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    await page.goBack();
    await expect(bottomBar(page).getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('Class Schedule closes the drawer and pushes the timetable; back returns to the page as it was', async ({
    page,
  }) => {
    await signIn(page, AMINA);
    await bottomBar(page).getByRole('button', { name: 'Grades' }).click();
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Academic' }).click();
    await drawer(page).getByRole('button', { name: 'Class Schedule' }).click();
    await expect(page.getByRole('heading', { name: 'Class Schedule' })).toBeVisible();
    await expect(page).toHaveURL(/\/class-schedule$/);
    expect(await drawerIsOpen(page)).toBe(false);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Grades Page')).toBeVisible();
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'Academic' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });

  test('the dashboard and the open drawer pass axe', async ({ page }) => {
    await signIn(page, AMINA);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quenvale Central High School');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dashboard-branch-1.png` });
    expect(await seriousViolations(page)).toEqual([]);

    await openDrawer(page);
    await page.screenshot({ path: `${SHOTS}/drawer-branch-1.png` });
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('bottom bar', () => {
  test('switches pages and marks the matching drawer entry', async ({ page }) => {
    const errors = collectErrors(page);
    await signIn(page, AMINA);
    const bar = bottomBar(page);
    const menu = drawer(page);

    await bar.getByRole('button', { name: 'Grades' }).click();
    await expect(page.getByText('Grades Page')).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Grades' })).toHaveAttribute('aria-current', 'page');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dashboard-grades.png` });
    await openDrawer(page);
    await expect(menu.locator('[aria-current="page"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expectDrawerClosed(page);

    await bar.getByRole('button', { name: 'Attendance' }).click();
    await openDrawer(page);
    await expect(menu.getByRole('button', { name: 'Attendance' })).toHaveAttribute('aria-current', 'page');
    await expect(menu.getByRole('button', { name: 'Dashboard' })).not.toHaveAttribute('aria-current', 'page');

    // The drawer's own Dashboard entry switches back and closes the drawer.
    await menu.getByRole('button', { name: 'Dashboard' }).click();
    await expectDrawerClosed(page);
    await expect(bar.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
    await openDrawer(page);
    await expect(menu.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
    expect(errors).toEqual([]);
  });
});

test.describe('sign-out', () => {
  test('brings back the sign-in page in the default palette, clearing the branding once', async ({
    page,
    consoleLines,
  }) => {
    const errors = collectErrors(page);
    await signIn(page, LIAM);
    await expect.poll(() => appBarColor(page)).toBe(HARBOURSIDE_MAROON);
    await openDrawer(page);
    const from = consoleLines.length;
    await drawer(page).getByRole('button', { name: 'Sign Out' }).click();

    await expect(page.getByLabel('Email or Registration Number')).toBeVisible();
    await expect(page.getByText('Quenvale Consolidated School Systems', { exact: true })).toHaveCSS(
      'color',
      DEFAULT_GREEN,
    );
    expect(errors).toEqual([]);
    // More renders of the root: a failed sign-in goes through the splash and back.
    await page.getByLabel('Email or Registration Number').fill(LIAM);
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Tap to sign in' }).click();
    await expect(page.getByLabel('Email or Registration Number')).toBeVisible();
    await expect(page.getByText('Quenvale Consolidated School Systems', { exact: true })).toBeVisible();

    const cleared = consoleLines.slice(from).filter((l) => l === '🎨 User logged out, clearing branding');
    expect(cleared).toHaveLength(1);
  });

  test('a second sign-in in the same run is the root’s branch request, so its sign-out clears again', async ({
    page,
    consoleLines,
  }) => {
    const signInHere = async (login: string) => {
      await submitSignIn(page, login);
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    };
    const signOut = async () => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Sign Out' }).click();
      await expect(page.getByLabel('Email or Registration Number')).toBeVisible();
    };
    await signIn(page, LIAM);
    await signOut();
    // The dashboard's code is loaded by now: the second dashboard appears in one go.
    const from = consoleLines.length;
    await signInHere(LIAM);
    await expect.poll(() => appBarColor(page)).toBe(HARBOURSIDE_MAROON);
    await signOut();

    await expect(page.getByText('Quenvale Consolidated School Systems', { exact: true })).toHaveCSS(
      'color',
      DEFAULT_GREEN,
    );
    const lines = consoleLines.slice(from);
    expect(lines.filter((l) => l === '🎨 User logged out, clearing branding')).toHaveLength(1);
    expect(lines).toContain('🎨 Loading branding for user branch: 2');
  });

  test('a branding reply arriving after sign-out leaves the sign-in page in the default palette', async ({
    page,
    context,
    baseURL,
    consoleLines,
  }) => {
    await setFaults(context, baseURL!, [{ endpoint: 'school_branding', kind: 'delay', ms: 3000 }]);
    await signIn(page, LIAM);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByLabel('Email or Registration Number')).toBeVisible();

    await expect
      .poll(() => consoleLines.some((l) => l.startsWith('🎨 Dropping branding of branch 2')))
      .toBe(true);
    await expect(page.getByText('Quenvale Consolidated School Systems', { exact: true })).toHaveCSS(
      'color',
      DEFAULT_GREEN,
    );
  });
});
