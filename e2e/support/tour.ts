// A tour of every screen and state a student can reach, in as few page loads as possible:
// each leg is one page load that walks from state to state and hands each one to `visit`
// (the accessibility journey audits it; a screenshot run photographs it). States that need
// the server to misbehave are reached through its fault scenarios, switched by the cookie
// between two states of the same page.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { Fault } from '../../server/faults';
import { PASSWORD } from './accounts';
import { fillSignIn, settled } from './pages';
import { clearFaults, setFaults } from './test';

/** Called in each state once it has settled; `scope` is where the state's content is. */
export type Visit = (name: string, scope?: string) => Promise<void>;

export interface TourContext {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly baseURL: string;
  readonly login: string;
  /** Faults every request carries besides the state's own (the light campus's branding). */
  readonly baseFaults: readonly Fault[];
  readonly visit: Visit;
}

const LIST_SCREEN = '.list-screen:not(.ion-page-hidden)';
const PAGE = '.dash-page';
const drawer = (page: Page) => page.locator('ion-menu.dash-drawer');
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
const screen = (page: Page) => page.locator(LIST_SCREEN);

/** Waits until a page transition of the navigation stack has ended: one page shown. */
async function transitionEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter(
        (el) => !el.classList.contains('ion-page-hidden'),
      ).length <= 1,
  );
}

async function faults(tour: TourContext, extra: readonly Fault[] = []): Promise<void> {
  const all = [...tour.baseFaults, ...extra];
  if (all.length === 0) await clearFaults(tour.context, tour.baseURL);
  else await setFaults(tour.context, tour.baseURL, all);
}

async function stop(tour: TourContext, name: string, scope?: string): Promise<void> {
  await transitionEnded(tour.page);
  await settled(tour.page);
  await tour.visit(name, scope);
}

/**
 * Scrolls every scroll box shown inside `scope` (shadow roots included: Ionic's content
 * scrolls inside its own) to its end, or back to its start.
 */
async function scrollAll(page: Page, scope: string, to: 'end' | 'start'): Promise<void> {
  await page.evaluate(
    ({ scope, to }) => {
      const visit = (root: Element | ShadowRoot): void => {
        for (const el of root.querySelectorAll('*')) {
          if (el.shadowRoot) visit(el.shadowRoot);
          if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight + 1) continue;
          const style = getComputedStyle(el);
          if (!/(auto|scroll)/.test(style.overflowY) || el.getClientRects().length === 0) continue;
          el.scrollTo(0, to === 'end' ? el.scrollHeight : 0);
        }
      };
      document.querySelectorAll(scope).forEach(visit);
    },
    { scope, to },
  );
}

/** Closes a sheet by its button; a tap that lands while the sheet still moves is tried again. */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await expect(async () => {
    await settled(page);
    if ((await sheet.count()) > 0)
      await sheet.getByRole('button', { name: 'Close' }).click({ timeout: 2000 });
    await expect(sheet).toHaveCount(0, { timeout: 2000 });
  }).toPass();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect.poll(() => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
}

async function closeDrawer(page: Page): Promise<void> {
  await drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.close());
  await expect.poll(() => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);
}

const GROUP_OF: Record<string, string | undefined> = {
  Subjects: 'Academic',
  'Class Schedule': 'Academic',
  Homework: 'Academic',
  'Exam Schedule': 'Exam Master',
};

