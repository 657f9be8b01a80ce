// The sign-in lock: five wrong passwords lock the account at this address, the right one is
// refused there until the lock has passed, then it signs in. The journeys' server locks for a
// few seconds only, and this account is locked by no other journey.
import { test, expect, type Page } from './support/test';
import { LOCKOUT, PASSWORD } from './support/accounts';
import { seriousViolations, submitSignIn } from './support/pages';

const INVALID =
  'Exception: Login failed: Exception: Invalid credentials. Please check your email/username and password.';
const LOCKED = 'Exception: Login failed: Exception: Too many failed sign-in attempts. Try again in 1 minute.';

const signInForm = (page: Page) => page.getByRole('form', { name: 'Sign in' });

/** Signs in with `password` and waits for the server's answer and the page that follows. */
async function attempt(page: Page, password: string): Promise<number> {
  await expect(signInForm(page)).toBeVisible();
  const [response] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login'),
    submitSignIn(page, LOCKOUT, password),
  ]);
  return response.status();
}

test('five wrong passwords lock the sign-in here; after the lock the right one signs in', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  const message = page.getByRole('alert');

  for (let i = 1; i <= 4; i++) {
    expect(await attempt(page, `wrong-password-${i}`)).toBe(401);
    await expect(message).toHaveText(INVALID);
  }
  expect(await attempt(page, 'wrong-password-5')).toBe(429);
  await expect(message).toHaveText(LOCKED);
  await expect(message).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(signInForm(page)).toBeVisible();
  await page.waitForTimeout(1600); // the fresh page's entrance
  await page.screenshot({ path: 'test-results/screens/sign-in-locked.png' });
  expect(await seriousViolations(page)).toEqual([]);

  // Locked: the right password is refused too.
  expect(await attempt(page, PASSWORD)).toBe(429);
  await expect(message).toHaveText(LOCKED);

  // Once the lock has passed, the right password signs in.
  await expect(async () => {
    expect(await attempt(page, PASSWORD)).toBe(200);
  }).toPass({ intervals: [2_000], timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});
