// Every screen under a hostile reply from the server's fault scenarios: markup in every text
// (shown as text: no element made of it, no dialog), a 5 MB text, a wrongly typed key (the
// error view), and the screen coming back once the fault is gone; and ids past 2^53 carried
// from the sign-in to the stored session, the requests and a timetable.
import { test, expect, setFaults, clearFaults, type Fault, type Page } from './support/test';
import { ADDRESS_CHECK, AMINA } from './support/accounts';
import { seriousViolations, settled, signIn, submitSignIn } from './support/pages';
import { FAULT_MARKUP, HUGE_ID } from '../server/faults';
import { listKeyOf } from '../server/endpoints';
import {
  pushedScreens,
  type DrawerEntry,
  type PushedScreenId,
} from '../src/features/dashboard/presentation/pages/pushed-screens';

const SHOTS = 'test-results/screens';
/** Laying out a 5 MB text takes the browser seconds, more on a loaded machine. */
const HUGE_WAIT = 30_000;
const STORED_USER = 'CapacitorStorage.current_user';

type Endpoint = Fault['endpoint'];

/** The pushed screens that show a reply (their endpoints must be the server's: see PUSHED). */
type ScreenWithReply = {
  [K in PushedScreenId]: (typeof pushedScreens)[K]['endpoint'] extends null ? never : K;
}[PushedScreenId];
const screensWithReply = (Object.keys(pushedScreens) as PushedScreenId[]).filter(
  (id): id is ScreenWithReply => pushedScreens[id].endpoint !== null,
);
type FaultOf = Omit<Fault, 'endpoint'>;

/** What the student sees under a fault. */
type Sees =
  /**
   * The screen's content, with these texts (literally, markup included) on it; `huge`: the
   * 5 MB text too (padded with "x", or with the text given).
   */
  | { readonly shows: readonly string[]; readonly huge?: true | string }
  /** The error view with this text. */
  | { readonly error: string | RegExp }
  /** The empty view with this heading. */
  | { readonly empty: string }
  /** Whatever the screen makes of it, but not the load failure. */
  | { readonly survives: true };

interface Screen {
  readonly name: string;
  readonly endpoint: Endpoint;
  readonly open: (page: Page) => Promise<void>;
  /** Something the screen shows when its reply is good. */
  readonly content: (page: Page) => ReturnType<Page['locator']>;
  /** The error view's button. */
  readonly retry: string;
  /** In order; the last must end in the error view, which "retry" then clears. */
  readonly steps: readonly (readonly [string, FaultOf | readonly FaultOf[], Sees])[];
}

const drawerEntry =
  (...path: string[]) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.locator('ion-menu');
    for (const entry of path) await drawer.getByRole('button', { name: entry, exact: true }).click();
  };

/** The screen on top (Ionic keeps the one below in the page, hidden). */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const marked = (text: string) => FAULT_MARKUP + text;

/** What a pushed screen's journey adds to its line in the pushed screens' table. */
interface ScreenDetails {
  readonly name: string;
  /** Something the screen shows when its reply is good. */
  readonly content: Screen['content'];
  /** In order; the last must end in the error view, which "Try Again" then clears. */
  readonly steps: Screen['steps'];
}

