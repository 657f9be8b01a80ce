// Part e: a 10,000-entry timetable on the class-schedule screen at CPU ×4: time from
// the reply to the week drawn, time per filter keystroke, DOM nodes, and the JS heap
// before and after scrolling to the end. The reply comes from the server when it has
// a "many" scenario; otherwise the request is answered here with a generated reply.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import type { BenchContext } from './support/context';
import { faultCookieValue, heapUsed, newPhoneContext, throttleCpu, type CDPSession } from './support/browser';
import { errorText, kb, median, ms, notMeasured, round, table } from './support/format';
import { installProbes } from './support/probes';
import { fillSignIn, signInPageShown, tapSignIn, waitSignedIn } from './support/sign-in';
import { timetableReply } from './support/timetable';

export const ENTRIES = 10_000;
export const CPU_RATE = 4;
export const AIMS = { firstRenderMs: 100, keystrokeFrameMs: 16, keystrokeWorstMs: 50, domNodes: 1400 };
const SEARCH_HINT = 'Search subjects, teachers, rooms...';

interface Bench {
  frames: number[];
  keys: { key: string; at: number }[];
  events: { name: string; start: number; duration: number }[];
}

async function answerSchedule(route: Route, state: { source: string }): Promise<void> {
  try {
    const headers = await route.request().allHeaders();
    const many = `talo_faults=${faultCookieValue([{ endpoint: 'class-schedule', kind: 'many', count: ENTRIES }])}`;
    const response = await route.fetch({ headers: { ...headers, cookie: headers.cookie ? `${headers.cookie}; ${many}` : many } });
    const body = await response.text();
    const reply = JSON.parse(body) as { schedule?: unknown[] };
    if (response.status() === 200 && Array.isArray(reply.schedule) && reply.schedule.length >= ENTRIES) {
      state.source = `the server's "many" scenario (${reply.schedule.length} entries)`;
      await route.fulfill({ response, body });
      return;
    }
  } catch {
    // No such scenario (or the server refused it): answer with our own reply.
  }
  state.source = `a generated reply (${ENTRIES} entries, via page.route)`;
  await route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'cache-control': 'no-store' },
    body: timetableReply(ENTRIES),
  });
}

