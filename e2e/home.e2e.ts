// The dashboard's home page as a student sees it: the tiles, the period chips switching
// between the month calendar and the attendance chart, swiping the calendar back a month,
// and tapping a chart for a point's "Mar - 90" tooltip.
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './support/test';
import { AMINA } from './support/accounts';
import { collectErrors, seriousViolations, settled, signIn } from './support/pages';

const SHOTS = process.env.SCREENSHOT_DIR ?? 'test-results/screens';

// Monday 3 March 2025, 10:00 in the page's zone (UTC): the Absent dot falls on Saturday
// the 1st, the Late dot on Wednesday 26 February, in the month before. The clock runs on
// from there (Chart.js animates by it).
const MONDAY_3_MARCH = new Date('2025-03-03T10:00:00Z');

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Period' }).getByRole('button', { name, exact: true });
const calendar = (page: Page) => page.locator('table.home-calendar-grid');
const attendanceChart = (page: Page) => page.getByRole('img', { name: /^Attendance by month\./ });
const feeChart = (page: Page) => page.getByRole('img', { name: /^Fees by month\./ });
/** The chart once drawn: its canvas, which replaces the empty box when the charts chunk is in. */
const drawn = (chart: Locator) => chart.and(chart.page().locator('canvas'));
const tooltip = (scope: Locator) => scope.locator('xpath=..').locator('.home-chart-tooltip');

/** A finger swipe across `target`, through Chromium's own touch input (touch and pointer events). */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 8, y }],
    });
    await page.waitForTimeout(16);
  }
  // The finger rests before it lifts: no fling, so the next tap is a tap and not a fling stop.
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two frames: Chart.js handles input once per frame, then React shows the tooltip. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Taps across the chart from the left, along a line `atHeight` down it, until the
 * tooltip reads `text`; returns every text seen on the way. The page gives no element
 * positions for a canvas, so the student's way is the test's: tap until it is the point.
 */
async function tapUntilTooltip(
  page: Page,
  chart: Locator,
  text: string,
  { atHeight, step }: { atHeight: number; step: number },
): Promise<string[]> {
  const box = (await chart.boundingBox())!;
  const seen: string[] = [];
  for (let x = step; x < box.width; x += step) {
    await page.touchscreen.tap(box.x + x, box.y + box.height * atHeight);
    await twoFrames(page);
    const shown = (await tooltip(chart).allTextContents())[0];
    if (shown !== undefined && seen.at(-1) !== shown) seen.push(shown);
    if (shown === text) return seen;
  }
  return seen;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_3_MARCH });
});

test('the chips switch between the calendar and the column chart, and the choice outlasts a page switch', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, AMINA);
  await expect(page.getByRole('heading', { name: 'My Annual Attendance Overview' })).toBeVisible();
  const tiles = page.getByRole('list', { name: 'Metrics' }).getByRole('listitem');
  await expect(tiles).toHaveText([
    /^0Book IssuedInterval 30 Days$/,
    /^0Attachments/,
    /^0Fees Payment/,
    /^0Events/,
  ]);
  await expect(chip(page, 'Month')).toHaveAttribute('aria-pressed', 'true');
  await expect(calendar(page)).toHaveAccessibleName('March 2025');
  await expect(page.getByRole('list', { name: 'Attendance summary' })).toBeVisible();
  // The branch's primary colour marks the chosen chip and today.
  const primary = await chip(page, 'Month').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(primary).toBe('rgb(29, 63, 143)');
  await expect(
    page.getByRole('button', { name: 'Monday, March 3, today, Present' }).locator('.home-calendar-number'),
  ).toHaveCSS('background-color', primary);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/home-month.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await chip(page, 'Week').click();
  await expect(calendar(page)).toHaveCount(0);
  await expect(attendanceChart(page)).toBeVisible();
  await expect.poll(() => attendanceChart(page).evaluate((el) => el.tagName)).toBe('CANVAS');
  await expect(attendanceChart(page)).toHaveJSProperty('height', 400); // 200 points at 2x
  await page.waitForTimeout(1600); // the columns' 1.5 s grow-in, for the picture
  await page.screenshot({ path: `${SHOTS}/home-week-chart.png` });
  expect(await seriousViolations(page)).toEqual([]);

  const bar = page.getByRole('navigation', { name: 'Pages' });
  await bar.getByRole('button', { name: 'Profile' }).click();
  await expect(chip(page, 'Week')).toHaveCount(0);
  await bar.getByRole('button', { name: 'Dashboard' }).click();
  await expect(chip(page, 'Week')).toHaveAttribute('aria-pressed', 'true');
  await expect(attendanceChart(page)).toBeVisible();

  await chip(page, 'Month').click();
  await expect(calendar(page)).toHaveAccessibleName('March 2025');
  await expect(attendanceChart(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a swipe takes the calendar to the previous month, where the Late dot stands', async ({ page }) => {
  await signIn(page, AMINA);
  await expect(calendar(page)).toHaveAccessibleName('March 2025');
  await expect(page.getByRole('button', { name: 'Saturday, March 1, Absent' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Late$/ })).toHaveCount(0);

  await swipe(page, calendar(page), 200);
  await expect(calendar(page)).toHaveAccessibleName('February 2025');
  await expect(page.getByRole('heading', { name: 'February 2025' })).toBeVisible();
  const late = page.getByRole('button', { name: 'Wednesday, February 26, Late' });
  // Branch 1's accent #4f9dde reads at 2.95:1 on white: the dot takes its nearest tone at 3:1.
  await expect(late.locator('.home-calendar-dot')).toHaveCSS('background-color', 'rgb(75, 154, 221)');

  // A tapped day gets the primary-colour ring; a swipe the other way comes back.
  await settled(page); // the month's slide-in
  await page.getByRole('button', { name: 'Friday, February 14' }).tap();
  await expect(page.getByRole('button', { name: 'Friday, February 14' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/home-february-tapped.png` });
  await swipe(page, calendar(page), -200);
  await expect(calendar(page)).toHaveAccessibleName('March 2025');
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(calendar(page)).toHaveAccessibleName('April 2025');
});

test('tapping a column or a fee point shows its "Mar - 90" style tooltip', async ({ page }) => {
  await signIn(page, AMINA);
  await chip(page, 'Year').click();
  const columns = drawn(attendanceChart(page));
  await expect(columns).toBeVisible();
  // Steps narrower than a column (a fifth of a month's slot), so none is skipped.
  const seen = await tapUntilTooltip(page, columns, 'Mar - 90', { atHeight: 0.6, step: 4 });
  expect(seen.at(-1)).toBe('Mar - 90');
  // On the way: January's and February's columns, each its own one-line tooltip.
  expect(seen).toEqual(expect.arrayContaining(['Jan - 85', 'Jan - 5', 'Feb - 88']));
  expect(seen.every((text) => /^[A-Z][a-z]{2} - \d+$/.test(text))).toBe(true);

  const fees = drawn(feeChart(page));
  await fees.evaluate((canvas) => canvas.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(1600); // the lines' grow-in, so the tap meets the line where it ends up
  // High on the chart runs along the Total line.
  const feeSeen = await tapUntilTooltip(page, fees, 'Mar - $1,300.00', { atHeight: 0.2, step: 8 });
  expect(feeSeen.at(-1)).toBe('Mar - $1,300.00');
  await page.screenshot({ path: `${SHOTS}/home-fee-chart.png` });
  expect(await seriousViolations(page)).toEqual([]);
});
