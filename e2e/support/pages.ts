// Steps and checks the journeys share: signing in, waiting for a screen to settle, the
// page's own errors and the accessibility check.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { AMINA, PASSWORD } from './accounts';

export async function fillSignIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Email or Registration Number').fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** Fills the sign-in page on screen and taps "Tap to sign in". */
export async function submitSignIn(page: Page, login = AMINA, password = PASSWORD): Promise<void> {
  await fillSignIn(page, login, password);
  await page.getByRole('button', { name: 'Tap to sign in' }).click();
}

/** Opens the app and signs in; done once the dashboard's menu button shows. */
export async function signIn(page: Page, login = AMINA): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, login);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/**
 * Waits until every finite animation and transition has ended (the app bar's entry, page
 * transitions) and the list screens' title and search field have finished cross-fading,
 * so screenshots show one state.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every(
      (a) =>
        a.playState !== 'running' ||
        a.effect?.getComputedTiming().iterations === Infinity ||
        // Driven by scrolling (a row's edge fade), not by time: it never ends.
        !(a.timeline instanceof DocumentTimeline),
    ),
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.list-screen__fade')].every((el) => {
      const opacity = getComputedStyle(el).opacity;
      return opacity === '0' || opacity === '1';
    }),
  );
}

/** Errors the page reports on its console or throws, from now on. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** axe's serious and critical violations on the page (or inside `include`), one line each. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens the class timetable from the dashboard's drawer (Academic › Class Schedule). */
export async function openClassSchedule(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.locator('ion-menu.dash-drawer');
  await drawer.getByRole('button', { name: 'Academic' }).click();
  await drawer.getByRole('button', { name: 'Class Schedule' }).click();
}
