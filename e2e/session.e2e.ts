// Journeys of the session: first start, sign-in by tap and by knob, field messages, the
// failure texts of the server's fault scenarios, staying signed in, signing out.
import { test, expect, setFaults, type Page } from './support/test';
import { AMINA, AMINA_REGISTER_NO, PASSWORD } from './support/accounts';
import { fillSignIn, seriousViolations } from './support/pages';

const STORED_KEY = 'CapacitorStorage.current_user';

const signInForm = (page: Page) => page.getByRole('form', { name: 'Sign in' });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const tapToSignIn = (page: Page) => page.getByRole('button', { name: 'Tap to sign in' });
const knob = (page: Page) => page.getByRole('slider', { name: 'Slide to sign in' });

/** The signed-in screen of the student: the dashboard frame, carrying the student's name. */
async function expectSignedIn(page: Page, name: string, timeout = 5000) {
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout });
  await expect(page.getByText(name).first()).toBeAttached();
  await expect(signInForm(page)).toHaveCount(0);
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(signInForm(page)).toBeVisible();
}

/** Counts the sign-in requests the page sends. */
function countSignInRequests(page: Page): { count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/login') counter.count++;
  });
  return counter;
}

async function dragKnob(page: Page, dx: number) {
  // Start from the knob at rest (it glides back after a short release).
  await expect(knob(page)).toHaveAttribute('aria-valuenow', '0');
  const track = await page.locator('.login-slider').boundingBox();
  await expect
    .poll(async () => Math.round(((await knob(page).boundingBox())?.x ?? -1) - (track?.x ?? 0)))
    .toBeLessThanOrEqual(1);
  const box = await knob(page).boundingBox();
  if (!box) throw new Error('knob not laid out');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

async function storedEntry(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORED_KEY);
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
}

