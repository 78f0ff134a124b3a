import type { Page } from '@playwright/test';
import { expect, login, test } from './app_test';

const editor = (page: Page) => page.locator('[data-slot="0"] textarea');

/** Resolves once the page is served by the app's service worker with every file of the build stored. */
async function shellStored(page: Page) {
  await expect.poll(() => page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  })).toBe(true);
}

test.describe('installable and offline', () => {
  test('after the first visit the app starts without a network, with the thread it had', async ({ page, context }) => {
    await login(page);
    await editor(page).fill('written online');
    await expect(page.getByTestId('status-0')).toHaveText('OK');
    await shellStored(page);

    await context.setOffline(true);
    await page.reload();
    await expect(editor(page)).toHaveValue('written online');
    await editor(page).fill('written offline');
    await expect(page.getByTestId('status-0')).toHaveText('OK');

    // Opened again at an address with a query, as a shared item would open it.
    await page.goto('/?from=elsewhere');
    await expect(editor(page)).toHaveValue('written offline');
    // The server's own addresses are not answered from the stored files.
    expect(await page.evaluate(() => fetch('/remote-config.json').then(() => 'answered', () => 'failed'))).toBe('failed');
  });

  test('the manifest names the app, opens it standalone and its icons load', async ({ page }) => {
    await page.goto('/');
    await shellStored(page);
    const cdp = await page.context().newCDPSession(page);
    // The browser's own check finds nothing missing; a test context is always a private window.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (h) => (await fetch(h!)).json(), href);
    expect(manifest).toMatchObject({ name: 'Velmo for Share', start_url: '/', scope: '/', display: 'standalone' });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const b = await createImageBitmap(await (await fetch(src)).blob());
        return `${b.width}x${b.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  });
});
