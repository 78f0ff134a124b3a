import { expect, test, type Page } from '@playwright/test';

async function menuOpen(page: Page, selector: string) {
  await page.locator(selector).evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  await expect(page.locator(`${selector}.show-menu`)).toHaveCount(1);
}

test('first start shows the login page; Guest Login lands in the home frame', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await expect(page.locator('#home-body')).toBeVisible();
  await page.screenshot({ path: 'test-results/home.png' });
  await menuOpen(page, 'ion-menu.side-menu');
  await page.screenshot({ path: 'test-results/side_menu.png' });
  await page.locator('ion-menu.side-menu').evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
  await menuOpen(page, 'ion-menu.settings-drawer');
  await page.screenshot({ path: 'test-results/settings.png' });
});
