/*
 * Replaces the browser's storage-persistence calls with a page-side stub, then follows one page
 * from the login screen to the settings drawer. The stub counts requests and answers from a switch
 * the test flips midway, so refusal and grant are both seen without a reload, which would reset
 * the count.
 */
import { expect, test, untilSettled } from './app_test';

type Probe = { asked: number; grant: boolean };

test('once an account is stored the app asks the browser to keep its data; the settings drawer shows whether it is kept and its size', async ({ page }) => {
  // The browser's answer is the boundary: a test profile would be refused or granted by its own rules.
  await page.addInitScript(() => {
    const probe: Probe = { asked: 0, grant: false };
    // The stub and the test share this one object, so a later write to `grant` changes the next
    // answer.
    (window as unknown as { probe: Probe }).probe = probe;
    let kept = false;
    Object.defineProperty(navigator.storage, 'persisted', { value: async () => kept });
    Object.defineProperty(navigator.storage, 'persist', {
      value: async () => {
        probe.asked++;
        kept = probe.grant;
        return kept;
      },
    });
  });
  const asked = () => page.evaluate(() => (window as unknown as { probe: Probe }).probe.asked);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Account Login' })).toBeVisible();
  // Settling first lets a request made during start-up show up in the zero check.
  await untilSettled(page);
  expect(await asked()).toBe(0);
  await page.getByRole('button', { name: 'Account Login' }).click();
  await expect.poll(asked).toBe(1);

  const drawer = page.locator('ion-menu.settings-drawer');
  await drawer.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  const row = drawer.getByTestId('data-row');
  await row.scrollIntoViewIfNeeded();
  await expect(row).toContainText('Data on this device');
  await expect(row).toContainText('Not kept yet: the browser may clear it when space runs low.');
  await expect(row).toContainText(/In use: \d+(\.\d)? (B|KB|MB)/);
  await page.evaluate(() => { (window as unknown as { probe: Probe }).probe.grant = true; });
  await row.click();
  await expect(row).toContainText('Kept: the browser does not clear it when space runs low.');
  // One refused request at login plus one granted by the row click makes two.
  expect(await asked()).toBe(2);
});