const DETAILS: { readonly [K in ScreenWithReply]?: ScreenDetails } = {
  classSchedule: {
    name: 'timetable',
    content: (page) =>
      page.getByRole('region', { name: 'Weekly timetable' }).getByRole('heading', { name: 'Monday' }),
    steps: [
      // Every text marked: no entry falls on a weekday any more.
      ['markup in every text', { kind: 'markup' }, { empty: 'No Schedule Found' }],
      [
        'markup in the subject names',
        { kind: 'markup', field: 'subject_name' },
        { shows: [marked('English Language')] },
      ],
      [
        'a 5 MB room',
        { kind: 'huge-text', field: 'class_room' },
        { shows: ['English Language'], huge: true },
      ],
      [
        'a wrongly typed break flag',
        { kind: 'wrong-type', field: 'break' },
        { error: 'TypeError: "break" must be a text, got integer 0' },
      ],
    ],
  },
  examSchedule: {
    name: 'exam schedule',
    content: (page) => page.getByRole('region', { name: 'Exam periods' }),
    steps: [
      ['markup in every text', { kind: 'markup' }, { shows: [marked('Mid-Term Assessment')] }],
      [
        'a 5 MB exam name',
        { kind: 'huge-text', field: 'exam_name' },
        { shows: ['Final Examination'], huge: true },
      ],
      [
        'a wrongly typed hall',
        { kind: 'wrong-type', field: 'hall_no' },
        { error: /TypeError: "hall_no" must be a text, got integer/ },
      ],
    ],
  },
  homework: {
    name: 'homework',
    content: (page) => page.getByText('Filter by Subject'),
    steps: [
      // The dates no longer read as dates.
      ['markup in every text', { kind: 'markup' }, { error: /TypeError: "date_of_homework" must be a date/ }],
      [
        'markup in the subject names',
        { kind: 'markup', field: 'subject_name' },
        { shows: [marked('Mathematics')] },
      ],
      [
        'a 5 MB description',
        { kind: 'huge-text', field: 'description' },
        { shows: ['Mathematics'], huge: true },
      ],
      // Markers that never close: the tab once froze on them.
      [
        'a 5 MB description of "<"',
        { kind: 'huge-text', field: 'description', pad: '<' },
        { shows: ['Mathematics'], huge: '<' },
      ],
      [
        'a 5 MB description of "&"',
        { kind: 'huge-text', field: 'description', pad: '&' },
        { shows: ['Mathematics'], huge: '&' },
      ],
      [
        'a wrongly typed subject id',
        { kind: 'wrong-type', field: 'subject_id' },
        { error: 'TypeError: "subject_id" must be an integer, got text "701"' },
      ],
    ],
  },
  subjects: {
    name: 'subjects',
    content: (page) => page.getByRole('heading', { name: 'Mathematics', exact: true }),
    steps: [
      ['markup in every text', { kind: 'markup' }, { shows: [marked('Mathematics'), marked('Grade 7')] }],
      [
        'a 5 MB subject code',
        { kind: 'huge-text', field: 'subject_code' },
        { shows: ['Mathematics'], huge: true },
      ],
      [
        'a wrongly typed type',
        { kind: 'wrong-type', field: 'subject_type' },
        { error: /TypeError: "subject_type" must be a text, got integer 1/ },
      ],
    ],
  },
  teachers: {
    name: 'teachers',
    content: (page) => page.getByRole('heading', { name: 'Grace Adeyemi', exact: true }),
    steps: [
      [
        'markup in every text',
        { kind: 'markup' },
        { shows: [marked('Grace Adeyemi'), marked('Senior Teacher')] },
      ],
      [
        'a 5 MB e-mail address',
        { kind: 'huge-text', field: 'email' },
        { shows: ['Grace Adeyemi'], huge: true },
      ],
      [
        'a wrongly typed id',
        { kind: 'wrong-type', field: 'id' },
        { error: 'TypeError: "id" must be an integer, got text "11"' },
      ],
    ],
  },
};

/**
 * A pushed screen without details of its own: markup in every text and a 5 MB text (it
 * shows something other than the load failure), then its list of another type (the error
 * view with a type error).
 */
function plainSteps(listKey: string | undefined): Screen['steps'] {
  return [
    ['markup in every text', { kind: 'markup' }, { survives: true }],
    ['a 5 MB text', { kind: 'huge-text' }, { survives: true }],
    ['a wrongly typed list', { kind: 'wrong-type', field: listKey ?? 'status' }, { error: /TypeError/ }],
  ];
}

/** Each pushed screen that shows a reply, opened as the student opens it: from the drawer, or by its path. */
const PUSHED: readonly Screen[] = screensWithReply.map((id) => {
  const { path, endpoint } = pushedScreens[id];
  const drawer: DrawerEntry | null = pushedScreens[id].drawer;
  const details = DETAILS[id];
  return {
    name: details?.name ?? id,
    endpoint,
    open: drawer
      ? drawerEntry(...(drawer.group ? [drawer.group, drawer.title] : [drawer.title]))
      : async (page) => {
          await page.goto(path);
        },
    // Without details: the list frame's panel, loaded and without an error.
    content:
      details?.content ??
      ((page) => onTop(page).locator('main[aria-busy="false"]:not(:has([role="alert"]))')),
    retry: 'Try Again',
    steps: details?.steps ?? plainSteps(listKeyOf(endpoint)),
  };
});