/** Opens the dashboard's drawer and its "Academic" group; true when the entry shows. */
async function openClassSchedule(page: Page): Promise<boolean> {
  const entry = page.getByRole('button', { name: 'Class Schedule', exact: true });
  if (await entry.isVisible()) return true;
  const menuButton = page.getByRole('button', { name: /menu/i }).first();
  if (await menuButton.isVisible().catch(() => false)) await menuButton.tap().catch(() => undefined);
  else await page.evaluate(() => (document.querySelector('ion-menu') as (Element & { open?: () => Promise<boolean> }) | null)?.open?.());
  const group = page.getByRole('button', { name: 'Academic', exact: true });
  try {
    await group.waitFor({ state: 'visible', timeout: 5000 });
    if ((await group.getAttribute('aria-expanded')) !== 'true') await group.tap();
  } catch {
    // No group: the entry may stand on its own.
  }
  try {
    await entry.waitFor({ state: 'visible', timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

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

/** Waits until no DOM change has been drawn for `quietMs`. */
async function settle(page: Page, quietMs = 600, maxMs = 20_000): Promise<void> {
  const start = Date.now();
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

async function measureKeystrokes(page: Page) {
  const searchButton = page.getByRole('button', { name: /search/i }).first();
  const field = page.getByPlaceholder(SEARCH_HINT).first();
  if (!(await field.isVisible().catch(() => false))) {
    if (!(await searchButton.isVisible().catch(() => false))) return undefined;
    await searchButton.tap();
  }
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  await field.focus();
  await settle(page);
  const steps: { key: string; query: string; expect: string }[] = [];
  let query = '';
  for (const key of ['m', 'a', 't', 'h', 'x', 'Backspace']) {
    query = key === 'Backspace' ? query.slice(0, -1) : query + key;
    const matches = !query.endsWith('x');
    steps.push({ key, query, expect: matches ? `Search results for "${query}"` : `No schedule items found for "${query}"` });
  }
  const results: { key: string; query: string; toDrawn?: number; eventTiming?: number; shown: boolean }[] = [];
  for (const step of steps) {
    const marks = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      return { keys: b.keys.length };
    });
    await page.keyboard.press(step.key);
    let shown = true;
    try {
      await page.getByText(step.expect, { exact: false }).first().waitFor({ state: 'visible', timeout: 15_000 });
    } catch {
      shown = false;
    }
    const detectedAt = await page.evaluate(() => performance.now());
    await settle(page, 400, 10_000);
    const figures = await page.evaluate(
      ({ from, detectedAt }) => {
        const b = (window as unknown as { __bench: Bench }).__bench;
        const key = b.keys[from];
        if (!key) return undefined;
        const frames = b.frames.filter((t) => t > key.at && t <= detectedAt);
        const events = b.events.filter(
          (e) => ['keydown', 'keypress', 'keyup', 'beforeinput', 'input'].includes(e.name) && e.start >= key.at - 1 && e.start < key.at + 100,
        );
        return {
          toDrawn: frames.length ? Math.max(...frames) - key.at : undefined,
          eventTiming: events.length ? Math.max(...events.map((e) => e.duration)) : 0,
        };
      },
      { from: marks.keys, detectedAt },
    );
    results.push({ key: step.key, query: step.query, toDrawn: figures?.toDrawn, eventTiming: figures?.eventTiming, shown });
  }
  return results;
}

async function scrollToEnd(page: Page, cdp: CDPSession) {
  const found = await page.evaluate(() => {
    const candidates: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const style = getComputedStyle(el);
        if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 20) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0) candidates.push(el);
        }
      }
    };
    visit(document);
    candidates.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const el = candidates[0];
    (window as unknown as { __scroller?: Element }).__scroller = el;
    return el
      ? {
          scrollHeight: el.scrollHeight,
          clientHeight: el.clientHeight,
          element: `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`,
        }
      : undefined;
  });
  if (!found) return undefined;
  const samples: number[] = [];
  const frameTimes: number[] = [];
  const started = Date.now();
  let totalSteps = 0;
  let state = { scrollTop: 0, scrollHeight: found.scrollHeight, clientHeight: found.clientHeight, atEnd: false, steps: 0, frames: [] as number[] };
  // Two screens a frame, as a quick fling does; ten legs with a heap sample after each.
  for (let part = 1; part <= 10 && !state.atEnd && Date.now() - started < 150_000; part++) {
    state = await page.evaluate(async (fraction) => {
      const el = (window as unknown as { __scroller: Element }).__scroller;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const frames: number[] = [];
      let steps = 0;
      let stillAtEnd = 0;
      const deadline = performance.now() + 30_000;
      while (performance.now() < deadline) {
        const target = fraction >= 1 ? Infinity : el.scrollHeight * fraction;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
          if (++stillAtEnd >= 3) break;
        } else {
          stillAtEnd = 0;
          if (el.scrollTop >= target) break;
          el.scrollTop += 2 * el.clientHeight;
          steps++;
        }
        const before = performance.now();
        await frame();
        frames.push(performance.now() - before);
      }
      return {
        scrollTop: el.scrollTop,
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        steps,
        frames,
      };
    }, part / 10);
    totalSteps += state.steps;
    frameTimes.push(...state.frames);
    samples.push(await heapUsed(cdp, false));
  }
  const sorted = [...frameTimes].sort((a, b) => a - b);
  const frameMedian = sorted.length ? median(sorted) : undefined;
  const frameP95 = sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] : undefined;
  return {
    atEnd: state.atEnd,
    scrollHeight: state.scrollHeight,
    clientHeight: state.clientHeight,
    steps: totalSteps,
    samples,
    frameMedian,
    frameP95,
    element: found.element,
    seconds: (Date.now() - started) / 1000,
  };
}

