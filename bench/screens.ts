// Part e: every screen after sign-in, at CPU ×4, each with a large reply: the timetable
// with 10,000 entries (generated), the other list screens and the attendance month with
// 1,000 records (the server's own reply, its records repeated), answered through
// page.route. For each: reply → drawn (the first frame painted after the reply that shows
// the screen's rows), the code and styles the screen fetched when it opened, DOM nodes and
// JS heap while scrolling to the end and back, and for the searchable lists a 10-letter
// query typed and deleted one key at a time: per keystroke the frame that shows the
// field's new text and the frame after the list's last change. The profile and the home
// page have no reply of their own: tap → drawn.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import budgetFile from './budgets.json';
import type { BenchContext } from './support/context';
import { heapUsed, newPhoneContext, throttleCpu, type CDPSession } from './support/browser';
import { errorText, kb, median, ms, notMeasured, round, table } from './support/format';
import { installProbes } from './support/probes';
import { fillSignIn, signInPageShown, tapSignIn, waitSignedIn } from './support/sign-in';
import { timetableReply } from './support/timetable';

/**
 * Applied after sign-in has settled, so signing in runs at full speed.
 */
export const CPU_RATE = 4;
const budgets = budgetFile.lists;

interface ScreenCase {
  readonly name: string;
  /** Opens the screen from the signed-in dashboard. */
  readonly open: (page: Page) => Promise<void>;
  /** The screen's request, answered with the large reply; absent: the screen asks for nothing. */
  readonly endpoint?: RegExp;
  /**
   * Used for the `source` text and the table. The number of records really sent is decided in
   * `reply`, so the two must be changed together.
   */
  readonly records?: number;
  /** Makes the large reply from the server's own. */
  readonly reply?: (serverBody: string) => string;
  /** Shown once the screen is drawn. */
  readonly drawn: string;
  /** The search field's hint, for the searchable lists. */
  readonly searchHint?: string;
  /** Ten letters that match records, typed then deleted. */
  readonly query?: string;
}

/** The server's reply with its records under `key` repeated up to `count`. */
function repeated(key: string, count: number) {
  // Other fields of the reply are kept as they are. With 3 records and a count of 1000, item 999
  // is `list[999 % 3]`, the first record again, so ids and other values occur many times over.
  return (body: string): string => {
    const reply = JSON.parse(body) as Record<string, unknown>;
    const list = reply[key];
    // With an empty list `i % 0` is NaN, and the reply would be filled with nulls instead of
    // records.
    if (!Array.isArray(list) || list.length === 0)
      throw new Error(`the server's reply has no "${key}" records`);
    reply[key] = Array.from({ length: count }, (_, i) => list[i % list.length] as unknown);
    return JSON.stringify(reply);
  };
}

/**
 * Goes through the menu as a user would. Without a `group` the entry is looked for directly in the
 * drawer.
 */
async function fromDrawer(page: Page, group: string | undefined, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).tap();
  const drawer = page.locator('ion-menu');
  if (group) {
    const button = drawer.getByRole('button', { name: group, exact: true });
    await button.waitFor({ state: 'visible' });
    // A group that is already expanded is left as it is.
    if ((await button.getAttribute('aria-expanded')) !== 'true') await button.tap();
  }
  const item = drawer.getByRole('button', { name: entry, exact: true });
  await item.waitFor({ state: 'visible' });
  // Waits for the slide to end, so the tap does not aim at an entry that is still moving.
  await settleAnimations(page);
  await item.tap();
}

async function fromBottomBar(page: Page, label: string): Promise<void> {
  await page.locator('nav.bottom-nav').getByRole('button', { name: label, exact: true }).tap();
}

/**
 * Names must be unique: `run` finds the record count by name, and the screenshot file is named
 * after it. The endpoints end in `(\?|$)`, so `/api/homework?page=2` matches while
 * `/api/homework/5` does not. A case without `searchHint` and `query` skips the typing step.
 */