const SCREENS: readonly Screen[] = [
  ...PUSHED,
  {
    name: 'attendance',
    endpoint: 'student-attendance',
    open: async (page) => {
      await page
        .getByRole('navigation', { name: 'Pages' })
        .getByRole('button', { name: 'Attendance' })
        .click();
    },
    content: (page) => page.getByRole('region', { name: 'Calendar' }),
    retry: 'Retry',
    steps: [
      [
        'markup in every text',
        { kind: 'markup' },
        { error: /TypeError: "date" must be a date or date-time text/ },
      ],
      ['markup in the remarks', { kind: 'markup', field: 'remark' }, { shows: ['Attendance Rate'] }],
      [
        'a 5 MB remark',
        { kind: 'huge-text', field: 'attendance_records.remark' },
        { shows: ['Attendance Rate'] },
      ],
      [
        'a wrongly typed count',
        { kind: 'wrong-type', field: 'summary.total_days' },
        { error: /TypeError: "total_days" must be an integer, got text "\d+"/ },
      ],
    ],
  },
];

/** Records every dialog the page opens (an alert() run by markup would be one). */
function watchPage(page: Page): { dialogs: string[]; thrown: string[] } {
  const seen = { dialogs: [] as string[], thrown: [] as string[] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => seen.thrown.push(error.message));
  return seen;
}

/** No element was made of the markup: no image pointing at "x", no bold text from it. */
async function expectNoMarkupElements(page: Page): Promise<void> {
  await expect(page.locator('img[src="x"], img[onerror]')).toHaveCount(0);
  expect(
    await page.evaluate(
      () => [...document.querySelectorAll('b')].filter((b) => b.textContent === 'bold').length,
    ),
  ).toBe(0);
}

/** The padded text (see the huge-text fault) is on the screen on top. */
function hugeTextShown(page: Page, pad = 'x'): Promise<boolean> {
  return onTop(page).evaluate((screen, pad) => (screen.textContent ?? '').includes(pad.repeat(100_000)), pad);
}

async function expectSees(page: Page, sees: Sees): Promise<void> {
  if ('error' in sees) {
    await expect(onTop(page).getByRole('alert').filter({ hasText: sees.error })).toBeVisible();
  } else if ('survives' in sees) {
    await expect(onTop(page)).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  } else if ('empty' in sees) {
    await expect(onTop(page).getByRole('heading', { name: sees.empty })).toBeVisible();
  } else {
    // Markup texts are matched as they stand: the literal text, tags and all, is on screen.
    for (const text of sees.shows) {
      await expect(onTop(page).getByText(text, { exact: true }).first()).toBeVisible({ timeout: HUGE_WAIT });
    }
    if (sees.huge) expect(await hugeTextShown(page, sees.huge === true ? 'x' : sees.huge)).toBe(true);
  }
}

for (const screen of SCREENS) {
  test(`${screen.name}: markup shown as text, a 5 MB text, a wrongly typed key, then "${screen.retry}"`, async ({
    page,
    context,
    baseURL,
    cspViolations,
  }) => {
    // A 5 MB text costs the browser a second or two each time it lays it out.
    test.setTimeout(90_000);
    const seen = watchPage(page);
    await signIn(page, AMINA);
    for (const [what, faults, sees] of screen.steps) {
      await test.step(what, async () => {
        const list = (Array.isArray(faults) ? faults : [faults]) as readonly FaultOf[];
        await setFaults(
          context,
          baseURL!,
          list.map((fault) => ({ endpoint: screen.endpoint, ...fault })),
        );
        // From the dashboard afresh, so the screen asks again.
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
        await screen.open(page);
        await expectSees(page, sees);
        await expectNoMarkupElements(page);
        const shot =
          what === 'markup in every text' ? 'markup' : what.startsWith('a 5 MB') ? '5mb' : undefined;
        if (shot) {
          await settled(page);
          await page.screenshot({ path: `${SHOTS}/hostile-${screen.name.replaceAll(' ', '-')}-${shot}.png` });
        }
      });
    }
    await clearFaults(context, baseURL!);
    await onTop(page).getByRole('button', { name: screen.retry }).click();
    await expect(screen.content(page).first()).toBeVisible();
    expect(seen).toEqual({ dialogs: [], thrown: [] });
    expect(cspViolations).toEqual([]);
  });
}

