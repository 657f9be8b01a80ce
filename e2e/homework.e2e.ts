// Homework as a student sees it: the cards with their time left and status colours, the
// subject chips and the search together, handing in a file (the server receives it, or
// refuses it, or the session has ended), a cancelled choice, downloading an attachment,
// and descriptions shown as plain text. Faults come from the server's scenarios.
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, BrowserContext, Locator } from '@playwright/test';
import { test, expect, setFaults, type Fault, type Page } from './support/test';
import { seriousViolations as violations, settled, signIn } from './support/pages';
import { signInApi } from './support/api';

const SHOTS = 'test-results/screens';
const AMINA_HOMEWORK = '/api/homework?class_id=7&section_id=1&session_id=4';

const OVERDUE_RED = 'rgb(244, 67, 54)';
const SOON_ORANGE = 'rgb(255, 152, 0)';
const DAYS_BLUE = 'rgb(33, 150, 243)';
const LATER_GREEN = 'rgb(76, 175, 80)';

interface HomeworkJson {
  id: number;
  subject_name: string;
  description: string;
  date_of_submission: string;
  document: string | null;
}

/** Amina's homework as the server sends it today. */
async function aminaHomework(request: APIRequestContext): Promise<HomeworkJson[]> {
  await signInApi(request);
  const reply = await request.get(AMINA_HOMEWORK);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { homework: HomeworkJson[] }).homework;
}

/** A local date text of the server read as the page reads it (the page's zone is UTC). */
const asPageReadsIt = (text: string) =>
  new Date(`${text.replace(' ', 'T')}${text.length === 10 ? 'T00:00:00' : ''}Z`);

const HOUR = 3_600_000;

/**
 * Fixes the page's clock 30 hours before the science homework is due (the server makes it
 * due 30 hours after it starts, so this is about now, and the server still takes uploads).
 */
async function fixClockBeforeScience(page: Page, request: APIRequestContext): Promise<void> {
  const science = (await aminaHomework(request)).find((h) => h.subject_name === 'Integrated Science');
  expect(science, 'the science homework of the sample data').toBeDefined();
  await page.clock.setFixedTime(new Date(asPageReadsIt(science!.date_of_submission).getTime() - 30 * HOUR));
}

async function openHomework(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.locator('ion-menu');
  await drawer.getByRole('button', { name: 'Academic' }).click();
  await drawer.getByRole('button', { name: 'Homework' }).click();
  await expect(page.getByRole('heading', { name: 'Homework', level: 1 })).toBeVisible();
}

const cardsRegion = (page: Page) => page.getByRole('region', { name: 'Homework assignments' });
const cards = (page: Page) => cardsRegion(page).locator('article.homework-card');
const card = (page: Page, subject: string, text?: string) => {
  let found = cards(page).filter({ has: page.getByRole('heading', { name: subject, exact: true }) });
  if (text !== undefined) found = found.filter({ hasText: text });
  return found;
};
/** Scrolls the cards until `subject`'s card is drawn (rows are built as they come into view). */
async function scrollToCard(page: Page, subject: string): Promise<void> {
  for (let step = 0; step < 40 && (await card(page, subject).count()) === 0; step++) {
    await cardsRegion(page).evaluate((el) => el.scrollBy(0, 300));
  }
  await card(page, subject).first().scrollIntoViewIfNeeded();
}
const chip = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Filter by Subject' }).getByRole('button', { name, exact: true });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search homework...' });
const seriousViolations = (page: Page) => violations(page, '.list-screen');
const timeLeft = (scope: Locator) => scope.locator('.homework-card__left');
const borderOf = (scope: Locator) => scope.evaluate((el) => getComputedStyle(el).borderTopColor);

type UploadFault = Omit<Fault, 'endpoint'>;

/** Selects faults of the upload endpoint. */
async function setUploadFaults(
  context: BrowserContext,
  baseURL: string,
  faults: UploadFault[],
): Promise<void> {
  const endpoint: string = 'homework/upload';
  await setFaults(context, baseURL, faults.map((fault) => ({ ...fault, endpoint })) as Fault[]);
}

