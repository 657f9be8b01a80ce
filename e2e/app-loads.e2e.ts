import { test, expect } from './support/test';

test('the served app loads under its security policy', async ({ page, cspViolations }) => {
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page).toHaveTitle('TALO-SMS');
  await expect(page.locator('ion-app')).toBeVisible();
  expect(cspViolations).toEqual([]);
});