const SCREENS: readonly ScreenCase[] = [
  {
    name: 'timetable',
    open: (page) => fromDrawer(page, 'Academic', 'Class Schedule'),
    endpoint: /\/api\/class-schedule(\?|$)/,
    records: 10_000,
    // The server's body is ignored here, though the route handler still fetches it first.
    reply: () => timetableReply(10_000),
    drawn: '.schedule-list .virtual-list__row',
    searchHint: 'Search subjects, teachers, rooms...',
    query: 'integrated',
  },
  {
    name: 'exam schedule',
    open: (page) => fromDrawer(page, 'Exam Master', 'Exam Schedule'),
    endpoint: /\/api\/exam-schedule(\?|$)/,
    records: 1000,
    reply: repeated('exam_schedule', 1000),
    drawn: '.list-screen .virtual-list__row',
    searchHint: 'Search subjects, exams, halls...',
    query: 'mathematic',
  },
  {
    name: 'homework',
    open: (page) => fromDrawer(page, 'Academic', 'Homework'),
    endpoint: /\/api\/homework(\?|$)/,
    records: 1000,
    reply: repeated('homework', 1000),
    drawn: '.list-screen .virtual-list__row',
    searchHint: 'Search homework...',
    query: 'mathematic',
  },
  {
    name: 'subjects',
    open: (page) => fromDrawer(page, 'Academic', 'Subjects'),
    endpoint: /\/api\/student\/subjects(\?|$)/,
    records: 1000,
    reply: repeated('subjects', 1000),
    drawn: '.list-screen .virtual-list__row',
    searchHint: 'Search subjects, teachers...',
    query: 'mathematic',
  },
  {
    name: 'teachers',
    open: (page) => fromDrawer(page, undefined, 'Teachers'),
    endpoint: /\/api\/teachers(\?|$)/,
    records: 1000,
    reply: repeated('teachers', 1000),
    drawn: '.list-screen .virtual-list__row',
    searchHint: 'Search teachers, departments...',
    query: 'mathematic',
  },
  {
    name: 'attendance',
    open: (page) => fromBottomBar(page, 'Attendance'),
    endpoint: /\/api\/student-attendance(\?|$)/,
    records: 1000,
    reply: repeated('attendance_records', 1000),
    drawn: '.attendance-list__items > li',
  },
  {
    name: 'profile',
    // With no endpoint there is no route and no reply time, so this screen yields tap → drawn
    // alone.
    open: (page) => fromBottomBar(page, 'Profile'),
    drawn: '.profile__panel',
  },
];

/**
 * The part of `window.__bench` read here. `frames` holds times that are compared with `at` of a
 * key, so both must come from the page's same clock.
 */
interface Bench {
  frames: number[];
  keys: { key: string; at: number }[];
}

/** Waits until every finite animation and transition has ended (the drawer's slide). */
async function settleAnimations(page: Page): Promise<void> {
  // Endless animations, such as a spinner, are left out; waiting for them would run into the
  // timeout, which throws.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 15_000 },
  );
}

