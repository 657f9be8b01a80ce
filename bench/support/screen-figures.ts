// How bench/screens.ts measures one screen: signed in afresh, the screen opened at CPU ×4
// with its large reply, then its figures: reply → drawn, what it fetched, DOM nodes and JS
// heap while scrolling to the end and back, and the keystrokes of a query typed and deleted.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import type { BenchContext } from './context';
import { heapUsed, newPhoneContext, throttleCpu, type CDPSession } from './browser';
import { errorText, median, notMeasured, round, type NotMeasured } from './format';
import { installProbes } from './probes';
import { fillSignIn, signInPageShown, tapSignIn, waitSignedIn } from './sign-in';

export const CPU_RATE = 4;

/** DOM nodes: of the document, and with every shadow root's. */
export interface NodeCount {
  light: number;
  withShadow: number;
}

export interface ScrollFigures {
  element: string;
  scrollHeight: number;
  atEnd: boolean;
  backAtTop: boolean;
  /** JS heap after each leg of the scroll. */
  heap: number[];
  /** DOM nodes after each leg. */
  nodes: number[];
  frameMedian: number | undefined;
  frameP95: number | undefined;
}

/** A screen's figures (see the header of screens.ts). */
export interface ScreenFigures {
  name: string;
  /** Where the large reply came from. */
  source: string;
  replyToDrawnMs: number | undefined;
  tapToDrawnMs: number | undefined;
  /** The scripts and styles fetched when it opened. */
  fetched: { files: string[]; bytes: number };
  nodes: { drawn: NodeCount; afterScrolling: NodeCount };
  heap: { beforeGc: number; afterGc: number; whileScrolling: number[] | undefined };
  scroll: ScrollFigures | NotMeasured;
  /** Per keystroke, or why they were not measured; absent for a screen without search. */
  keystrokes: Keystroke[] | string | undefined;
}

export type ScreenResult = ScreenFigures | (NotMeasured & { name: string; source?: string });

export interface ScreenCase {
  readonly name: string;
  /** Opens the screen from the signed-in dashboard. */
  readonly open: (page: Page) => Promise<void>;
  /** The screen's request, answered with the large reply; absent: the screen asks for nothing. */
  readonly endpoint?: RegExp;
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
export function repeated(key: string, count: number) {
  return (body: string): string => {
    const reply = JSON.parse(body) as Record<string, unknown>;
    const list = reply[key];
    if (!Array.isArray(list) || list.length === 0)
      throw new Error(`the server's reply has no "${key}" records`);
    reply[key] = Array.from({ length: count }, (_, i) => list[i % list.length] as unknown);
    return JSON.stringify(reply);
  };
}

export async function fromDrawer(page: Page, group: string | undefined, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).tap();
  const drawer = page.locator('ion-menu');
  if (group) {
    const button = drawer.getByRole('button', { name: group, exact: true });
    await button.waitFor({ state: 'visible' });
    if ((await button.getAttribute('aria-expanded')) !== 'true') await button.tap();
  }
  const item = drawer.getByRole('button', { name: entry, exact: true });
  await item.waitFor({ state: 'visible' });
  await settleAnimations(page);
  await item.tap();
}

export async function fromBottomBar(page: Page, label: string): Promise<void> {
  await page.locator('nav.bottom-nav').getByRole('button', { name: label, exact: true }).tap();
}

interface Bench {
  frames: number[];
  keys: { key: string; at: number }[];
}

/** Waits until every finite animation and transition has ended (the drawer's slide). */
async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every(
        (a) =>
          a.playState !== 'running' ||
          a.effect?.getComputedTiming().iterations === Infinity ||
          // Driven by scrolling (the home chips' edge fade), not by time: it never ends.
          !(a.timeline instanceof DocumentTimeline),
      ),
    undefined,
    { timeout: 15_000 },
  );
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

