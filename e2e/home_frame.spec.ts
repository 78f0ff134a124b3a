import type { Page } from '@playwright/test';
import { expect, login, test } from './app_test';
import { drawnSoFar, expectOnly, pageTexts, snapshotFile, snapshotMarked, untilEditorTakesOver, watchWhatIsDrawn } from './drawn_watch';

// A returning user's first page is built, unseen, under the stored thread while the last start-up steps
// run, and shown only once they have finished. The device data step is held here, so that window stays
// open for as long as the test needs it.

async function storeThread(page: Page, text: string): Promise<void> {
  await page.locator('[data-slot="0"] textarea').fill(text);
  await expect.poll(() => snapshotFile(page)).toContain(JSON.stringify(text));
  await expect.poll(() => snapshotMarked(page)).toBe(false);
}

/** From the next load on, the device's data answer only once `window.releaseDevice()` is called. */
async function holdDeviceData(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => { release = done; });
    (window as unknown as { releaseDevice: () => void }).releaseDevice = release;
    const real = (navigator as Navigator & { userAgentData?: { getHighEntropyValues?: (h: string[]) => Promise<unknown> } }).userAgentData;
    const answer = async (hints: string[]) => {
      await released;
      return real?.getHighEntropyValues ? real.getHighEntropyValues.call(real, hints) : { model: '', platformVersion: '' };
    };
    Object.defineProperty(Navigator.prototype, 'userAgentData', {
      configurable: true,
      get: () => ({ brands: [], mobile: true, platform: 'Android', getHighEntropyValues: answer }),
    });
  });
}

/** What the page's real editor is like while it stands under the stored thread. */
function editorUnderCover(page: Page) {
  return page.evaluate(() => {
    const field = document.querySelector<HTMLTextAreaElement>('[data-slot="0"] textarea')!;
    field.focus();
    return {
      value: field.value,
      seen: field.checkVisibility({ visibilityProperty: true }),
      focused: document.activeElement === field,
      inAccessibilityTree: field.closest('[aria-hidden="true"]') === null,
      cover: document.querySelector('.stored-thread') !== null,
    };
  });
}

test.describe('the first page built under the stored thread', () => {
  test('is there with the database\'s text while the steps run, unseen and out of reach, and shown with the same text when they end', async ({ page }) => {
    const text = 'Written yesterday #velmo';
    await login(page);
    await storeThread(page, text);
    await holdDeviceData(page);
    await watchWhatIsDrawn(page);
    await page.reload();
    await expect(page.locator('[data-stored-slot="0"] textarea')).toHaveValue(text);
    await expect(page.locator('[data-slot="0"] textarea')).toHaveValue(text);
    expect(await editorUnderCover(page)).toEqual({ value: text, seen: false, focused: false, inAccessibilityTree: false, cover: true });
    // Nothing is shown in its place until the steps have finished.
    await page.waitForTimeout(300);
    await expect(page.locator('.stored-thread')).toHaveCount(1);
    await page.evaluate(() => (window as unknown as { releaseDevice: () => void }).releaseDevice());
    await untilEditorTakesOver(page);
    expect(await pageTexts(page)).toEqual([text]);
    expectOnly(await drawnSoFar(page), [text]);
    // The page shown is the one that was built: it takes typing, and the typing is kept.
    const field = page.locator('[data-slot="0"] textarea');
    await field.focus();
    await expect(field).toBeFocused();
    await page.keyboard.type(' and today');
    await expect.poll(() => snapshotFile(page)).toContain(JSON.stringify(`${text} and today`));
  });

  test.describe('with the release note unread', () => {
    test.use({ releaseNoteRead: false });
    test('the start\'s notices wait until the page is shown', async ({ page }) => {
      await login(page);
      // Closed without being acknowledged, the release note comes back at the next start.
      const note = page.getByRole('dialog').filter({ hasText: 'Release Note' });
      await expect(note).toBeVisible();
      await note.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(note).toHaveCount(0);
      await storeThread(page, 'a stored post');
      await holdDeviceData(page);
      await page.reload();
      await expect(page.locator('[data-slot="0"] textarea')).toHaveValue('a stored post');
      await page.waitForTimeout(300);
      await expect(page.getByText('Release Note')).toHaveCount(0);
      await page.evaluate(() => (window as unknown as { releaseDevice: () => void }).releaseDevice());
      await expect(note).toBeVisible();
      await expect(page.locator('.stored-thread')).toHaveCount(0);
    });
  });
});