/** Waits until no DOM change has been drawn for `quietMs`. */
async function settle(page: Page, quietMs = 600, maxMs = 20_000): Promise<void> {
  // Polls the number of recorded frames about every 100 ms and returns once it has stood still for
  // `quietMs`. When `maxMs` runs out it returns as well, without an error, so a page that keeps
  // changing delays the caller but does not fail it.
  const start = Date.now();
  // No count can equal -1, so the first reading registers as a change and the quiet period is
  // always waited out in full.
  let last = -1;
  let stableSince = Date.now();
  while (Date.now() - start < maxMs) {
    const count = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.frames.length);
    if (count !== last) {
      last = count;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/**
 * Runs inside the page through `page.evaluate`, so it may not use anything from this module.
 * `light` leaves out elements inside shadow roots, while `withShadow` adds those in open ones; a
 * closed root reads as null and is not entered.
 */
function countNodes(): { light: number; withShadow: number } {
  const light = document.getElementsByTagName('*').length;
  let withShadow = 0;
  const visit = (root: Document | ShadowRoot) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      withShadow++;
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
  return { light, withShadow };
}

/** Watches for the first painted frame in which `selector` matches (after each DOM change). */
function watchDrawn(selector: string): void {
  // This function is sent to the page as text too, and hands its result back through
  // `window.__drawn`, which `measureScreen` polls.
  const w = window as unknown as { __drawn?: number };
  // Clears an earlier time, so the wait cannot end on an old value.
  w.__drawn = undefined;
  // A frame callback runs before the browser paints. The timeout queued from it runs as a later
  // task, which puts the time after the frame's rendering and not before it.
  const whenPainted = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__drawn = performance.now();
      }, 0),
    );
  const observer = new MutationObserver(() => {
    // Checked on DOM changes alone: a selector that already matches when the watch starts is
    // noticed at the next change.
    if (!document.querySelector(selector)) return;
    // Stops at the first match, so later changes cannot overwrite the time.
    observer.disconnect();
    whenPainted();
  });
  // Attributes are watched too, since a changed class can make the selector match without any node
  // being added.
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** Scrolls the largest scrolling element to its end, two screens a frame, then back to the top. */
async function scrollThrough(page: Page, cdp: CDPSession) {
  // Picks the scroller by its computed style and size, so the screens need no selector of their
  // own for it.
  const found = await page.evaluate(() => {
    const candidates: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // Scrollers may sit inside a shadow root, as the one in Ionic's `ion-content` does, and a
        // plain query on the document would miss them.
        if (el.shadowRoot) visit(el.shadowRoot);
        const style = getComputedStyle(el);
        if (
          (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
          el.scrollHeight > el.clientHeight + 20
        ) {
          // An element without a visible box, for example on a page that is hidden but still in
          // the DOM, is passed over.
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0) candidates.push(el);
        }
      }
    };
    visit(document);
    candidates.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const el = candidates[0];
    // Kept on `window` because an element cannot be returned from `evaluate` as plain data. The
    // legs below and the reset to the top in `measureScreen` read it from there.
    (window as unknown as { __scroller?: Element }).__scroller = el;
    return el
      ? { scrollHeight: el.scrollHeight, element: el.tagName.toLowerCase() + (el.id ? `#${el.id}` : '') }
      : undefined;
  });
  // The caller reports undefined as "nothing scrolls".
  if (!found) return undefined;
  const heap: number[] = [];
  const nodes: number[] = [];
  const frameTimes: number[] = [];
  let atEnd = false;
  let backAtTop = false;
  for (const direction of ['down', 'up'] as const) {
    // Each direction is split into five legs, so node count and heap are sampled at ten points on
    // the way and not just at the ends.
    for (let leg = 1; leg <= 5; leg++) {
      const result = await page.evaluate(
        async ({ direction, fraction }) => {
          const el = (window as unknown as { __scroller: Element }).__scroller;
          const frame = () => new Promise((r) => requestAnimationFrame(r));
          const frames: number[] = [];
          let still = 0;
          // Each leg has 30 seconds. Running out of time is no error: the leg stops where it is,
          // and `atEnd` or `backAtTop` shows whether the goal was reached.
          const deadline = performance.now() + 30_000;
          while (performance.now() < deadline) {
            // Read again on every pass, because the height of a virtual list can change as its
            // rows are measured.
            const max = el.scrollHeight - el.clientHeight;
            // With `max` at 10,000 px, leg 2 has the fraction 0.4: going down it aims for 4,000
            // px, going up for 6,000 px.
            const target =
              direction === 'down'
                ? fraction >= 1
                  ? max
                  : max * fraction
                : fraction >= 1
                  ? 0
                  : max * (1 - fraction);
            // Scroll positions can be fractional, so being within 2 px counts as arrived. A step
            // may also overshoot the target of a leg, which is why this compares with >= and <=
            // and not for equality.
            const done = direction === 'down' ? el.scrollTop >= target - 2 : el.scrollTop <= target + 2;
            if (done) {
              // At the end, rows measured on the way may still move it: wait a few frames.
              if (++still >= 3) break;
            } else {
              still = 0;
              // The browser clamps values outside the range, so the last step needs no check.
              el.scrollTop += (direction === 'down' ? 2 : -2) * el.clientHeight;
            }
            // Taken after the scroll position was set, so the figure is the wait from there to the
            // next frame callback.
            const before = performance.now();
            await frame();
            frames.push(performance.now() - before);
          }
          return {
            frames,
            atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
            atTop: el.scrollTop <= 2,
            nodes: document.getElementsByTagName('*').length,
          };
        },
        { direction, fraction: leg / 5 },
      );
      // Frame times of all legs are pooled, so the median and the 95th percentile cover both
      // directions.
      frameTimes.push(...result.frames);
      nodes.push(result.nodes);
      heap.push(await heapUsed(cdp, false));
      // Each leg overwrites the flag, so what remains is the state after the fifth leg in that
      // direction.
      if (direction === 'down') atEnd = result.atEnd;
      else backAtTop = result.atTop;
    }
  }
  // For the 95th percentile, 200 frames give index 190 of the ascending list. With no frames both
  // figures stay undefined.
  const sorted = [...frameTimes].sort((a, b) => a - b);
  return {
    element: found.element,
    scrollHeight: found.scrollHeight,
    atEnd,
    backAtTop,
    heap,
    nodes,
    frameMedian: sorted.length ? median(sorted) : undefined,
    frameP95: sorted.length
      ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
      : undefined,
  };
}