function countNodes(): NodeCount {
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
  const w = window as unknown as { __drawn?: number };
  w.__drawn = undefined;
  const whenPainted = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__drawn = performance.now();
      }, 0),
    );
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    whenPainted();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** Scrolls the largest scrolling element to its end, two screens a frame, then back to the top. */
async function scrollThrough(page: Page, cdp: CDPSession): Promise<ScrollFigures | undefined> {
  const found = await page.evaluate(() => {
    const candidates: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const style = getComputedStyle(el);
        if (
          (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
          el.scrollHeight > el.clientHeight + 20
        ) {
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
      ? { scrollHeight: el.scrollHeight, element: el.tagName.toLowerCase() + (el.id ? `#${el.id}` : '') }
      : undefined;
  });
  if (!found) return undefined;
  const heap: number[] = [];
  const nodes: number[] = [];
  const frameTimes: number[] = [];
  let atEnd = false;
  let backAtTop = false;
  for (const direction of ['down', 'up'] as const) {
    for (let leg = 1; leg <= 5; leg++) {
      const result = await page.evaluate(
        async ({ direction, fraction }) => {
          const el = (window as unknown as { __scroller: Element }).__scroller;
          const frame = () => new Promise((r) => requestAnimationFrame(r));
          const frames: number[] = [];
          let still = 0;
          const deadline = performance.now() + 30_000;
          while (performance.now() < deadline) {
            const max = el.scrollHeight - el.clientHeight;
            const target =
              direction === 'down'
                ? fraction >= 1
                  ? max
                  : max * fraction
                : fraction >= 1
                  ? 0
                  : max * (1 - fraction);
            const done = direction === 'down' ? el.scrollTop >= target - 2 : el.scrollTop <= target + 2;
            if (done) {
              // At the end, rows measured on the way may still move it: wait a few frames.
              if (++still >= 3) break;
            } else {
              still = 0;
              el.scrollTop += (direction === 'down' ? 2 : -2) * el.clientHeight;
            }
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
      frameTimes.push(...result.frames);
      nodes.push(result.nodes);
      heap.push(await heapUsed(cdp, false));
      if (direction === 'down') atEnd = result.atEnd;
      else backAtTop = result.atTop;
    }
  }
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

export interface Keystroke {
  key: string;
  query: string;
  /** Key down → the frame that shows the field's new text. */
  field?: number;
  /** Key down → the frame after the last DOM change it caused. */
  settled?: number;
  shown: string;
}

/** Types the query one key at a time, then deletes it, waiting for each key to settle. */
async function typeAndDelete(page: Page, hint: string, query: string): Promise<Keystroke[] | string> {
  const field = page.getByRole('searchbox', { name: hint, exact: true }).first();
  if (!(await field.isVisible().catch(() => false))) {
    await page.locator('.list-screen').getByRole('button', { name: 'Search', exact: true }).last().tap();
  }
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  await field.focus();
  await settleAnimations(page);
  await settle(page);
  // The frame after each input event at the field: the field's own update.
  await page.evaluate((hint) => {
    const w = window as unknown as { __fieldFrames: { at: number; value: string }[] };
    w.__fieldFrames = [];
    const input = document.querySelector(`input[aria-label="${hint}"]`);
    input?.addEventListener('input', () => {
      const value = (input as HTMLInputElement).value;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__fieldFrames.push({ at: performance.now(), value });
        channel.port2.postMessage(0);
      });
    });
  }, hint);
  const keys = [...query.split(''), ...query.split('').map(() => 'Backspace')];
  const results: Keystroke[] = [];
  let typed = '';
  for (const key of keys) {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    const from = await page.evaluate(() => {
      const w = window as unknown as { __bench: Bench; __fieldFrames: unknown[] };
      return { keys: w.__bench.keys.length, fields: w.__fieldFrames.length };
    });
    await page.keyboard.press(key);
    await settle(page, 400, 10_000);
    const figures = await page.evaluate(
      ({ from, typed }) => {
        const w = window as unknown as { __bench: Bench; __fieldFrames: { at: number; value: string }[] };
        const key = w.__bench.keys[from.keys];
        if (!key) return undefined;
        const fieldFrame = w.__fieldFrames.slice(from.fields).find((f) => f.value === typed);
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

/** Signs in, opens the screen at CPU ×CPU_RATE and takes its figures. */
export async function measureScreen(ctx: BenchContext, screen: ScreenCase): Promise<ScreenResult> {
  const server = await ctx.server();
  const browser = await ctx.browser();
  const context = await newPhoneContext(browser, server.baseURL);
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    let source = 'none (the screen sent no request)';
    if (screen.endpoint && screen.reply) {
      const make = screen.reply;
      await page.route(screen.endpoint, async (route: Route) => {
        const response = await route.fetch();
        const body = make(await response.text());
        source = `${screen.records} records via page.route`;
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
      return { name: screen.name, ...notMeasured('the sign-in page did not show') };
    await fillSignIn(page);
    await tapSignIn(page);
    if ((await waitSignedIn(page, 30_000)) === 'timeout')
      return { name: screen.name, ...notMeasured('the dashboard did not show after sign-in') };
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await settle(page);
    await throttleCpu(cdp, CPU_RATE);
    await page.evaluate(watchDrawn, screen.drawn);
    const tappedAt = await page.evaluate(() => performance.now());
    await screen.open(page);
    try {
      await page.waitForFunction(
        () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
        undefined,
        {
          timeout: 90_000,
          polling: 250,
        },
      );
    } catch {
      const text = await page.evaluate(() => document.body.innerText.slice(0, 200).replace(/\s+/g, ' '));
      return {
        name: screen.name,
        ...notMeasured(`${screen.name}: not drawn (the page shows "${text}")`),
        source,
      };
    }
    await settle(page);
    const timing = await page.evaluate((endpoint) => {
      const drawn = (window as unknown as { __drawn: number }).__drawn;
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => (endpoint ? new RegExp(endpoint).test(e.name) : false))
        .pop();
      return { drawn, replyEnd: entry?.responseEnd };
    }, screen.endpoint?.source);
    const fetched = await fetchedSince(page, tappedAt);
    mkdirSync(join(ctx.root, 'bench', 'results'), { recursive: true });
    await page.screenshot({
      path: join(ctx.root, 'bench', 'results', `screen-${screen.name.replace(/\s+/g, '-')}.png`),
    });

    const nodesDrawn = await page.evaluate(countNodes);
    const heapBefore = await heapUsed(cdp, true);
    let scroll: ScrollFigures | undefined;
    let scrollError: string | undefined;
    try {
      scroll = await scrollThrough(page, cdp);
    } catch (error) {
      scrollError = errorText(error);
    }
    const heapAfterGc = await heapUsed(cdp, true);
    const nodesAfter = await page.evaluate(countNodes);

    let keystrokes: Keystroke[] | string | undefined;
    if (screen.searchHint && screen.query) {
      await page.evaluate(() => {
        const el = (window as unknown as { __scroller?: Element }).__scroller;
        if (el) el.scrollTop = 0;
      });
      try {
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
    await context.close();
  }
}