async function openScreen(page: Page, entry: string, title: string): Promise<void> {
  await openDrawer(page);
  const group = GROUP_OF[entry];
  if (group !== undefined) await drawer(page).getByRole('button', { name: group }).click();
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(screen(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

async function back(page: Page, toDashboard = true): Promise<void> {
  await transitionEnded(page);
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await transitionEnded(page);
  if (toDashboard) await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await settled(page);
}

/** Signed out: the sign-in page and its messages, the two information views, the splash. */
export async function entryLeg(tour: TourContext): Promise<void> {
  const { page } = tour;
  await faults(tour);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Tap to sign in' })).toBeVisible();
  await stop(tour, 'sign-in');

  await page.getByRole('button', { name: 'Tap to sign in' }).click();
  await expect(page.getByText('Please enter your password')).toBeVisible();
  await stop(tour, 'sign-in-invalid');

  await page.getByRole('button', { name: 'Information' }).click();
  const sheet = page.locator('ion-modal.info-sheet');
  await expect(sheet.getByRole('heading', { name: 'TALO Information Center' })).toBeVisible();
  await stop(tour, 'information-sheet', 'ion-modal.info-sheet');
  await closeSheet(page, sheet);

  const footer = page.getByRole('button', { name: /TALO-SMS v1\.0\.0/ });
  for (let tap = 0; tap < 6; tap++) await footer.click();
  const dialog = page.getByRole('dialog', { name: 'TALO Information' });
  await expect(dialog).toBeVisible();
  await stop(tour, 'information-dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  // A refused sign-in through a fault: real failures would count towards the sign-in lock.
  await faults(tour, [{ endpoint: 'login', kind: 'status', status: 401, body: 'Invalid credentials' }]);
  await fillSignIn(page, tour.login, PASSWORD);
  await page.getByRole('button', { name: 'Tap to sign in' }).click();
  await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toBeVisible();
  await stop(tour, 'sign-in-failed');

  // The splash while a slow sign-in runs.
  await faults(tour, [{ endpoint: 'login', kind: 'delay', ms: 2500 }]);
  await fillSignIn(page, tour.login, PASSWORD);
  await page.getByRole('button', { name: 'Tap to sign in' }).click();
  await expect(page.locator('.splash-spinner')).toBeVisible();
  await tour.visit('splash');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: 10_000 });
  await faults(tour);
}

/** Signs in through the sign-in page and waits for the branded dashboard. */
export async function signedIn(tour: TourContext): Promise<void> {
  const { page } = tour;
  await faults(tour);
  await page.goto('/');
  await fillSignIn(page, tour.login, PASSWORD);
  await page.getByRole('button', { name: 'Tap to sign in' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(page.getByRole('img', { name: /logo$/ })).toBeVisible();
}

/** The dashboard: home page and its chips, the drawer, the attendance, grades and profile pages. */
export async function dashboardLeg(tour: TourContext): Promise<void> {
  const { page } = tour;
  await stop(tour, 'home');
  await scrollAll(page, PAGE, 'end');
  await expect(page.locator(`${PAGE} canvas`)).toHaveCount(1);
  await stop(tour, 'home-end');
  await scrollAll(page, PAGE, 'start');
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Week' }).click();
  await expect(page.locator(`${PAGE} canvas`)).toHaveCount(2);
  await stop(tour, 'home-week');
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Month' }).click();

  await openDrawer(page);
  for (const group of ['Academic', 'Exam Master', 'Library']) {
    await drawer(page).getByRole('button', { name: group }).click();
  }
  await stop(tour, 'drawer', 'ion-menu.dash-drawer');
  await scrollAll(page, 'ion-menu.dash-drawer', 'end');
  await stop(tour, 'drawer-end', 'ion-menu.dash-drawer');
  await closeDrawer(page);

  await bottomBar(page).getByRole('button', { name: 'Attendance' }).click();
  await expect(page.getByRole('region', { name: 'Attendance Details' })).toBeVisible();
  await stop(tour, 'attendance');
  await scrollAll(page, PAGE, 'end');
  await stop(tour, 'attendance-end');
  await scrollAll(page, PAGE, 'start');

  await faults(tour, [{ endpoint: 'student-attendance', kind: 'status', status: 500 }]);
  await bottomBar(page).getByRole('button', { name: 'Grades' }).click();
  await stop(tour, 'grades');
  await bottomBar(page).getByRole('button', { name: 'Attendance' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await stop(tour, 'attendance-error');
  await faults(tour, [{ endpoint: 'student-attendance', kind: 'delay', ms: 10_000 }]);
  await page.getByRole('button', { name: 'Retry' }).click();
  await stop(tour, 'attendance-loading');
  await faults(tour);

  await bottomBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('tab', { name: 'Academic' })).toHaveAttribute('aria-selected', 'true');
  await stop(tour, 'profile-academic');
  for (const section of ['Personal', 'Address']) {
    await page.getByRole('tab', { name: section }).click();
    await stop(tour, `profile-${section.toLowerCase()}`);
  }
  await page.getByRole('button', { name: 'Edit Address' }).click();
  await expect(page.getByRole('form', { name: 'Edit address' })).toBeVisible();
  await stop(tour, 'profile-edit');
  // A refused save keeps the form and says so; nothing is stored.
  await faults(tour, [{ endpoint: 'student/address', kind: 'status', status: 500 }]);
  await page.getByRole('button', { name: 'Save Address' }).click();
  await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toBeVisible();
  await tour.visit('profile-save-refused');
  await faults(tour);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await bottomBar(page).getByRole('button', { name: 'Dashboard' }).click();
  await settled(page);
}

const LIST_ENDPOINTS = [
  'class-schedule',
  'exam-schedule',
  'homework',
  'student/subjects',
  'teachers',
] as const;

/** The five list screens: list, search, matches, no match, details, sheets, upload. */
export async function listsLeg(tour: TourContext): Promise<void> {
  const { page } = tour;
  const list = screen(page);

  // Loading: every list reply held back until the next state.
  await faults(
    tour,
    LIST_ENDPOINTS.map((endpoint) => ({ endpoint, kind: 'delay', ms: 10_000 })),
  );
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Academic' }).click();
  await drawer(page).getByRole('button', { name: 'Class Schedule' }).click();
  await expect(list.getByRole('status')).toHaveText('Loading Schedule...');
  await stop(tour, 'list-loading', LIST_SCREEN);
  await faults(tour);
  await back(page);

  // Class schedule: the week, the search field, matches, no match.
  await openScreen(page, 'Class Schedule', 'Class Schedule');
  await expect(list.locator('article.class-card').first()).toBeVisible();
  await stop(tour, 'class-schedule', LIST_SCREEN);
  await list.getByRole('button', { name: 'Search' }).click();
  await stop(tour, 'class-schedule-search', LIST_SCREEN);
  await list.getByRole('searchbox').fill('a');
  await expect(list.getByText('Search results for "a"')).toBeVisible();
  await stop(tour, 'class-schedule-matches', LIST_SCREEN);
  await list.getByRole('searchbox').fill('zzz');
  await expect(list.getByRole('heading', { name: 'No Results Found' })).toBeVisible();
  await stop(tour, 'class-schedule-no-match', LIST_SCREEN);
  await back(page);

  // Exam schedule: the periods, a period's exams, an exam's sheet.
  await openScreen(page, 'Exam Schedule', 'Exam Schedule');
  const periods = list.getByRole('region', { name: 'Exam periods' });
  await expect(periods.getByRole('button').first()).toBeVisible();
  await stop(tour, 'exam-schedule', LIST_SCREEN);
  await periods.getByRole('button').first().click();
  await expect(list.getByRole('button', { name: 'Back to exam periods', exact: true })).toBeVisible();
  await stop(tour, 'exam-period', LIST_SCREEN);
  await list
    .getByRole('region', { name: / exams$/ })
    .getByRole('button')
    .first()
    .click();
  const sheet = page.locator('ion-modal.exam-sheet');
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
  await stop(tour, 'exam-sheet', 'ion-modal.exam-sheet');
  await closeSheet(page, sheet);
  await back(page);

  // Homework: the cards, a chip, an upload and its result.
  await openScreen(page, 'Homework', 'Homework');
  const cards = list.getByRole('region', { name: 'Homework assignments' });
  await expect(cards.locator('article.homework-card').first()).toBeVisible();
  await stop(tour, 'homework', LIST_SCREEN);
  const chips = list.getByRole('region', { name: 'Filter by Subject' }).getByRole('button');
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await stop(tour, 'homework-chip', LIST_SCREEN);
  await chips.first().click();
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  // The first card still open for hand-in, scrolled to the top (the list builds cards as
  // they show).
  const upload = cards.getByRole('button', { name: 'Upload', exact: true }).first();
  for (let step = 0; step < 12 && (await upload.count()) === 0; step++) {
    await cards.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await settled(page);
  }
  if ((await upload.count()) > 0) {
    await upload.evaluate((el) => el.closest('article')?.scrollIntoView({ block: 'start' }));
    await stop(tour, 'homework-open', LIST_SCREEN);
    // A refused upload: nothing is stored on the server.
    await faults(tour, [{ endpoint: 'homework/upload', kind: 'status', status: 500 }]);
    const chooser = page.waitForEvent('filechooser');
    await upload.click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Plant cells.\n') });
    await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toBeVisible();
    await tour.visit('homework-upload-refused', LIST_SCREEN);
    await faults(tour);
  }
  await back(page);

  // Subjects, and the teacher of a subject.
  await openScreen(page, 'Subjects', 'My Subjects');
  await expect(list.locator('article.subject-card').first()).toBeVisible();
  await stop(tour, 'subjects', LIST_SCREEN);
  await list
    .getByRole('button', { name: /^View teacher / })
    .first()
    .click();
  await expect(screen(page).getByRole('heading', { name: 'Assigned Teacher', level: 1 })).toBeVisible();
  await stop(tour, 'assigned-teacher', LIST_SCREEN);
  await back(page, false);
  await expect(screen(page).getByRole('heading', { name: 'My Subjects', level: 1 })).toBeVisible();
  await back(page);

  // Teachers, and their search.
  await openScreen(page, 'Teachers', 'Class Teachers');
  await expect(list.locator('article.teacher-card').first()).toBeVisible();
  await stop(tour, 'teachers', LIST_SCREEN);
  await list.getByRole('button', { name: 'Search' }).click();
  await list.getByRole('searchbox').fill('a');
  await stop(tour, 'teachers-matches', LIST_SCREEN);
  await back(page);

  // Every list screen's error view, then its empty view after "Try Again".
  for (const [entry, title] of [
    ['Class Schedule', 'Class Schedule'],
    ['Exam Schedule', 'Exam Schedule'],
    ['Homework', 'Homework'],
    ['Subjects', 'My Subjects'],
    ['Teachers', 'Class Teachers'],
  ] as const) {
    const name = title.toLowerCase().replaceAll(' ', '-');
    await faults(
      tour,
      LIST_ENDPOINTS.map((endpoint) => ({ endpoint, kind: 'status', status: 503 })),
    );
    await openScreen(page, entry, title);
    await expect(list.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await stop(tour, `${name}-error`, LIST_SCREEN);
    await faults(
      tour,
      LIST_ENDPOINTS.map((endpoint) => ({ endpoint, kind: 'empty' })),
    );
    await list.getByRole('button', { name: 'Try Again' }).click();
    await expect(list.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    await expect(list.getByText(/^Loading /)).toHaveCount(0);
    await stop(tour, `${name}-empty`, LIST_SCREEN);
    await back(page);
  }
  await faults(tour);
}
