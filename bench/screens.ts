// Part e: every screen after sign-in, at CPU ×4, each with a large reply of 10,000 records:
// the timetable's generated, the other list screens' and the attendance month's the server's
// own reply with its records repeated (RECORDS), answered through
// page.route. For each: reply → drawn (the first frame painted after the reply that shows
// the screen's rows), the code and styles the screen fetched when it opened, DOM nodes and
// JS heap while scrolling to the end and back, and for the searchable lists a 10-letter
// query typed and deleted one key at a time: per keystroke the frame that shows the
// field's new text and the frame after the list's last change. The profile and the home
// page have no reply of their own: tap → drawn.

import budgetFile from './budgets.json';
import type { BenchContext } from './support/context';
import { errorText, kb, ms, notMeasured, table } from './support/format';
import {
  CPU_RATE,
  fromBottomBar,
  fromDrawer,
  measureScreen,
  repeated,
  type Keystroke,
  type ScreenCase,
  type ScreenResult,
} from './support/screen-figures';
import { timetableReply } from './support/timetable';
import { listKeyOf, type ApiEndpoint } from '../server/endpoints';
import {
  pushedScreens,
  type DrawerEntry,
  type PushedScreenId,
} from '../src/features/dashboard/presentation/pages/pushed-screens';

const budgets = budgetFile.lists;

/** Records in every list reply (BENCH_RECORDS to change it). */
const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);

/** What a pushed screen's case sets beyond what its line in the pushed screens' table gives. */
type CaseDetails = Partial<Omit<ScreenCase, 'open' | 'endpoint'>>;

const SEARCH: Partial<Record<PushedScreenId, CaseDetails>> = {
  classSchedule: {
    name: 'timetable',
    records: RECORDS,
    reply: () => timetableReply(RECORDS),
    drawn: '.schedule-list .virtual-list__row',
    searchHint: 'Search subjects, teachers, rooms...',
    query: 'integrated',
  },
  examSchedule: {
    name: 'exam schedule',
    searchHint: 'Search subjects, exams, halls...',
    query: 'mathematic',
  },
  homework: { searchHint: 'Search homework...', query: 'mathematic' },
  subjects: { searchHint: 'Search subjects, teachers...', query: 'mathematic' },
  teachers: { searchHint: 'Search teachers, departments...', query: 'mathematic' },
};

/**
 * A case for each pushed screen the drawer opens: its reply's records (under the
 * endpoint's list key) repeated to RECORDS, drawn when the list frame shows rows.
 */
function pushedCase(id: PushedScreenId): ScreenCase[] {
  const drawer: DrawerEntry | null = pushedScreens[id].drawer;
  const endpoint: ApiEndpoint | null = pushedScreens[id].endpoint;
  if (drawer === null || endpoint === null) return [];
  const listKey = listKeyOf(endpoint);
  const details = SEARCH[id] ?? {};
  const records = details.records ?? RECORDS;
  return [
    {
      name: id,
      records,
      ...(listKey === undefined ? {} : { reply: repeated(listKey, records) }),
      drawn: '.list-screen .virtual-list__row',
      ...details,
      open: (page) => fromDrawer(page, drawer.group, drawer.title),
      endpoint: new RegExp(`/api/${endpoint}(\\?|$)`),
    },
  ];
}

const SCREENS: readonly ScreenCase[] = [
  ...(Object.keys(pushedScreens) as PushedScreenId[]).flatMap(pushedCase),
  // The pages of the bottom bar.
  {
    name: 'attendance',
    open: (page) => fromBottomBar(page, 'Attendance'),
    endpoint: /\/api\/student-attendance(\?|$)/,
    records: RECORDS,
    reply: repeated('attendance_records', RECORDS),
    drawn: '.attendance-list__items > li',
  },
  {
    name: 'profile',
    open: (page) => fromBottomBar(page, 'Profile'),
    drawn: '.profile__panel',
  },
];

