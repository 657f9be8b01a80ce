// Signing in the demo student through the sign-in page, as a student would.

import type { Page } from '@playwright/test';

export const demoStudent = { login: 'amina.okafor@students.quenvale.example', password: 'Welcome123' };

/** Waits for the sign-in page; false when it does not show (not built yet). */
export async function signInPageShown(page: Page, timeoutMs = 15_000): Promise<boolean> {
  try {
    await page
      .getByRole('button', { name: 'Tap to sign in' })
      .waitFor({ state: 'visible', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

export async function fillSignIn(page: Page): Promise<void> {
  await page.getByLabel('Email or Registration Number').fill(demoStudent.login);
  await page.getByLabel('Password', { exact: true }).fill(demoStudent.password);
}

export async function tapSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tap to sign in' }).tap();
}

export type SignedIn = 'mark' | 'page-change' | 'timeout';

/**
 * Waits until the dashboard is up: the `dashboard-ready` mark when the app sets it,
 * else the sign-in page gone and the network quiet.
 */
export async function waitSignedIn(page: Page, timeoutMs = 20_000): Promise<SignedIn> {
  const mark = page
    .waitForFunction(() => performance.getEntriesByName('dashboard-ready', 'mark').length > 0, undefined, {
      timeout: timeoutMs,
      polling: 50,
    })
    .then(() => 'mark' as const);
  const pageChange = page
    .getByRole('button', { name: 'Tap to sign in' })
    .waitFor({ state: 'detached', timeout: timeoutMs })
    .then(() => page.waitForLoadState('networkidle', { timeout: timeoutMs }))
    .then(() => new Promise((r) => setTimeout(r, 1500)))
    .then(() => 'page-change' as const);
  try {
    return await Promise.any([mark, pageChange]);
  } catch {
    return 'timeout';
  }
}