/** Forgets the session on the device and opens the sign-in page. */
async function signedOut(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(page.getByLabel('Email or Registration Number')).toBeVisible();
}

const loginToast = (page: Page) => page.locator('.login-toast');
const studentCard = (page: Page) => page.locator('ion-menu').getByRole('region', { name: 'Student' });

test('sign-in, branding and dashboard: markup shown as text, a 5 MB text, a wrongly typed key, then a new sign-in', async ({
  page,
  context,
  baseURL,
  cspViolations,
}) => {
  test.setTimeout(90_000);
  const seen = watchPage(page);
  await page.goto('/');

  await test.step('markup in every text of the sign-in and the branding', async () => {
    await setFaults(context, baseURL!, [
      { endpoint: 'login', kind: 'markup' },
      { endpoint: 'school_branding', kind: 'markup' },
    ]);
    await submitSignIn(page, AMINA);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(marked('Quenvale Central High School'));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(studentCard(page).getByText(`${marked('Amina')} ${marked('Okafor')}`)).toBeVisible();
    await expectNoMarkupElements(page);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/hostile-dashboard-markup.png` });
    // The profile page shows the record's texts as they came.
    await page.locator('ion-menu').getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('tabpanel').getByText(marked('QV-2025-0142'), { exact: true })).toBeVisible();
    await expectNoMarkupElements(page);
  });

  await test.step('a 5 MB school name', async () => {
    await signedOut(page);
    await setFaults(context, baseURL!, [
      { endpoint: 'school_branding', kind: 'huge-text', field: 'school_name' },
    ]);
    await submitSignIn(page, AMINA);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: HUGE_WAIT });
    // The dashboard may show before the branding reply has been read: the name follows it.
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).evaluate((h) => h.textContent?.length ?? 0), {
        timeout: HUGE_WAIT,
      })
      .toBeGreaterThan(5_000_000);
  });

  await test.step('a 5 MB last name', async () => {
    await signedOut(page);
    await setFaults(context, baseURL!, [
      { endpoint: 'login', kind: 'huge-text', field: 'student_details.last_name' },
    ]);
    await submitSignIn(page, AMINA);
    // The browser's store holds about 5 MB per site: the record does not fit, so the sign-in fails and says why.
    await expect(loginToast(page)).toContainText(
      /^Exception: Login failed: QuotaExceededError: .*exceeded the quota/,
    );
  });

  await test.step('a wrongly typed id', async () => {
    await signedOut(page);
    await setFaults(context, baseURL!, [{ endpoint: 'login', kind: 'wrong-type', field: 'id' }]);
    await submitSignIn(page, AMINA);
    await expect(loginToast(page)).toHaveText(
      'Exception: Login failed: TypeError: "id" must be an integer, got text "142"',
    );
  });

  await clearFaults(context, baseURL!);
  await submitSignIn(page, AMINA);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quenvale Central High School');
  expect(seen).toEqual({ dialogs: [], thrown: [] });
  expect(cspViolations).toEqual([]);
});

test('ids past 2^53: signed in with one, stored digit for digit, sent as they are, and a timetable carrying them loads', async ({
  page,
  context,
  baseURL,
}) => {
  await setFaults(context, baseURL!, [
    { endpoint: 'login', kind: 'huge-id', field: 'id' },
    { endpoint: 'login', kind: 'huge-id', field: 'student_details.id' },
    { endpoint: 'class-schedule', kind: 'huge-id', field: 'section_id' },
    { endpoint: 'class-schedule', kind: 'huge-id', field: 'id' },
  ]);
  await signIn(page, AMINA);
  const stored = await page.evaluate((key) => localStorage.getItem(key), STORED_USER);
  expect(stored).toContain(`{"id":${HUGE_ID},"username":`);
  expect(stored).toContain(`"student_details":{"id":${HUGE_ID},`);

  // Restored at the next start, the same digits.
  await page.reload();
  const asked = page.waitForRequest((request) => request.url().includes('/api/student/subjects'));
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(studentCard(page).getByText('Amina Okafor')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_USER)).toBe(stored);

  // The student id goes into the subjects request as it is.
  const drawer = page.locator('ion-menu');
  await drawer.getByRole('button', { name: 'Academic', exact: true }).click();
  await drawer.getByRole('button', { name: 'Subjects', exact: true }).click();
  expect(new URL((await asked).url()).searchParams.get('student_id')).toBe(HUGE_ID);
  await onTop(page).getByRole('button', { name: 'Back' }).click();

  // A timetable whose entries carry such ids loads.
  await drawerEntry('Academic', 'Class Schedule')(page);
  await expect(
    page.getByRole('region', { name: 'Weekly timetable' }).getByRole('heading', { name: 'Monday' }),
  ).toBeVisible();
  await expect(onTop(page).getByRole('alert')).toHaveCount(0);
});

test('profile save: a refusal in markup shown as text, a wrongly typed status, then saved; a 5 MB reply', async ({
  page,
  context,
  baseURL,
}) => {
  const seen = watchPage(page);
  const save = page.getByRole('button', { name: 'Save Address' });
  const message = (text: string) => page.getByRole('alert').filter({ hasText: text });
  const saved = page.getByRole('status').filter({ hasText: 'Address updated successfully!' });
  await signIn(page, AMINA);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('tab', { name: 'Address' }).click();
  // The texts go unchanged: the record stays as it was whatever the server keeps.
  await page.getByRole('button', { name: 'Edit Address' }).click();

  await test.step('a refusal whose message is markup', async () => {
    await setFaults(context, baseURL!, [
      { endpoint: 'student/address', kind: 'envelope', message: marked('Records are closed') },
    ]);
    await save.click();
    await expect(message(`Error updating address: Exception: ${marked('Records are closed')}`)).toBeVisible();
    await expectNoMarkupElements(page);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/hostile-profile-markup.png` });
  });

  await test.step('a reply whose status is a boolean', async () => {
    await setFaults(context, baseURL!, [
      {
        endpoint: 'student/address',
        kind: 'status',
        status: 200,
        raw: true,
        body: '{"status":true,"message":7}',
      },
    ]);
    await save.click();
    await expect(message('Error updating address: Exception: 7')).toBeVisible();
    await expect(save).toBeEnabled();
  });

  await test.step('a refusal that says the address was saved', async () => {
    await setFaults(context, baseURL!, [
      { endpoint: 'student/address', kind: 'envelope', message: 'Address updated' },
    ]);
    await save.click();
    await expect(
      message('Error updating address: Exception: The server did not confirm the save'),
    ).toBeVisible();
    await expect(save).toBeEnabled();
  });

  await clearFaults(context, baseURL!);
  await save.click();
  await expect(saved).toBeVisible();

  await test.step('a success whose message is 5 MB', async () => {
    await expect(saved).toHaveCount(0, { timeout: 6000 });
    await setFaults(context, baseURL!, [
      { endpoint: 'student/address', kind: 'huge-text', field: 'message' },
    ]);
    await page.getByRole('button', { name: 'Edit Address' }).click();
    await save.click();
    await expect(saved).toBeVisible({ timeout: HUGE_WAIT });
    await expect(page.getByRole('button', { name: 'Edit Address' })).toBeVisible();
  });
  expect(seen).toEqual({ dialogs: [], thrown: [] });
});

