// The Attendance page with a reply of 1,000 records (the server's own month, its records
// repeated): the day list is part of the page, which scrolls as one; only the rows near the
// viewport are in the page, so it stays small from the top to the last record and back.
import { test, expect, type Page } from './support/test';
import { AMINA } from './support/accounts';
import { collectErrors, seriousViolations, settled, signIn } from './support/pages';

const SHOTS = process.env.SCREENSHOT_DIR ?? 'test-results/screens';
const COUNT = 1000;
const LAST_REMARK = 'The last record of the reply';

/** Answers the month's request with the server's records repeated up to COUNT, the last with a remark of its own. */
async function longReplies(page: Page): Promise<void> {
  await page.route(/\/api\/student-attendance(\?|$)/, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { attendance_records: Record<string, unknown>[] };
    const records = reply.attendance_records;
    expect(records.length).toBeGreaterThan(0);
    reply.attendance_records = Array.from({ length: COUNT }, (_, i) => ({
      ...records[i % records.length],
      ...(i === COUNT - 1 ? { remark: LAST_REMARK } : {}),
    }));
    await route.fulfill({ response, json: reply });
  });
}

/** The page's scrolling element (inside the dashboard's content). */
const scroller = (page: Page) =>
  page.evaluateHandle(() =>
    (
      document.querySelector('ion-content.dash-body') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      }
    ).getScrollElement(),
  );

/** Scrolls the page to `where` until it stays there (rows measured on the way move the end). */
async function scrollPage(page: Page, where: 'end' | 'top'): Promise<void> {
  const element = await scroller(page);
  await expect
    .poll(async () =>
      element.evaluate(async (el, where) => {
        el.scrollTop = where === 'end' ? el.scrollHeight : 0;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return where === 'end' ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop;
      }, where),
    )
    .toBeLessThanOrEqual(1);
}

test('a reply of 1,000 records: the page scrolls as one to the last record and back, with a small page', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await longReplies(page);
  await signIn(page, AMINA);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Attendance' }).click();
  const details = page.getByRole('region', { name: 'Attendance Details' });
  const list = details.getByRole('list', { name: 'Attendance Details' });
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));
  await expect(page.getByRole('region', { name: 'Summary' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Calendar' })).toBeVisible();

  // One scrolling element: the page's. The list is as high as its rows, not a box of its own.
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('.attendance-screen *')]
      .filter(
        (el) =>
          /auto|scroll/.test(getComputedStyle(el).overflowY) &&
          el.scrollHeight > el.clientHeight + 1 &&
          el.getBoundingClientRect().height > 0,
      )
      .map((el) => el.className),
  );
  expect(boxes).toEqual([]);
  const pageHeight = await (await scroller(page)).evaluate((el) => el.scrollHeight);
  expect(pageHeight).toBeGreaterThan(COUNT * 60);

  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  const atTop = await nodes();
  expect(atTop).toBeLessThanOrEqual(1400);

  await scrollPage(page, 'end');
  const last = list.getByRole('listitem').filter({ hasText: LAST_REMARK });
  await expect(last).toBeVisible();
  await expect(last).toHaveAttribute('aria-posinset', String(COUNT));
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  expect(await nodes()).toBeLessThanOrEqual(1400);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/attendance-long-end.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await scrollPage(page, 'top');
  await expect(page.getByRole('combobox', { name: 'Month' })).toBeInViewport();
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
  expect(await nodes()).toBe(atTop);
  expect(errors).toEqual([]);
});
