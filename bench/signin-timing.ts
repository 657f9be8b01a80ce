// Part d: sign-in tap to the signed-in screen, with the server holding the login reply
// 300 ms and the CPU slowed 4×. Reads the app's performance marks `signin-tap`,
// `dashboard-frame` (its frame rendered) and `dashboard-ready` (its page too), the login reply's arrival (resource timing), and the tap's own
// response: the frame after the tap (rAF probe) and its Event Timing duration. The floor's
// button (bench/floor/) is tapped the same way between the app's runs: the next paint of a
// tap on this stack and this machine when the page does nothing with it.

import budgetFile from './budgets.json';
import type { BenchContext, Target } from './support/context';
import { newPhoneContext, setFaults, throttleCpu } from './support/browser';
import { errorText, medianOf, ms, notMeasured, round, table } from './support/format';
import { installProbes } from './support/probes';
import { fillSignIn, signInPageShown, tapSignIn, waitSignedIn } from './support/sign-in';

export const RUNS = 5;
export const CPU_RATE = 4;
export const LOGIN_DELAY_MS = 300;
export const TAP_AIM_MS = budgetFile.signIn.tapNextPaintMs;
export const READY_AIM_MS = budgetFile.signIn.replyToReadyMs;

interface SigninRun {
  tapToNextFrame?: number;
  tapEventDuration?: number;
  tapToReply?: number;
  /** Login reply → the dashboard's frame (app bar, bottom bar) rendered: `dashboard-frame`. */
  replyToFrame?: number;
  replyToReady?: number;
  tapToReady?: number;
  marks: string[];
}

interface PageFigures {
  marks: { name: string; startTime: number }[];
  login?: { startTime: number; responseEnd: number };
  taps: { at: number; nextFrame: number }[];
  events: { name: string; start: number; duration: number }[];
}

type TapFigures = Pick<SigninRun, 'tapToNextFrame' | 'tapEventDuration'>;

/** The first tap's next frame, and the slowest of its events (pointerdown … click). */
function tapFigures({ taps, events }: Pick<PageFigures, 'taps' | 'events'>): TapFigures {
  const firstTap = taps[0];
  if (!firstTap) return { tapToNextFrame: undefined, tapEventDuration: undefined };
  const tapEvents = events.filter(
    (e) =>
      ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click'].includes(e.name) &&
      e.start <= firstTap.at + 1,
  );
  return {
    tapToNextFrame: firstTap.nextFrame - firstTap.at,
    tapEventDuration: tapEvents.length ? Math.max(...tapEvents.map((e) => e.duration)) : 0,
  };
}

/** A tap's own response from the medians of its runs: the later of its next frame and its slowest event. */
function tapResponseOf(runs: readonly TapFigures[]): number | undefined {
  const frame = medianOf(runs.map((r) => r.tapToNextFrame));
  const event = medianOf(runs.map((r) => r.tapEventDuration));
  return frame === undefined && event === undefined ? undefined : Math.max(frame ?? 0, event ?? 0);
}

async function oneRun(ctx: BenchContext): Promise<SigninRun | string> {
  const server = await ctx.server();
  const browser = await ctx.browser();
  const context = await newPhoneContext(browser, server.baseURL);
  try {
    await setFaults(context, server.baseURL, [{ endpoint: 'login', kind: 'delay', ms: LOGIN_DELAY_MS }]);
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    await page.goto('/');
    if (!(await signInPageShown(page))) return 'the sign-in page ("Tap to sign in") is not there yet';
    await page.waitForLoadState('networkidle');
    await fillSignIn(page);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, CPU_RATE);
    await page.evaluate(() => {
      const w = window as unknown as { __bench: { taps: unknown[]; events: unknown[] } };
      w.__bench.taps.length = 0;
      w.__bench.events.length = 0;
    });
    await tapSignIn(page);
    const signedIn = await waitSignedIn(page, 30_000);
    await page.waitForTimeout(300);
    const figures = await page.evaluate((): PageFigures => {
      const w = window as unknown as {
        __bench: { taps: PageFigures['taps']; events: PageFigures['events'] };
      };
      const login = performance.getEntriesByType('resource').find((e) => /\/api\/login\b/.test(e.name)) as
        PerformanceResourceTiming | undefined;
      return {
        marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, startTime: m.startTime })),
        login: login ? { startTime: login.startTime, responseEnd: login.responseEnd } : undefined,
        taps: w.__bench.taps,
        events: w.__bench.events,
      };
    });
    await throttleCpu(cdp, 1);
    if (signedIn === 'timeout') return 'the dashboard did not show after the tap';
    const mark = (name: string) => figures.marks.find((m) => m.name === name)?.startTime;
    const tap = mark('signin-tap');
    const ready = mark('dashboard-ready');
    const frame = mark('dashboard-frame');
    const tapStart = tap ?? figures.taps[0]?.at;
    const reply = figures.login?.responseEnd;
    return {
      ...tapFigures(figures),
      tapToReply: tapStart !== undefined && reply !== undefined ? reply - tapStart : undefined,
      replyToFrame: frame !== undefined && reply !== undefined ? frame - reply : undefined,
      replyToReady: ready !== undefined && reply !== undefined ? ready - reply : undefined,
      tapToReady: ready !== undefined && tapStart !== undefined ? ready - tapStart : undefined,
      marks: figures.marks.map((m) => m.name),
    };
  } finally {
    await context.close();
  }
}

