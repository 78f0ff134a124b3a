import { expect, login, test } from './app_test';

// The compose page takes the network, the limit and the share target from the current account; a change
// saved on the profile page must reach it while it stays mounted below, without a restart.
test('the compose page follows a network change saved on the profile page without a reload', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url: string) => { w.opened.push(url); return null; }) as typeof window.open;
  });
  await login(page);
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  await page.locator('ion-menu.settings-drawer').getByText('Profile', { exact: true }).last().click();
  await page.locator('[data-field="sns"]').click();
  await page.getByRole('menuitemradio', { name: 'Misskey' }).click();
  await expect(page.locator('ion-input[data-field="limit"] input')).toHaveValue('3000');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Back closes the profile page; the compose page below it was never rebuilt.
  await page.goBack();
  await expect(page.locator('.velmo-page-pushed')).toHaveCount(0);
  await page.locator('[data-slot="0"] textarea').fill('over there');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://misskey.io/share?text=over%20there',
  ]);
});

test('a panel that shows the current account shows the new one as soon as it is replaced', async ({ page }) => {
  await page.goto('/e2e/harness/info.html');
  const shown = page.getByTestId('compact-panel').getByTestId('system-data-account');
  await expect(shown).toHaveText('account-1234');
  await page.evaluate(() => window.currentAccount.set({
    userId: 'account-5678', token: '', secret: '', screenName: '@other', backgroundImageFileName: '', sns: 2, limitLength: 3000,
  }));
  await expect(shown).toHaveText('account-5678');
});