test.describe('first start and field messages', () => {
  test('the splash, then the sign-in page, with every control named', async ({ page, consoleLines }) => {
    await openSignIn(page);
    expect(consoleLines).toContain('🔄 Showing splash screen');
    expect(consoleLines.indexOf('🔄 Showing splash screen')).toBeLessThan(
      consoleLines.indexOf('🔐 User not authenticated, showing login page'),
    );
    await expect(page.getByRole('heading', { name: 'Welcome to TALO-SMS' })).toBeVisible();
    await expect(page.getByText('Quenvale Consolidated School Systems').first()).toBeVisible();
    await expect(page.getByRole('img', { name: 'Ministry of Education emblem' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'TALO-SMS logo' })).toBeVisible();
    await expect(knob(page)).toBeVisible();
    await expect(page.getByText('Slide to Sign In →')).toBeVisible();
    await page.waitForTimeout(1600); // the entrance animation
    await page.screenshot({ path: 'test-results/screens/sign-in.png' });
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('empty fields and a five-character password show the messages and send nothing', async ({ page }) => {
    const requests = countSignInRequests(page);
    await openSignIn(page);
    await tapToSignIn(page).click();
    await expect(page.getByText('Please enter your email or registration number')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    await fillSignIn(page, AMINA, '12345');
    await dragKnob(page, 330);
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await expect(page.getByText('Please enter your email or registration number')).toHaveCount(0);
    await expect(knob(page)).toHaveAttribute('aria-valuenow', '0');
    await page.screenshot({ path: 'test-results/screens/sign-in-messages.png' });
    expect(requests.count).toBe(0);
  });

  test('the eye button shows the password and hides it again', async ({ page }) => {
    await openSignIn(page);
    await passwordField(page).fill('secret-pass');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });
});

test.describe('failed sign-ins', () => {
  const serverError =
    'Exception: Login failed: Exception: Server error: Please try again later. If this continues, contact support.';
  const cases = [
    {
      name: 'a wrong password',
      faults: [],
      password: 'not-the-password',
      text: 'Exception: Login failed: Exception: Invalid credentials. Please check your email/username and password.',
    },
    {
      name: 'an HTML error page',
      faults: [{ endpoint: 'login', kind: 'html' }],
      password: PASSWORD,
      text: serverError,
    },
    {
      name: 'a 500 with a JSON message',
      faults: [{ endpoint: 'login', kind: 'status', status: 500, body: 'Database unavailable' }],
      password: PASSWORD,
      text: 'Exception: Login failed: Exception: Database unavailable',
    },
    {
      name: 'a body that is not JSON',
      faults: [{ endpoint: 'login', kind: 'not-json' }],
      password: PASSWORD,
      text: 'Exception: Login failed: Exception: Invalid server response format',
    },
  ] as const;

  for (const row of cases) {
    test(`${row.name}: the red message says why`, async ({ page, context, baseURL }) => {
      await setFaults(context, baseURL!, [...row.faults]);
      await openSignIn(page);
      await fillSignIn(page, AMINA, row.password);
      await tapToSignIn(page).click();
      const message = page.getByRole('alert');
      await expect(message).toHaveText(row.text);
      await expect(message).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await expect(signInForm(page)).toBeVisible();
      expect(await storedEntry(page)).toBeNull();
      if (row.faults.length === 0) {
        await page.waitForTimeout(1600); // the fresh page's entrance
        await page.screenshot({ path: 'test-results/screens/sign-in-failed.png' });
        expect(await seriousViolations(page)).toEqual([]);
      }
      await expect(message).toBeHidden({ timeout: 7000 });
    });
  }
});

test.describe('signing in and staying signed in', () => {
  test('by tap: the dashboard, then a reload lands there again; the stored entry has five keys and no password', async ({
    page,
    cspViolations,
  }) => {
    await openSignIn(page);
    await fillSignIn(page, AMINA, PASSWORD);
    await tapToSignIn(page).click();
    await expectSignedIn(page, 'Amina Okafor');
    expect(cspViolations).toEqual([]);
    const stored = (await storedEntry(page)) ?? '';
    expect(Object.keys(JSON.parse(stored) as object)).toEqual([
      'id',
      'username',
      'role',
      'active',
      'student_details',
    ]);
    expect(stored).not.toContain(PASSWORD);

    await page.reload();
    await expectSignedIn(page, 'Amina Okafor');
  });

  test('by the knob with the registration number; a drag released short glides back first', async ({
    page,
  }) => {
    const requests = countSignInRequests(page);
    await openSignIn(page);
    await fillSignIn(page, AMINA_REGISTER_NO, PASSWORD);
    // The track spans the screen less 40; the 50-point knob rests 5 from its top, at its left edge.
    await expect(knob(page)).toHaveAttribute('aria-valuemax', '290');
    const track = await page.locator('.login-slider').boundingBox();
    const rest = await knob(page).boundingBox();
    expect([track?.width, track?.height]).toEqual([350, 60]);
    expect([(rest?.x ?? 0) - (track?.x ?? 0), (rest?.y ?? 0) - (track?.y ?? 0), rest?.width]).toEqual([
      0, 5, 50,
    ]);
    // The fill runs from the track's left edge past the knob: its position plus 60, full height.
    const fillBox = async () => {
      const box = await page.locator('.login-slider-fill').boundingBox();
      return [(box?.x ?? 0) - (track?.x ?? 0), (box?.y ?? 0) - (track?.y ?? 0), box?.width, box?.height];
    };
    expect(await fillBox()).toEqual([0, 0, 60, 60]);
    await knob(page).focus();
    await page.keyboard.press('ArrowRight'); // a fifth of the travel
    await expect(knob(page)).toHaveAttribute('aria-valuenow', '58');
    await expect.poll(fillBox).toEqual([0, 0, 118, 60]);
    await page.keyboard.press('Home');
    // Track 350, travel 290: a release before 232 goes back.
    await dragKnob(page, 150);
    await expect(knob(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(page.getByText('Slide to Sign In →')).toBeVisible();
    expect(requests.count).toBe(0);
    await dragKnob(page, 260);
    await expectSignedIn(page, 'Amina Okafor');
    expect(requests.count).toBe(1);
  });

  test('an unreadable stored entry: the sign-in page, and the entry left as it was', async ({ page }) => {
    await page.addInitScript((key) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, '{"id": "not json');
        sessionStorage.setItem('seeded', '1');
      }
    }, STORED_KEY);
    await openSignIn(page);
    expect(await storedEntry(page)).toBe('{"id": "not json');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('sign-out: the sign-in page, the entry removed, no failure message', async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, AMINA, PASSWORD);
    await tapToSignIn(page).click();
    await expectSignedIn(page, 'Amina Okafor');
    await signOut(page);
    await expect(signInForm(page)).toBeVisible();
    expect(await storedEntry(page)).toBeNull();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.reload();
    await expect(signInForm(page)).toBeVisible();
  });

  // The router outlet once left the root's new page invisible after a popped screen: a
  // blank window at the sign-out, and again at the next sign-in.
  test('sign-out after a screen was opened and closed, then a new sign-in: each page is shown', async ({
    page,
  }) => {
    const noPageLeftInvisible = () =>
      expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0, { timeout: 2000 });
    const openAndCloseTimetable = async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      const drawer = page.locator('ion-menu');
      await drawer.getByRole('button', { name: 'Academic', exact: true }).click();
      await drawer.getByRole('button', { name: 'Class Schedule', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Monday' })).toBeVisible();
      await page
        .locator('.ion-page:not(.ion-page-hidden)')
        .last()
        .getByRole('button', { name: 'Back' })
        .click();
      await expect(page.locator('.list-screen:not(.ion-page-hidden)')).toHaveCount(0);
    };
    await openSignIn(page);
    await fillSignIn(page, AMINA, PASSWORD);
    await tapToSignIn(page).click();
    await expectSignedIn(page, 'Amina Okafor');
    await openAndCloseTimetable();
    await signOut(page);
    await expect(signInForm(page)).toBeVisible();
    await noPageLeftInvisible();
    await page.screenshot({ path: 'test-results/screens/sign-out-after-a-screen.png' });

    await fillSignIn(page, AMINA, PASSWORD);
    await tapToSignIn(page).click();
    await expectSignedIn(page, 'Amina Okafor');
    await noPageLeftInvisible();
    await openAndCloseTimetable();
    await noPageLeftInvisible();
  });

  test('a sign-in slower than 3 s: the sign-in page fades in, the sign-in still lands, sign-out returns', async ({
    page,
    context,
    baseURL,
  }) => {
    await setFaults(context, baseURL!, [{ endpoint: 'login', kind: 'delay', ms: 5000 }]);
    await openSignIn(page);
    await fillSignIn(page, AMINA, PASSWORD);
    await tapToSignIn(page).click();
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toBeVisible();
    await expect(signInForm(page)).toHaveCount(0);
    await page.waitForTimeout(1600);
    await page.screenshot({ path: 'test-results/screens/splash.png' });
    // At 3 s the sign-in page fades in over the splash, linearly over 800 ms.
    const fade = await page.waitForFunction(
      () => {
        const timing = document
          .querySelector('.root-layer--fade-in')
          ?.getAnimations()[0]
          ?.effect?.getTiming();
        return timing ? { duration: timing.duration, easing: timing.easing } : null;
      },
      undefined,
      { timeout: 3000 },
    );
    expect(await fade.jsonValue()).toEqual({ duration: 800, easing: 'linear' });
    // The attempt still runs.
    await expect(signInForm(page)).toBeVisible({ timeout: 3000 });
    await expect(tapToSignIn(page)).toBeDisabled();
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toHaveCount(0, {
      timeout: 2000,
    });
    await page.screenshot({ path: 'test-results/screens/sign-in-while-waiting.png' });
    await expectSignedIn(page, 'Amina Okafor', 8000);
    await signOut(page);
    await expect(signInForm(page)).toBeVisible();
    expect(await storedEntry(page)).toBeNull();
    await expect(tapToSignIn(page)).toBeEnabled();
  });
});

test.describe('reduced motion', () => {
  /** The running animation of the first element matching `selector`: its length and repeats. */
  const turning = (page: Page, selector: string) =>
    page.waitForFunction((sel) => {
      const animation = document.querySelector(sel)?.getAnimations()[0];
      const timing = animation?.effect?.getComputedTiming();
      return animation?.playState === 'running' && timing
        ? { duration: timing.duration, iterations: timing.iterations }
        : null;
    }, selector);

  test('the entrances are left out, but the loading indicators keep turning, slowly', async ({
    page,
    context,
    baseURL,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Longer than the splash's 3 seconds, with room: a reply that lands as the sign-in page
    // comes back would leave the knob's spinner no time to show.
    await setFaults(context, baseURL!, [{ endpoint: 'login', kind: 'delay', ms: 5000 }]);
    await openSignIn(page);
    // Nothing moves: every entrance (the delayed ones too) is at its end from the first frame.
    const entrances = await page
      .locator('.login-anim-fade, .login-anim-logo, .login-anim-rise')
      .evaluateAll((elements) =>
        elements.map((el) => ({
          running: el.getAnimations().some((a) => a.playState === 'running'),
          opacity: getComputedStyle(el).opacity,
          // Any translation left is zero ("none", or "0px 0%" from the rise's end).
          moved:
            !/^(none|[0.px%\s]+)$/.test(getComputedStyle(el).translate) ||
            !['none', '1'].includes(getComputedStyle(el).scale),
        })),
      );
    expect(entrances.length).toBeGreaterThan(2);
    expect(entrances).toEqual(entrances.map(() => ({ running: false, opacity: '1', moved: false })));
    await fillSignIn(page, AMINA, PASSWORD);
    await tapToSignIn(page).click();
    // The splash's spinner while the sign-in runs, and the knob's once the page is back over it.
    const slowTurn = { duration: 2400, iterations: Infinity };
    expect(await (await turning(page, '.splash-spinner')).jsonValue()).toEqual(slowTurn);
    expect(await (await turning(page, '.login-knob-spinner')).jsonValue()).toEqual(slowTurn);
    await expectSignedIn(page, 'Amina Okafor', 8000);
  });
});

test.describe('information views', () => {
  test('the information sheet: eight topics, closed by its button', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Information' }).click();
    const sheet = page.getByRole('dialog', { name: 'TALO Information Center' });
    await expect(sheet).toBeVisible();
    // The dialog role sits in the modal's shadow root; its content is slotted from the modal.
    const content = page.locator('ion-modal.info-sheet');
    await expect(content.getByRole('heading', { name: 'TALO Information Center' })).toBeVisible();
    await expect(content.getByRole('heading', { level: 3 })).toHaveText([
      'Admission Status',
      'Admission Process',
      'Alumni Network',
      'Admit Card',
      'Academic Calendar',
      'Results & Grades',
      'School Documents',
      'Contact Information',
    ]);
    await page.waitForTimeout(600); // the sheet's entrance
    await page.screenshot({ path: 'test-results/screens/information-sheet.png' });
    expect(await seriousViolations(page, 'ion-modal')).toEqual([]);
    // 85 % of the 844-point screen high: its top edge at about 127.
    const box = await sheet.boundingBox();
    expect(Math.abs((box?.y ?? 0) - 844 * 0.15)).toBeLessThan(12);
    await content.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
  });

  test('the information dialog: six quick footer taps, closed by "Close"', async ({ page }) => {
    await openSignIn(page);
    const footer = page.getByRole('button', { name: /TALO-SMS v1\.0\.0/ });
    for (let tap = 0; tap < 5; tap++) await footer.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await footer.click();
    const dialog = page.getByRole('dialog', { name: 'TALO Information' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('listitem')).toHaveText([
      'Quenvale Consolidated School Systems',
      'Quenvale, Arvania',
      /\S/,
      /@/,
    ]);
    await page.screenshot({ path: 'test-results/screens/information-dialog.png' });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });
});