/** The floor's "Sign in" button tapped at CPU ×CPU_RATE, measured as the sign-in tap is. */
async function floorTap(ctx: BenchContext, floor: Target): Promise<TapFigures | string> {
  const server = await ctx.serverFor(floor);
  const browser = await ctx.browser();
  const context = await newPhoneContext(browser, server.baseURL);
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Sign in' });
    await button.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, CPU_RATE);
    await button.tap();
    await page.waitForTimeout(500);
    const probed = await page.evaluate(
      () => (window as unknown as { __bench: Pick<PageFigures, 'taps' | 'events'> }).__bench,
    );
    await throttleCpu(cdp, 1);
    return probed.taps.length ? tapFigures(probed) : 'no click reached the floor page';
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<object> {
  const server = await ctx.server();
  if (server.kind !== 'stand-in')
    return { ...notMeasured('the stand-in server is not available (no sign-in API)') };
  console.log(`  login reply held ${LOGIN_DELAY_MS} ms by the server, CPU ×${CPU_RATE}, ${RUNS} runs`);
  const floor = ctx.targets.find((t) => t.key === 'floor');
  const runs: SigninRun[] = [];
  const floorTaps: TapFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    let result: SigninRun | string;
    try {
      result = await oneRun(ctx);
    } catch (error) {
      result = `run failed: ${errorText(error)}`;
    }
    if (floor) {
      try {
        const tap = await floorTap(ctx, floor);
        if (typeof tap !== 'string') floorTaps.push(tap);
        else console.log(`  floor run ${i + 1}: ${tap}`);
      } catch (error) {
        console.log(`  floor run ${i + 1}: run failed: ${errorText(error)}`);
      }
    }
    if (typeof result === 'string') {
      if (runs.length === 0 && i === 0) return { ...notMeasured(result) };
      console.log(`  run ${i + 1}: ${result}`);
      continue;
    }
    runs.push(result);
  }
  if (runs.length === 0) return { ...notMeasured('no run completed') };
  const keys = [
    'tapToNextFrame',
    'tapEventDuration',
    'tapToReply',
    'replyToFrame',
    'replyToReady',
    'tapToReady',
  ] as const;
  table(
    ['run', 'tap→next frame', 'tap event', 'tap→reply', 'reply→frame', 'reply→ready', 'tap→ready'],
    runs.map((r, i) => [
      String(i + 1),
      ...keys.map((k) => (k === 'tapEventDuration' && r[k] === 0 ? '< 16 ms' : ms(r[k]))),
    ]),
  );
  const med = Object.fromEntries(keys.map((k) => [k, round(medianOf(runs.map((r) => r[k])), 1)])) as Record<
    (typeof keys)[number],
    number | undefined
  >;
  const haveMarks = runs.some((r) => r.marks.includes('signin-tap') && r.marks.includes('dashboard-ready'));
  const tapResponse = tapResponseOf(runs);
  if (tapResponse === undefined)
    console.log("  tap's own response: not measured (no click reached the page)");
  else {
    console.log(
      `  median: tap's own response ${ms(tapResponse)} (aim ≤ ${TAP_AIM_MS} ms: ${tapResponse <= TAP_AIM_MS ? 'met' : 'NOT met'})`,
    );
  }
  const floorTapMs = round(tapResponseOf(floorTaps), 1);
  if (floorTapMs !== undefined) {
    console.log(
      `  the floor's button, tapped the same way: its own response ${ms(floorTapMs)} ` +
        `(next frame per run: ${floorTaps.map((t) => ms(t.tapToNextFrame)).join(', ')})` +
        (tapResponse !== undefined ? `; the app's tap ${(tapResponse / floorTapMs).toFixed(2)}× that` : ''),
    );
  }
  if (haveMarks) {
    console.log(
      `  median: reply → dashboard-frame ${ms(med.replyToFrame)} (the app bar and bottom bar), ` +
        `reply → dashboard-ready ${ms(med.replyToReady)} (the page and the drawer too; aim ≤ ${READY_AIM_MS} ms: ` +
        `${(med.replyToReady ?? Infinity) <= READY_AIM_MS ? 'met' : 'NOT met'}), tap → dashboard-ready ${ms(med.tapToReady)}`,
    );
  } else {
    console.log(
      `  marks signin-tap / dashboard-ready: not measured (marks absent; the page set: ${runs[0]!.marks.join(', ') || 'none'})`,
    );
  }
  return {
    loginDelayMs: LOGIN_DELAY_MS,
    cpuRate: CPU_RATE,
    runs,
    median: med,
    tapResponseMs: round(tapResponse, 1),
    floorTapMs,
    floorTaps,
    marksPresent: haveMarks,
    aims: { tapMs: TAP_AIM_MS, readyMs: READY_AIM_MS },
  };
}