export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const server = await ctx.server();
  if (server.kind !== 'stand-in') return { ...notMeasured('the stand-in server is not available (no sign-in API)') };
  const browser = await ctx.browser();
  const context = await newPhoneContext(browser, server.baseURL);
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    const reply = { source: 'none (the screen sent no request)' };
    await page.route(/\/api\/class-schedule(\?|$)/, (route) => answerSchedule(route, reply));
    await page.goto('/');
    if (!(await signInPageShown(page))) return { ...notMeasured('the sign-in page ("Tap to sign in") is not there yet') };
    await fillSignIn(page);
    await tapSignIn(page);
    if ((await waitSignedIn(page, 30_000)) === 'timeout') return { ...notMeasured('the dashboard did not show after sign-in') };
    if (!(await openClassSchedule(page))) {
      return { ...notMeasured('the dashboard drawer has no "Class Schedule" entry yet') };
    }
    const cdp = await context.newCDPSession(page);
    await settle(page);
    await throttleCpu(cdp, CPU_RATE);
    await page.evaluate(() => {
      // The week is drawn at the first painted frame, after the reply, that shows a day heading:
      // the heading is looked for after each change of the DOM, and the time taken once the
      // next frame has been painted (a task queued from that frame's callback). Polling once
      // a frame instead could find the heading in the DOM before its frame was painted.
      const w = window as unknown as { __weekDrawn?: number; __bench: Bench };
      w.__weekDrawn = undefined;
      const heading = "//*[starts-with(normalize-space(text()), 'Monday')]";
      const shown = () =>
        document.evaluate(heading, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
      const whenPainted = () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.__weekDrawn = performance.now();
          }, 0),
        );
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        whenPainted();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
      if (shown()) {
        observer.disconnect();
        whenPainted();
      }
    });
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Class Schedule', exact: true }).tap();
    try {
      await page.waitForFunction(() => (window as unknown as { __weekDrawn?: number }).__weekDrawn !== undefined, undefined, {
        timeout: 90_000,
        polling: 250,
      });
    } catch {
      const text = await page.evaluate(() => document.body.innerText.slice(0, 300).replace(/\s+/g, ' '));
      return { ...notMeasured(`the week was not drawn (screen shows: "${text}")`), replySource: reply.source };
    }
    await settle(page);
    const timing = await page.evaluate(() => {
      const w = window as unknown as { __weekDrawn: number };
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/class-schedule'))
        .pop() as PerformanceResourceTiming | undefined;
      return { drawn: w.__weekDrawn, replyEnd: entry?.responseEnd, requestStart: entry?.startTime };
    });
    const replyToDrawn = timing.replyEnd !== undefined ? timing.drawn - timing.replyEnd : undefined;
    const tapToDrawn = timing.drawn - tappedAt;
    console.log(`  reply: ${reply.source}; CPU ×${CPU_RATE}`);
    console.log(
      `  reply → week drawn: ${ms(replyToDrawn)} (aim ≤ ${AIMS.firstRenderMs} ms: ${(replyToDrawn ?? Infinity) <= AIMS.firstRenderMs ? 'met' : 'NOT met'}); ` +
        `tap → week drawn ${ms(tapToDrawn)}`,
    );
    mkdirSync(join(ctx.root, 'bench', 'results'), { recursive: true });
    await page.screenshot({ path: join(ctx.root, 'bench', 'results', 'list-10k-week.png') });

    const nodesAtStart = await page.evaluate(countNodes);
    console.log(
      `  DOM nodes with the week drawn: ${nodesAtStart.light} (with Ionic shadow trees ${nodesAtStart.withShadow}; aim ≤ ${AIMS.domNodes}: ` +
        `${nodesAtStart.light <= AIMS.domNodes ? 'met' : 'NOT met'})`,
    );

    const heapBefore = await heapUsed(cdp, true);
    let scroll: Awaited<ReturnType<typeof scrollToEnd>>;
    let scrollError: string | undefined;
    try {
      scroll = await scrollToEnd(page, cdp);
    } catch (error) {
      scrollError = errorText(error);
    }
    const heapAfter = await heapUsed(cdp, false);
    const heapAfterGc = await heapUsed(cdp, true);
    const nodesAtEnd = await page.evaluate(countNodes);
    if (scroll) {
      console.log(
        `  scrolled ${scroll.element} ${scroll.atEnd ? 'to the end' : 'NOT to the end'}: ${scroll.steps} steps of 2 × ${scroll.clientHeight}px ` +
          `in ${scroll.seconds.toFixed(1)} s (frame median ${ms(scroll.frameMedian)}, p95 ${ms(scroll.frameP95)}), ` +
          `scrollHeight ${scroll.scrollHeight}px; DOM nodes at the end ${nodesAtEnd.light}`,
      );
    } else {
      console.log(`  scrolling: not measured (${scrollError ?? 'no scrolling element found'})`);
    }
    const peak = Math.max(heapAfter, ...(scroll?.samples ?? []));
    console.log(
      `  JS heap: before ${kb(heapBefore)} (after GC), peak while scrolling ${kb(peak)}, after ${kb(heapAfter)}, ` +
        `after GC ${kb(heapAfterGc)} (${heapAfterGc >= heapBefore ? '+' : ''}${kb(heapAfterGc - heapBefore)})`,
    );

    await page.evaluate(() => {
      const el = (window as unknown as { __scroller?: Element }).__scroller;
      if (el) el.scrollTop = 0;
    });
    let keystrokes: Awaited<ReturnType<typeof measureKeystrokes>>;
    let keyError: string | undefined;
    try {
      keystrokes = await measureKeystrokes(page);
    } catch (error) {
      keyError = errorText(error);
    }
    if (keystrokes) {
      table(
        ['key', 'query', 'key → drawn', 'event timing', 'result shown'],
        keystrokes.map((k) => [k.key, `"${k.query}"`, ms(k.toDrawn), k.eventTiming === 0 ? '< 16 ms' : ms(k.eventTiming), k.shown ? 'yes' : 'NO']),
      );
      const times = keystrokes.map((k) => k.toDrawn).filter((t): t is number => t !== undefined);
      const worst = times.length ? Math.max(...times) : undefined;
      console.log(
        `  keystroke: median ${ms(times.length ? median(times) : undefined)}, worst ${ms(worst)} ` +
          `(aim: one frame ${AIMS.keystrokeFrameMs} ms; design budget ≤ ${AIMS.keystrokeWorstMs} ms worst: ` +
          `${(worst ?? Infinity) <= AIMS.keystrokeWorstMs ? 'met' : 'NOT met'})`,
      );
    } else {
      console.log(`  keystrokes: not measured (${keyError ?? 'no search button or field "' + SEARCH_HINT + '"'})`);
    }
    await throttleCpu(cdp, 1);
    return {
      entries: ENTRIES,
      cpuRate: CPU_RATE,
      replySource: reply.source,
      replyToDrawnMs: round(replyToDrawn),
      tapToDrawnMs: round(tapToDrawn),
      domNodes: { atStart: nodesAtStart, atEnd: nodesAtEnd },
      heap: { beforeGc: heapBefore, peak, after: heapAfter, afterGc: heapAfterGc, samples: scroll?.samples ?? [] },
      scroll: scroll
        ? {
            element: scroll.element,
            atEnd: scroll.atEnd,
            steps: scroll.steps,
            scrollHeight: scroll.scrollHeight,
            frameMedianMs: round(scroll.frameMedian),
            frameP95Ms: round(scroll.frameP95),
          }
        : { notMeasured: scrollError ?? 'no scrolling element' },
      keystrokes: keystrokes ?? { notMeasured: keyError ?? 'no search field' },
      aims: AIMS,
    };
  } finally {
    await context.close();
  }
}