/**
 * One entry per key press, in order. The two times stay undefined when no matching frame was
 * recorded, while `query` and `shown` are still filled in.
 */
interface Keystroke {
  key: string;
  query: string;
  /** Key down → the frame that shows the field's new text. */
  field?: number;
  /** Key down → the frame after the last DOM change it caused. */
  settled?: number;
  /**
   * The text really in the field after the key settled; `run` compares it with `query` to notice
   * lost or reordered input.
   */
  shown: string;
}

/** Types the query one key at a time, then deletes it, waiting for each key to settle. */
async function typeAndDelete(page: Page, hint: string, query: string): Promise<Keystroke[] | string> {
  const field = page.getByPlaceholder(hint).first();
  // On a screen that does not show its search field at once, the Search button has to open it
  // first.
  if (!(await field.isVisible().catch(() => false))) {
    await page.locator('.list-screen').getByRole('button', { name: 'Search', exact: true }).last().tap();
  }
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  // Key presses go to the focused element, so this has to come before the first one.
  await field.focus();
  await settleAnimations(page);
  // Lets the frames from opening and focusing the field pass, so they are not counted towards the
  // first key.
  await settle(page);
  // The frame after each input event at the field: the field's own update.
  await page.evaluate((hint) => {
    const w = window as unknown as { __fieldFrames: { at: number; value: string }[] };
    w.__fieldFrames = [];
    // The hint is placed between double quotes in the selector, so it must not contain any itself.
    // The listener sits on this one element.
    const input = document.querySelector(`input[placeholder="${hint}"]`);
    input?.addEventListener('input', () => {
      // Read at the event and not in the frame, so each entry carries the text that belonged to
      // its own input event.
      const value = (input as HTMLInputElement).value;
      requestAnimationFrame(() => {
        // A message posted from the frame callback arrives in a later task, after the callback
        // phase, so the time includes the frame's rendering work.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__fieldFrames.push({ at: performance.now(), value });
        channel.port2.postMessage(0);
      });
    });
  }, hint);
  // For "ab" this is a, b, Backspace, Backspace; a ten-letter query gives 20 key presses and ends
  // with an empty field.
  const keys = [...query.split(''), ...query.split('').map(() => 'Backspace')];
  const results: Keystroke[] = [];
  let typed = '';
  for (const key of keys) {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    // Remembers how many keys and field frames exist before the press. The next entry in `keys` is
    // then the one for this press, and older field frames are not searched.
    const from = await page.evaluate(() => {
      const w = window as unknown as { __bench: Bench; __fieldFrames: unknown[] };
      return { keys: w.__bench.keys.length, fields: w.__fieldFrames.length };
    });
    await page.keyboard.press(key);
    // A shorter quiet period than the default, as it is waited out after every key.
    await settle(page, 400, 10_000);
    const figures = await page.evaluate(
      ({ from, typed }) => {
        const w = window as unknown as { __bench: Bench; __fieldFrames: { at: number; value: string }[] };
        // `from.keys` was the length before the press, so it is now the index of the new entry. If
        // the press was not recorded, both times are left undefined.
        const key = w.__bench.keys[from.keys];
        if (!key) return undefined;
        // Matching on the text is needed as well: the same value can occur while typing and while
        // deleting, and the slice above keeps the two apart.
        const fieldFrame = w.__fieldFrames.slice(from.fields).find((f) => f.value === typed);
        // With the key at 1000 ms and frames at 1016 and 1090, `settled` is 90 ms: the last frame
        // counts, not the first. This relies on `settle` having waited for the list to stop
        // changing.
        const frames = w.__bench.frames.filter((t) => t > key.at);
        return {
          field: fieldFrame ? fieldFrame.at - key.at : undefined,
          settled: frames.length ? Math.max(...frames) - key.at : undefined,
        };
      },
      { from, typed },
    );
    const shown = await field.inputValue();
    results.push({ key, query: typed, field: figures?.field, settled: figures?.settled, shown });
  }
  return results;
}