test('an address with the letters of a server error page saves, and its student signs in again', async ({
  page,
}) => {
  const city = 'PHP Gardens <br />';
  const address = page.getByRole('form', { name: 'Edit address' });
  const cityShown = page
    .getByRole('tabpanel')
    .locator('.profile__item')
    .filter({ has: page.getByRole('term').getByText('City', { exact: true }) })
    .getByRole('definition');
  const profileAddress = async () => {
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('tab', { name: 'Address' }).click();
  };
  await signIn(page, ADDRESS_CHECK);
  await profileAddress();
  await page.getByRole('button', { name: 'Edit Address' }).click();
  await address.getByLabel('City').fill(city);
  await page.getByRole('button', { name: 'Save Address' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Address updated successfully!' })).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Sign Out' }).click();
  await submitSignIn(page, ADDRESS_CHECK);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await profileAddress();
  await expect(cityShown).toHaveText(city);
});

test('homework upload: a refusal that says the file was uploaded is shown as not confirmed', async ({
  page,
  context,
  baseURL,
}) => {
  await setFaults(context, baseURL!, [
    { endpoint: 'homework/upload', kind: 'envelope', message: 'Assignment uploaded' },
  ]);
  await signIn(page, AMINA);
  await drawerEntry('Academic', 'Homework')(page);
  const science = page
    .locator('.homework-card')
    .filter({ has: page.getByRole('heading', { name: 'Integrated Science', exact: true }) });
  const chooser = page.waitForEvent('filechooser');
  await science.getByRole('button', { name: 'Upload', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Notes\n') });
  await expect(page.getByRole('alert').filter({ hasText: 'Failed to upload' })).toHaveText(
    'Failed to upload assignment: Exception: The server did not confirm the upload',
  );
  await expect(page.getByText(/uploaded successfully/)).toHaveCount(0);
});

test('a reply that trickles in past the time-out: the sign-in and a screen say it took too long', async ({
  page,
  context,
  baseURL,
}) => {
  const seen = watchPage(page);
  // The page's clock, moved on while a body is still arriving (the server sends it over 10 s).
  await page.clock.install();
  const arrived = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await page.goto('/');

  await setFaults(context, baseURL!, [{ endpoint: 'login', kind: 'trickle', ms: 10_000 }]);
  const login = arrived('/api/login');
  await submitSignIn(page, AMINA);
  await login;
  await page.clock.fastForward(31_000);
  await expect(loginToast(page)).toHaveText(
    'Exception: Login failed: TimeoutError: No reply within 30 seconds',
  );

  await clearFaults(context, baseURL!);
  await submitSignIn(page, AMINA);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await setFaults(context, baseURL!, [{ endpoint: 'class-schedule', kind: 'trickle', ms: 10_000 }]);
  const schedule = arrived('/api/class-schedule');
  await drawerEntry('Academic', 'Class Schedule')(page);
  await schedule;
  await page.clock.fastForward(31_000);
  await expect(
    onTop(page).getByRole('alert').filter({ hasText: 'TimeoutError: No reply within 30 seconds' }),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/hostile-timetable-trickle.png` });

  await clearFaults(context, baseURL!);
  await onTop(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(
    page.getByRole('region', { name: 'Weekly timetable' }).getByRole('heading', { name: 'Monday' }),
  ).toBeVisible();
  expect(seen).toEqual({ dialogs: [], thrown: [] });
});

test('a stored session the server no longer knows (as after its restart): the screens say so, and "Sign In" leads back in', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const seen = watchPage(page);
  const ENDED = 'Your session has ended. Please sign in again.';
  await signIn(page, AMINA);
  const [session] = (await context.cookies()).filter((c) => c.name === 'talo_session');
  expect(session).toBeDefined();
  // A token the server never handed out: what every stored session meets after a restart.
  await context.addCookies([{ ...session!, value: 'R'.repeat(43) }]);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  const stored = await page.evaluate((key) => localStorage.getItem(key), STORED_USER);

  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Attendance' }).click();
  const attendanceError = page.getByRole('alert').filter({ hasText: ENDED });
  await expect(attendanceError).toBeVisible();
  await expect(attendanceError.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/session-ended-attendance.png` });

  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Dashboard' }).click();
  await drawerEntry('Academic', 'Class Schedule')(page);
  const scheduleError = onTop(page).getByRole('alert').filter({ hasText: ENDED });
  await expect(scheduleError).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/session-ended-timetable.png` });
  expect(await seriousViolations(page, '.list-screen')).toEqual([]);
  // Nothing is dropped until the student asks.
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_USER)).toBe(stored);

  await scheduleError.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByLabel('Email or Registration Number')).toBeVisible();
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0, { timeout: 2000 });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/session-ended-sign-in.png` });
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_USER)).toBeNull();
  await submitSignIn(page, AMINA);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await drawerEntry('Academic', 'Class Schedule')(page);
  await expect(
    page.getByRole('region', { name: 'Weekly timetable' }).getByRole('heading', { name: 'Monday' }),
  ).toBeVisible();
  await onTop(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.list-screen:not(.ion-page-hidden)')).toHaveCount(0);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Attendance' }).click();
  await expect(page.getByRole('region', { name: 'Calendar' })).toBeVisible();
  expect(seen).toEqual({ dialogs: [], thrown: [] });
});
