/*
 * Walks through the whole app from its root page: logging in, switching accounts, changing
 * settings, logging out and going back. Each test loads '/' and expects the login page there, then
 * enters with Guest Login or Account Login, so none may depend on an account left by another. The
 * two side menus are opened by openMenu, and the switch values are compared with what
 * readPreferences finds in storage.
 */
import type { Page } from '@playwright/test';
import { expect, readPreferences, test } from './app_test';

async function openMenu(page: Page, cls: 'side-menu' | 'settings-drawer') {
  // Calls the Ionic element's own open method, so the tests depend on no swipe or button position.
  // evaluate waits for the promise that open returns; the cast is needed because the DOM type has
  // no such method.
  await page.locator(`ion-menu.${cls}`).evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  await expect(page.locator(`ion-menu.${cls}.show-menu`)).toHaveCount(1);
}

const sheetTiles = (page: Page) => page.locator('.account-sheet .account-tile');

test('first start shows the login page; Guest Login lands in the home frame', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
  // A count of zero asks for the element to be gone from the DOM, not just hidden.
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await expect(page.locator('.compose-name')).toHaveText('Guest');
  await openMenu(page, 'settings-drawer');
  // The guest has no account section.
  await expect(page.locator('ion-menu.settings-drawer').getByText('Profile', { exact: true })).toHaveCount(0);
});

test('two local accounts get different ids and the second is current; deleting it leaves the first', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Account Login' }).click();
  await expect(page.locator('.compose-header')).toBeVisible();
  await page.getByRole('button', { name: 'Change Account' }).first().click();
  await page.locator('.account-sheet').getByRole('button', { name: 'Account Login' }).click();
  await page.getByRole('button', { name: 'Change Account' }).first().click();
  await expect(sheetTiles(page)).toHaveCount(2);
  // Ids come in tile order, newest first: ids[0] is the second account and ids[1] the first. The
  // last check relies on this after the first tile has been logged out.
  const ids = await sheetTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
  expect(new Set(ids).size).toBe(2);
  expect(ids.every((id) => id?.startsWith('account-'))).toBe(true);
  // Newest first, and it is the current one.
  await expect(sheetTiles(page).first()).toHaveClass(/account-tile-current/);
  await sheetTiles(page).first().getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog', { name: 'Would you like to log out?' }).getByRole('button', { name: 'OK' }).click();
  // One account is left, so the app must come back to the compose page and not to the login page.
  await expect(page.locator('.compose-header')).toBeVisible();
  await page.getByRole('button', { name: 'Change Account' }).first().click();
  await expect(sheetTiles(page)).toHaveCount(1);
  expect(await sheetTiles(page).first().getAttribute('data-user-id')).toBe(ids[1]);
});

test('every switch shows and keeps its value; dark mode restarts into the dark theme', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await openMenu(page, 'settings-drawer');
  // isDarkMode is absent because switching it restarts the app, which would break the loop; it is
  // tested separately below.
  const keys = ['isAppExit', 'isNewTweet', 'isSimpleButton', 'isAutoClose', 'isNewLine', 'isQuestionnaire', 'isTwitterIcon',
    'isDisplayHashTag', 'isLongPressFeature', 'isNewPhoto', 'isPreview'];
  const before: Record<string, boolean> = {};
  for (const k of keys) {
    const toggle = page.locator(`[data-pref="${k}"] ion-toggle`);
    // The starting value is taken from the toggle, so the test assumes no defaults: a switch found
    // on must be stored as false, one found off as true.
    before[k] = await toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked);
    await toggle.click();
  }
  const stored = await readPreferences(page, keys);
  // The second argument to expect puts the key in the failure message, which would otherwise not
  // tell which switch failed.
  for (const k of keys) expect(stored[k], k).toBe(!before[k]);
  await expect(page.locator('.velmo-light')).not.toHaveCount(0);
  await page.locator('[data-pref="isDarkMode"] ion-toggle').click();
  await expect(page.locator('ion-app.velmo-dark')).toHaveCount(1);
  // Waits until the restart has reached the compose page again before reloading.
  await expect(page.locator('.compose-header')).toBeVisible();
  // After a reload nothing is left in memory, so the dark class can come back only from the stored
  // setting.
  await page.reload();
  await expect(page.locator('ion-app.velmo-dark')).toHaveCount(1);
});

test('the opacity slider starts at 50 %', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await openMenu(page, 'settings-drawer');
  await expect(page.locator('ion-menu.settings-drawer').getByText('Opacity: 50 %')).toBeVisible();
});

test('logging out of every account returns to the login page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await openMenu(page, 'side-menu');
  await page.getByText('Logout (all accounts)').click();
  // The guest is the sole account here, so confirming leaves none and the login page must return.
  await page.getByRole('dialog', { name: 'Would you like to log out?' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
});

test('back on the first page asks before leaving; Cancel stays', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await expect(page.locator('.compose-header')).toBeVisible();
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Do you want to exit this app?' });
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Going back again must bring the dialog up once more: Cancel has to leave the app able to catch
  // the next back step, or the browser would leave the page.
  await page.goBack();
  await expect(dialog).toBeVisible();
});

test.describe('in Japanese', () => {
  // Sets the browser locale for this describe block alone; the other tests keep the configured
  // one.
  test.use({ locale: 'ja-JP' });
  test('the login page and the home frame use the Japanese table', async ({ page }) => {
    await page.goto('/');
    // This button reads the same in both languages, so the language is proved by the Japanese
    // texts checked after it.
    await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
    await expect(page.getByText('お試しアカウント')).toBeVisible();
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await expect(page.getByTestId('status-0')).toHaveText('何も入力されていません。');
  });
});