/** What the browser fetched (scripts and styles, encoded bytes) from `since` on. */
async function fetchedSince(page: Page, since: number): Promise<{ files: string[]; bytes: number }> {
  // `since` must come from the page's `performance.now()`, the clock that `startTime` uses. Files
  // requested before that moment, during sign-in for instance, are left out.
  return page.evaluate((since) => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.startTime >= since && /\.(js|css)(\?|$)/.test(e.name),
    );
    return {
      files: entries.map((e) => new URL(e.name).pathname.split('/').pop() ?? e.name),
      bytes: entries.reduce((t, e) => t + e.encodedBodySize, 0),
    };
  }, since);
}

/**
 * Takes one screen from a new context through sign-in to its figures. The order matters: probes
 * and route before the first load, the paint watch before the tap, and the timing read before the
 * steps that scroll and type. Returning early still passes through `finally`.
 */
async function measureScreen(ctx: BenchContext, screen: ScreenCase): Promise<Record<string, unknown>> {
  const server = await ctx.server();
  const browser = await ctx.browser();
  const context = await newPhoneContext(browser, server.baseURL);
  try {
    const page = await context.newPage();
    // Has to be registered before `goto`, so that the probes are in place before the page's own
    // scripts run.
    await page.addInitScript(installProbes);
    // Overwritten when the route answers, so this text survives if the screen sends no matching
    // request.
    let source = 'none (the screen sent no request)';
    if (screen.endpoint && screen.reply) {
      const make = screen.reply;
      // The route is active from the first load, so a matching request sent by the dashboard gets
      // the large reply as well.
      await page.route(screen.endpoint, async (route: Route) => {
        const response = await route.fetch();
        const body = make(await response.text());
        source = `${screen.records} records via page.route`;
        // `no-store` tells the browser not to keep the large reply for a later request.
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'cache-control': 'no-store' },
          body,
        });
      });
    }
    await page.goto('/');
    if (!(await signInPageShown(page)))
      return notMeasured('the sign-in page did not show') as unknown as Record<string, unknown>;
    await fillSignIn(page);
    await tapSignIn(page);
    if ((await waitSignedIn(page, 30_000)) === 'timeout')
      return { ...notMeasured('the dashboard did not show after sign-in') };
    // Lets the dashboard finish its requests and drawing before the CPU is slowed and the clock
    // starts, so that work is not charged to the screen.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await settle(page);
    await throttleCpu(cdp, CPU_RATE);
    // Armed before the tap; a screen that drew quickly could otherwise be missed.
    await page.evaluate(watchDrawn, screen.drawn);
    // Read before the screen is opened. For a screen reached through the drawer, tap → drawn
    // therefore includes opening the menu and waiting for its slide.
    const tappedAt = await page.evaluate(() => performance.now());
    await screen.open(page);
    try {
      // The page has stored the exact time itself, so checking every 250 ms costs no precision and
      // adds less work to the slowed page than a check on every frame.
      await page.waitForFunction(
        () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
        undefined,
        {
          timeout: 90_000,
          polling: 250,
        },
      );
    } catch {
      // The start of the visible text goes into the message, to show which page was up instead.
      const text = await page.evaluate(() => document.body.innerText.slice(0, 200).replace(/\s+/g, ' '));
      return { ...notMeasured(`${screen.name}: not drawn (the page shows "${text}")`), source };
    }
    await settle(page);
    // Both times are on the page's clock: a reply ending at 5200 ms and rows drawn at 5650 ms give
    // 450 ms. Of several matching requests the last one counts, and without an endpoint there is
    // no reply time.
    const timing = await page.evaluate((endpoint) => {
      const drawn = (window as unknown as { __drawn: number }).__drawn;
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => (endpoint ? new RegExp(endpoint).test(e.name) : false))
        .pop();
      return { drawn, replyEnd: entry?.responseEnd };
    }, screen.endpoint?.source);
    // Read after the page has settled, so code and styles loaded shortly after the first rows are
    // included.
    const fetched = await fetchedSince(page, tappedAt);
    // The screenshot is taken once the timing has been read, so its cost is not part of it. Spaces
    // in the name become hyphens, as in `screen-exam-schedule.png`.
    mkdirSync(join(ctx.root, 'bench', 'results'), { recursive: true });
    await page.screenshot({
      path: join(ctx.root, 'bench', 'results', `screen-${screen.name.replace(/\s+/g, '-')}.png`),
    });

    const nodesDrawn = await page.evaluate(countNodes);
    // This and `heapAfterGc` use the same call with the same flag; they are returned as `beforeGc`
    // and `afterGc` but differ in being taken before and after scrolling.
    const heapBefore = await heapUsed(cdp, true);
    let scroll: Awaited<ReturnType<typeof scrollThrough>>;
    let scrollError: string | undefined;
    try {
      // If scrolling throws, `scroll` stays undefined and the error text takes its place in the
      // result, while typing is still measured.
      scroll = await scrollThrough(page, cdp);
    } catch (error) {
      scrollError = errorText(error);
    }
    const heapAfterGc = await heapUsed(cdp, true);
    const nodesAfter = await page.evaluate(countNodes);

    let keystrokes: Keystroke[] | string | undefined;
    if (screen.searchHint && screen.query) {
      // Starts typing from the top of the list, even if the last scrolling leg ran out of time.
      await page.evaluate(() => {
        const el = (window as unknown as { __scroller?: Element }).__scroller;
        if (el) el.scrollTop = 0;
      });
      try {
        // A failure here becomes a string instead of a list, which keeps the figures gathered so
        // far; `run` tells the two apart with `Array.isArray`.
        keystrokes = await typeAndDelete(page, screen.searchHint, screen.query);
      } catch (error) {
        keystrokes = `keystrokes: ${errorText(error)}`;
      }
    }
    await throttleCpu(cdp, 1);
    return {
      name: screen.name,
      source,
      replyToDrawnMs: timing.replyEnd !== undefined ? round(timing.drawn - timing.replyEnd) : undefined,
      tapToDrawnMs: round(timing.drawn - tappedAt),
      fetched,
      nodes: { drawn: nodesDrawn, afterScrolling: nodesAfter },
      heap: { beforeGc: heapBefore, afterGc: heapAfterGc, whileScrolling: scroll?.heap },
      scroll: scroll ?? { notMeasured: scrollError ?? 'nothing scrolls' },
      keystrokes,
    };
  } finally {
    // Runs on early returns and errors too, so one screen leaves no open page behind to disturb
    // the next.
    await context.close();
  }
}

