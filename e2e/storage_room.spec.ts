/*
 * Fills the origin's storage or its folders from inside the page, acts through the compose page,
 * then compares what the origin private file system holds with what should be there. The refusal
 * tests fake the browser's storage estimate after login and look for the notice. The clean-up test
 * plants leftovers, reloads and waits for them to go. Both folder listings run in the page, since
 * the test process has no access to that file system.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './app_test';
import { clip, picture, type FilePayload } from './media_fixtures';

/**
 * The chooser event is awaited before the click that raises it; a wait begun after the click could
 * miss it.
 */
async function pick(page: Page, button: string, files: FilePayload[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.bottom-bar').getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files);
}

/** The browser says one MB is left: less than the headroom the app keeps beside a copy. */
async function nearlyFull(page: Page) {
  await page.evaluate(() => {
    // Replaced on the prototype, so `navigator.storage` answers with it: 101,000,000 - 100,000,000
    // leaves 1,000,000 bytes. A navigation brings the browser's own method back, so call this
    // after the last page load.
    StorageManager.prototype.estimate = async () => ({ quota: 101_000_000, usage: 100_000_000 });
  });
}

/** Names of the files (or folders) directly in an origin folder ("temporary", "documents/images"). */
function entriesIn(page: Page, path: string, kind: 'file' | 'directory'): Promise<string[]> {
  return page.evaluate(async ({ path, kind }) => {
    let d = await navigator.storage.getDirectory();
    // `create` makes a folder that does not exist yet read as empty instead of throwing, at the
    // price of leaving it behind.
    for (const part of path.split('/')) d = await d.getDirectoryHandle(part, { create: true });
    const out: string[] = [];
    for await (const [name, h] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) if (h.kind === kind) out.push(name);
    // Iteration order is not promised, and callers compare whole lists with `toEqual`.
    return out.sort();
  }, { path, kind });
}

const filesIn = (page: Page, path: string) => entriesIn(page, path, 'file');
const foldersIn = (page: Page, path: string) => entriesIn(page, path, 'directory');

const NO_SPACE = 'There is not enough free storage for this file, so it was not attached.';

test('a video or GIF that would not fit is refused with a notice, and the post keeps its image', async ({ page }) => {
  await login(page);
  await pick(page, 'Image', [await picture(page, 'kept.jpg', 120, 90, 'image/jpeg')]);
  await expect(page.locator('[data-slot="0"] img')).toHaveCount(1);
  // The baseline is taken once the image shows and before space runs out, so a later difference
  // comes from a refused pick.
  const images = await filesIn(page, 'documents/images');
  await nearlyFull(page);

  await pick(page, 'Video', [await clip(page, 'clip.mp4')]);
  await expect(page.locator('.velmo-notice').filter({ hasText: NO_SPACE })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('no-space-en-light.png') });
  await expect(page.locator('[data-slot="0"] img')).toHaveCount(1);
  expect(await filesIn(page, 'documents/images')).toEqual(images);

  // The bytes stay as they were made for a PNG; name and MIME type alone present the pick as a
  // GIF.
  await pick(page, 'GIF', [await picture(page, 'still.png', 40, 40, 'image/png').then((f) => ({ ...f, name: 'moving.gif', mimeType: 'image/gif' }))]);
  await expect(page.locator('[data-slot="0"] img')).toHaveCount(1);
  expect(await filesIn(page, 'documents/images')).toEqual(images);
  // Nothing of the refused picks waits in the temporary folder either.
  expect((await filesIn(page, 'temporary')).filter((n) => !n.startsWith('velmo-'))).toEqual([]);
});

test.describe('in Japanese, dark', () => {
  test.use({ locale: 'ja-JP' });
  test('the refusal reads in Japanese', async ({ page }) => {
    // Init scripts run before the page's own, so the preference is in place at the first start; it
    // has to be registered before `login`.
    await page.addInitScript(() => localStorage.setItem('velmo.pref.isDarkMode', JSON.stringify({ k: 'bool', v: true })));
    await login(page);
    await nearlyFull(page);
    await pick(page, '動画', [await clip(page, 'clip.mp4')]);
    await expect(page.locator('.velmo-notice').filter({ hasText: '空き容量が足りないため' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('no-space-ja-dark.png') });
  });
});

test('a start removes the swap files a killed export left and the copies of a killed pick, and keeps the rest', async ({ page }) => {
  await login(page);
  await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary', { create: true });
    const write = async (d: FileSystemDirectoryHandle, name: string) => {
      const w = await (await d.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array(1000));
      await w.close();
    };
    // Two names to lose, with and without a number before `.crswap`, and two to keep: a finished
    // backup and an unrelated file.
    for (const name of ['velmo-backup-20261221.sqlite.crswap', 'velmo-backup-20261221.sqlite.1.crswap', 'velmo-backup-20261220.sqlite', 'notes.txt']) await write(tmp, name);
    // A pick killed while its files were copied in: one folder a pick, one a file.
    const pick = await (await tmp.getDirectoryHandle('picked-1797860432802-3', { create: true })).getDirectoryHandle('0', { create: true });
    await write(pick, 'photo.jpg');
    await tmp.getDirectoryHandle('pictures', { create: true });
  });
  await page.reload();
  await expect(page.getByTestId('status-0')).toBeVisible();
  // Polled because the clean-up may still be running when the page is already usable.
  await expect.poll(() => filesIn(page, 'temporary')).toEqual(['notes.txt', 'velmo-backup-20261220.sqlite']);
  await expect.poll(() => foldersIn(page, 'temporary')).toEqual(['pictures']);
});