/** Taps "Upload" on `scope` and answers the file picker with `files`. */
async function uploadFrom(page: Page, scope: Locator, files: Parameters<Locator['setInputFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: 'Upload', exact: true }).click();
  await (await chooser).setFiles(files);
}

/** A small text file with a name of its own, so the server's list of uploads tells it apart. */
const essay = (text = 'Plant cells have a wall, a membrane and a nucleus.\n') => ({
  name: `science-notes-${test.info().testId}-${test.info().retry}.txt`,
  mimeType: 'text/plain',
  buffer: Buffer.from(text),
});

/** Every upload the server received in this run that carries `name` and `size`. */
async function receivedUploads(request: APIRequestContext, name: string, size: number): Promise<unknown[]> {
  const reply = await request.get('/api/test/uploads');
  expect(reply.status()).toBe(200);
  const found: unknown[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (typeof value !== 'object' || value === null) return;
    const fields = Object.values(value);
    if (fields.includes(name) && fields.includes(size)) found.push(value);
    else fields.forEach(visit);
  };
  visit(await reply.json());
  return found;
}

test.beforeEach(async ({ page, request }) => {
  await fixClockBeforeScience(page, request);
});

test('the cards with time left in the status colours, the counts, and no serious axe finding', async ({
  page,
  cspViolations,
}) => {
  await signIn(page);
  await openHomework(page);
  await expect(chip(page, 'All Subjects')).toHaveAttribute('aria-pressed', 'true');
  // Two overdue days ago or more, one due at midnight today (also "Due Today"), the rest pending.
  const stats = page.getByRole('group', { name: 'Homework summary' });
  await expect(stats).toHaveText(/^9\s*Total\s*6\s*Pending\s*[23]\s*Due Today\s*3\s*Overdue$/);

  // 30 hours ahead: 1 day left, orange.
  const science = card(page, 'Integrated Science');
  await expect(timeLeft(science)).toHaveText('1 day left');
  expect(await borderOf(timeLeft(science))).toBe(SOON_ORANGE);
  await expect(science.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();

  // 90 minutes ahead: 1 hour left, orange; a few days: blue; a week or more: green.
  await scrollToCard(page, 'Art & Design');
  await expect(timeLeft(card(page, 'Art & Design'))).toHaveText('1 hour left');
  await scrollToCard(page, 'Social Studies');
  expect(await borderOf(timeLeft(card(page, 'Social Studies')))).toBe(DAYS_BLUE);
  await expect(timeLeft(card(page, 'Social Studies'))).toHaveText('2 days left');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/homework-list.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await cardsRegion(page).evaluate((el) => el.scrollBy(0, 5000));
  await expect(timeLeft(card(page, 'Computer Studies'))).toHaveText(/^[56] days left$/);
  expect(await borderOf(timeLeft(card(page, 'Computer Studies')))).toBe(LATER_GREEN);
  await page.screenshot({ path: `${SHOTS}/homework-list-end.png` });
  expect(cspViolations).toEqual([]);
});

test('a past due date reads "Overdue" in red with "Closed", and a date alone is due at midnight', async ({
  page,
}) => {
  await signIn(page);
  await openHomework(page);
  // Due eight days ago (a date alone).
  const fractions = card(page, 'Mathematics', 'fractions');
  await expect(timeLeft(fractions)).toHaveText('Overdue');
  expect(await borderOf(timeLeft(fractions))).toBe(OVERDUE_RED);
  await expect(fractions.getByText('Closed', { exact: true })).toBeVisible();
  await expect(fractions.getByRole('button', { name: 'Upload' })).toHaveCount(0);
  // Due today, a date alone: from midnight it is overdue and closed already.
  const french = card(page, 'French');
  await expect(timeLeft(french)).toHaveText('Overdue');
  await expect(french.getByText('Closed', { exact: true })).toBeVisible();
  // Tapping "Closed" does nothing.
  await fractions.getByText('Closed', { exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
});

test('chips and search narrow the cards together, each keeping the other', async ({ page }) => {
  await signIn(page);
  await openHomework(page);
  await expect(card(page, 'Art & Design')).toBeVisible();

  await chip(page, 'English Language').click();
  await expect(chip(page, 'English Language')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'All Subjects')).toHaveAttribute('aria-pressed', 'false');
  await expect(cards(page)).toHaveCount(2);

  // A word only inside a tag of a description matches too, in any letter case.
  await page.getByRole('button', { name: 'Search' }).click();
  await searchField(page).fill('STRONG');
  await expect(page.getByText('Search results for "STRONG"')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'English Language', 'A day at the market')).toBeVisible();

  // A new chip keeps the query.
  await chip(page, 'All Subjects').click();
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'Mathematics', 'linear equations')).toBeVisible();
  await chip(page, 'Mathematics').click();
  await expect(cards(page)).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/homework-chip-and-search.png` });
  expect(await seriousViolations(page)).toEqual([]);

  // No match leaves the chips and the header above an empty list.
  await searchField(page).fill('market');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('Search results for "market"')).toBeVisible();
  await expect(chip(page, 'Mathematics')).toHaveAttribute('aria-pressed', 'true');

  // Closing the search shows every assignment of the chip again.
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('group', { name: 'Homework summary' })).toBeVisible();
});

test('an upload sends the chosen file; every open card spins until the server confirms it', async ({
  page,
  context,
  baseURL,
  request,
}) => {
  // With motion reduced, as a student may have set it: the spinners still turn, slowly.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  await openHomework(page);
  // A slow reply, so the spinners are seen.
  await setUploadFaults(context, baseURL!, [{ kind: 'delay', ms: 1500 }]);
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/homework/upload')) uploads.push(r.method());
  });
  const file = essay();
  await uploadFrom(page, card(page, 'Integrated Science'), file);

  const open = cards(page).filter({ has: page.locator('.homework-card__upload') });
  const openCount = await open.count();
  expect(openCount).toBeGreaterThan(1);
  await expect(cardsRegion(page).getByRole('button', { name: 'Uploading' })).toHaveCount(openCount);
  await expect(cardsRegion(page).getByRole('button', { name: 'Upload', exact: true })).toHaveCount(0);
  const turn = await page
    .locator('.homework-card__spinner')
    .first()
    .evaluate((el) => {
      const timing = el.getAnimations()[0]?.effect?.getComputedTiming();
      return { duration: timing?.duration, iterations: timing?.iterations };
    });
  expect(turn).toEqual({ duration: 2400, iterations: Infinity });
  await page.screenshot({ path: `${SHOTS}/homework-uploading.png` });
  // A tap while uploading opens no picker and sends nothing more.
  await card(page, 'Art & Design').getByRole('button', { name: 'Uploading' }).click();

  const message = page
    .getByRole('status')
    .getByText('Assignment uploaded successfully for Integrated Science');
  await expect(message).toBeVisible();
  // The tap above scrolled the list, so the rows drawn are others: check by card.
  await expect(cardsRegion(page).getByRole('button', { name: 'Uploading' })).toHaveCount(0);
  await expect(card(page, 'Art & Design').getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
  expect(uploads).toEqual(['POST']);
  expect(await receivedUploads(request, file.name, file.buffer.length)).toHaveLength(1);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/homework-uploaded.png` });
  // The message goes after a few seconds.
  await expect(message).toBeHidden({ timeout: 6000 });
});