/**
 * Missing figures are dropped first. An empty list gives undefined, where `Math.max()` would give
 * -Infinity.
 */
function worst(values: (number | undefined)[]): number | undefined {
  const present = values.filter((v): v is number => v !== undefined);
  return present.length ? Math.max(...present) : undefined;
}

export async function run(ctx: BenchContext): Promise<object> {
  const server = await ctx.server();
  if (server.kind !== 'stand-in')
    return { ...notMeasured('the stand-in server is not available (no sign-in API)') };
  console.log(`  CPU ×${CPU_RATE}; each screen in a fresh signed-in context`);
  const results: ScreenResult[] = [];
  // BENCH_SCREENS=timetable,teachers measures those screens only.
  const only = process.env.BENCH_SCREENS?.split(',').map((s) => s.trim());
  for (const screen of SCREENS.filter((s) => !only || only.includes(s.name))) {
    let result: ScreenResult;
    try {
      result = await measureScreen(ctx, screen);
    } catch (error) {
      result = { name: screen.name, ...notMeasured(`${screen.name}: ${errorText(error)}`) };
    }
    results.push(result);
  }

  const rows = results.map((r) => {
    const records = SCREENS.find((s) => s.name === r.name)?.records;
    if ('notMeasured' in r) return { name: r.name, records, notMeasured: r.notMeasured };
    const keys = Array.isArray(r.keystrokes) ? r.keystrokes : undefined;
    const scroll = 'notMeasured' in r.scroll ? undefined : r.scroll;
    return {
      name: r.name,
      records,
      notMeasured: undefined,
      replyToDrawn: r.replyToDrawnMs,
      tapToDrawn: r.tapToDrawnMs,
      fetched: r.fetched.bytes,
      nodes: r.nodes.drawn.light,
      nodesRange: scroll?.nodes.length
        ? `${Math.min(...scroll.nodes)}–${Math.max(...scroll.nodes)}`
        : undefined,
      heap: `${kb(r.heap.beforeGc)} → ${kb(r.heap.afterGc)}`,
      heapPeak: r.heap.whileScrolling?.length ? Math.max(...r.heap.whileScrolling) : undefined,
      fieldWorst: keys ? worst(keys.map((k: Keystroke) => k.field)) : undefined,
      settledWorst: keys ? worst(keys.map((k: Keystroke) => k.settled)) : undefined,
      wrongText: keys?.some((k) => k.shown !== k.query),
      keystrokeError: typeof r.keystrokes === 'string' ? r.keystrokes : undefined,
    };
  });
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
  const lists = rows.filter((r) => r.fieldWorst !== undefined || r.settledWorst !== undefined);
  const timetable = rows.find((r) => r.name === 'timetable');
  const withReply = rows.filter((r) => r.records !== undefined && r.name !== 'timetable');
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    `  budgets: timetable reply → drawn ≤ ${budgets.timetableReplyToDrawnMs} ms: ${verdict((timetable?.replyToDrawn ?? Infinity) <= budgets.timetableReplyToDrawnMs)}; ` +
      `every other list reply → drawn ≤ ${budgets.listReplyToDrawnMs} ms: ${verdict(withReply.length > 0 && withReply.every((r) => (r.replyToDrawn ?? Infinity) <= budgets.listReplyToDrawnMs))}; ` +
      `field ≤ ${budgets.fieldUpdateMs} ms on every keystroke: ${verdict(lists.length > 0 && lists.every((r) => (r.fieldWorst ?? Infinity) <= budgets.fieldUpdateMs))}; ` +
      `list settled ≤ ${budgets.listSettledMs} ms: ${verdict(lists.length > 0 && lists.every((r) => (r.settledWorst ?? Infinity) <= budgets.listSettledMs))}; ` +
      `DOM nodes ≤ ${budgets.domNodes}: ${verdict(rows.every((r) => (r.nodes ?? Infinity) <= budgets.domNodes))}`,
  );
  return { cpuRate: CPU_RATE, screens: results, summary: rows, budgets };
}