/**
 * Missing figures are dropped first. An empty list gives undefined, where `Math.max()` would give
 * -Infinity.
 */
function worst(values: (number | undefined)[]): number | undefined {
  const present = values.filter((v): v is number => v !== undefined);
  return present.length ? Math.max(...present) : undefined;
}

export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const server = await ctx.server();
  if (server.kind !== 'stand-in')
    return { ...notMeasured('the stand-in server is not available (no sign-in API)') };
  console.log(`  CPU ×${CPU_RATE}; each screen in a fresh signed-in context`);
  const results: Record<string, unknown>[] = [];
  // BENCH_SCREENS=timetable,teachers measures those screens only.
  const only = process.env.BENCH_SCREENS?.split(',').map((s) => s.trim());
  // Names must match exactly, as in `exam schedule`, and unknown ones are ignored without a
  // message. The screens run in the order of `SCREENS`, whatever the order in the variable.
  for (const screen of SCREENS.filter((s) => !only || only.includes(s.name))) {
    let result: Record<string, unknown>;
    try {
      // A screen that throws becomes a row marked as not measured, and the loop goes on with the
      // next.
      result = await measureScreen(ctx, screen);
    } catch (error) {
      result = { name: screen.name, ...notMeasured(`${screen.name}: ${errorText(error)}`) };
    }
    results.push({ name: screen.name, ...result });
  }

  // Flattens the results into one record per screen, used for the table, the messages and the
  // verdicts. A screen that was not measured lacks most fields, hence the optional reads.
  const rows = results.map((r) => {
    // (one row per screen measured)
    const keys = Array.isArray(r.keystrokes) ? (r.keystrokes as Keystroke[]) : undefined;
    const scroll = r.scroll as { nodes?: number[]; heap?: number[] } | undefined;
    const nodes = r.nodes as { drawn: { light: number } } | undefined;
    const heap = r.heap as { beforeGc: number; afterGc: number; whileScrolling?: number[] } | undefined;
    const fetched = r.fetched as { bytes: number } | undefined;
    const fieldWorst = keys ? worst(keys.map((k) => k.field)) : undefined;
    const settledWorst = keys ? worst(keys.map((k) => k.settled)) : undefined;
    // True if the field's text differed from the expected text after at least one key; undefined
    // when there are no keystrokes.
    const wrongText = keys?.some((k) => k.shown !== k.query);
    return {
      name: r.name as string,
      records: SCREENS.find((s) => s.name === r.name)?.records,
      notMeasured: r.notMeasured as string | undefined,
      replyToDrawn: r.replyToDrawnMs as number | undefined,
      tapToDrawn: r.tapToDrawnMs as number | undefined,
      fetched: fetched?.bytes,
      nodes: nodes?.drawn.light,
      nodesRange: scroll?.nodes?.length
        ? `${Math.min(...scroll.nodes)}–${Math.max(...scroll.nodes)}`
        : undefined,
      heap: heap ? `${kb(heap.beforeGc)} → ${kb(heap.afterGc)}` : undefined,
      heapPeak: heap?.whileScrolling?.length ? Math.max(...heap.whileScrolling) : undefined,
      fieldWorst,
      settledWorst,
      wrongText,
      keystrokeError: typeof r.keystrokes === 'string' ? r.keystrokes : undefined,
    };
  });
  // A dash marks a figure the screen has no use for or did not yield, such as key times without a
  // search field.
  table(
    [
      'screen',
      'records',
      'reply → drawn',
      'tap → drawn',
      'fetched on open',
      'DOM nodes',
      'while scrolling',
      'heap (GC) before → after',
      'field, worst key',
      'list settled, worst',
    ],
    rows.map((r) => [
      r.name,
      r.records === undefined ? '—' : r.records.toLocaleString('en-US'),
      r.notMeasured ? 'not measured' : ms(r.replyToDrawn),
      ms(r.tapToDrawn),
      r.fetched === undefined ? 'n/a' : kb(r.fetched),
      r.nodes === undefined ? 'n/a' : String(r.nodes),
      r.nodesRange ?? 'n/a',
      r.heap ?? 'n/a',
      r.fieldWorst === undefined ? '—' : ms(r.fieldWorst),
      r.settledWorst === undefined ? '—' : ms(r.settledWorst),
    ]),
  );
  for (const r of rows) {
    if (r.notMeasured) console.log(`  ${r.name}: ${r.notMeasured}`);
    if (r.keystrokeError) console.log(`  ${r.name}: ${r.keystrokeError}`);
    if (r.wrongText) console.log(`  ${r.name}: the field did NOT show the typed text after some keystroke`);
  }
  // Takes in the screens with at least one key time; the two typing budgets are judged on these.
  const lists = rows.filter((r) => r.fieldWorst !== undefined || r.settledWorst !== undefined);
  const timetable = rows.find((r) => r.name === 'timetable');
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  // A missing figure counts as Infinity and so fails its budget: with `BENCH_SCREENS=teachers` the
  // timetable budget reads "NOT met". The length checks are needed because `every` is true for an
  // empty list.
  console.log(
    `  budgets: timetable reply → drawn ≤ ${budgets.timetableReplyToDrawnMs} ms: ${verdict((timetable?.replyToDrawn ?? Infinity) <= budgets.timetableReplyToDrawnMs)}; ` +
      `field ≤ ${budgets.fieldUpdateMs} ms on every keystroke: ${verdict(lists.length > 0 && lists.every((r) => (r.fieldWorst ?? Infinity) <= budgets.fieldUpdateMs))}; ` +
      `list settled ≤ ${budgets.listSettledMs} ms: ${verdict(lists.length > 0 && lists.every((r) => (r.settledWorst ?? Infinity) <= budgets.listSettledMs))}; ` +
      `DOM nodes ≤ ${budgets.domNodes}: ${verdict(rows.every((r) => (r.nodes ?? Infinity) <= budgets.domNodes))}`,
  );
  // `screens` keeps the full figures, including every keystroke, while `summary` holds the
  // flattened rows behind the table.
  return { cpuRate: CPU_RATE, screens: results, summary: rows, budgets };
}