test('an upload the server refuses shows the red message with its reason', async ({
  page,
  context,
  baseURL,
}) => {
  await signIn(page);
  await openHomework(page);
  const science = card(page, 'Integrated Science');

  await setUploadFaults(context, baseURL!, [{ kind: 'status', status: 500 }]);
  await uploadFrom(page, science, essay());
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Failed to upload assignment: Exception: Internal server error');
  expect(await alert.locator('.toast').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    OVERDUE_RED,
  );
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/homework-upload-refused.png` });
  await expect(science.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();

  // A 200 reply that reports an error is no success either.
  await setUploadFaults(context, baseURL!, [{ kind: 'envelope', message: 'Storage is full' }]);
  await uploadFrom(page, science, essay());
  await expect(alert).toHaveText('Failed to upload assignment: Exception: Storage is full');
  await expect(page.getByText(/uploaded successfully/)).toHaveCount(0);
});

test('a file over 10 MB is refused before anything is sent', async ({ page }) => {
  await signIn(page);
  await openHomework(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/homework/upload')) sent.push(r.url());
  });
  await uploadFrom(page, card(page, 'Integrated Science'), {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(10 * 1024 * 1024 + 1),
  });
  await expect(page.getByRole('alert')).toHaveText(
    'Failed to upload assignment: Exception: "scan.pdf" is 10.0 MB; files up to 10 MB can be uploaded',
  );
  expect(sent).toEqual([]);
});

test('without a session the server refuses the upload; signing in again restores it', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openHomework(page);
  expect((await context.cookies()).map((c) => c.name)).toContain('talo_session');
  await context.clearCookies({ name: 'talo_session' });
  await uploadFrom(page, card(page, 'Integrated Science'), essay());
  await expect(page.getByRole('alert')).toHaveText(
    'Failed to upload assignment: Exception: Your session has ended. Please sign in again.',
  );

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page);
  await openHomework(page);
  await uploadFrom(page, card(page, 'Integrated Science'), essay());
  await expect(
    page.getByRole('status').getByText('Assignment uploaded successfully for Integrated Science'),
  ).toBeVisible();
});

test('a cancelled file choice changes nothing', async ({ page }) => {
  await signIn(page);
  await openHomework(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/homework/upload')) sent.push(r.url());
  });
  const science = card(page, 'Integrated Science');
  const picker = page.locator('input[type="file"]');
  await expect(picker).toHaveAttribute('accept', '.pdf,.doc,.docx,.txt,.jpg,.jpeg,.png');

  // The picker closed without a file (as the browser reports a cancel).
  const chooser = page.waitForEvent('filechooser');
  await science.getByRole('button', { name: 'Upload', exact: true }).click();
  await chooser;
  await picker.dispatchEvent('cancel');
  // The picker answered with no file.
  await uploadFrom(page, science, []);

  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await expect(cardsRegion(page).getByRole('button', { name: 'Uploading' })).toHaveCount(0);
  await expect(science.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('');
  await expect(page.getByText(/uploaded successfully/)).toHaveCount(0);
});

test('a document row downloads the attachment; a missing one shows the red message', async ({
  page,
  request,
}) => {
  // Which sample attachments the portal has, asked of the portal itself.
  const attached = (await aminaHomework(request)).filter((h) => h.document);
  const fileUrl = (name: string) => `/portal/uploads/attachments/homework/${encodeURIComponent(name)}`;
  const served: HomeworkJson[] = [];
  const missing: HomeworkJson[] = [];
  for (const h of attached) ((await request.get(fileUrl(h.document!))).ok() ? served : missing).push(h);
  const spaced = served.find((h) => h.document!.includes(' '));
  expect(spaced, 'a served attachment whose name holds a blank').toBeDefined();
  expect(missing.length, 'an attachment the portal does not have').toBeGreaterThan(0);
  const name = spaced!.document!;

  await signIn(page);
  await openHomework(page);
  // The subject's chip brings its cards to the top of the list.
  await chip(page, spaced!.subject_name).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: `Download ${name}` }).click();
  await expect(page.getByRole('status').getByText(`Downloading ${name}`)).toBeVisible();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(name);
  const expected = await (await request.get(fileUrl(name))).body();
  expect((await readFile(await saved.path())).equals(expected)).toBe(true);

  const gone = missing[0]!;
  await chip(page, gone.subject_name).click();
  await page.getByRole('button', { name: `Download ${gone.document!}` }).click();
  await expect(page.getByRole('alert')).toContainText(`Failed to download ${gone.document!}: Exception: `);
});

test('a description with markup shows as plain text', async ({ page }) => {
  await signIn(page);
  await openHomework(page);
  await chip(page, 'English Language').click();
  const reading = card(page, 'English Language', 'chapter 3');
  const description = reading.locator('.homework-card__description');
  // "<b>Read</b> chapter 3 of the class novel<br>and note …": each tag is one blank.
  await expect(description).toHaveText(
    'Read  chapter 3 of the class novel and note five new words in your reading log.',
  );
  await expect(description.locator('*')).toHaveCount(0);
  // An entity becomes one blank, not its character.
  await chip(page, 'Integrated Science').click();
  await expect(card(page, 'Integrated Science').locator('.homework-card__description')).toHaveText(
    'Read and write   summarise chapter 6:  Plant cells .',
  );
});
