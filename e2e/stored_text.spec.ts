import type { Page } from '@playwright/test';
import { expect, login, test, untilIonicEvent } from './app_test';
import {
  drawnSoFar, expectOnly, pageTexts, snapshotFile, snapshotMarked, untilEditorTakesOver, watchWhatIsDrawn, writeSnapshotFile, writeSnapshotMark,
} from './drawn_watch';

// The thread the last run stored is drawn before the database is open, read-only, and the compose page
// takes over once it shows the same texts.

async function writeThread(page: Page, texts: string[]): Promise<void> {
  for (let i = 0; i < texts.length; i++) {
    if (i > 0) await page.getByRole('button', { name: 'Add a tweet' }).click();
    await page.locator(`[data-slot="${i}"] textarea`).fill(texts[i]);
  }
  // Stored once the page shows it saved: the snapshot follows the database's answer.
  await expect.poll(() => snapshotFile(page)).toContain(JSON.stringify(texts[texts.length - 1]));
  // The saves have stopped: the mark that the snapshot may be behind goes, so the next start may draw it.
  await expect.poll(() => snapshotMarked(page)).toBe(false);
}

test.describe('the stored thread drawn at start', () => {
  test('a reload draws the stored thread at once and the page takes over with the same texts, nothing else between', async ({ page }) => {
    const texts = ['First post of the thread #velmo', 'Second post\nover two lines', '三つ目の投稿です'];
    await login(page);
    await writeThread(page, texts);
    await watchWhatIsDrawn(page);
    await page.reload();
    await untilEditorTakesOver(page);
    expect(await pageTexts(page)).toEqual(texts);
    const seen = await drawnSoFar(page);
    expectOnly(seen, texts);
    expect(seen.some((s) => !s.stored), JSON.stringify(seen)).toBe(true);
  });

  test('a snapshot that differs from the database gives way to the database, which it then holds', async ({ page }) => {
    await login(page);
    await writeThread(page, ['what the database holds']);
    const file = (await snapshotFile(page))!;
    await writeSnapshotFile(page, file.replace('what the database holds', 'an older text'));
    await page.reload();
    await untilEditorTakesOver(page);
    expect(await pageTexts(page)).toEqual(['what the database holds']);
    await expect.poll(() => snapshotFile(page)).toBe(file);
  });

  test('a snapshot left behind the database by a kill, under the mark, is never drawn: the start shows what it showed without one', async ({ page }) => {
    await login(page);
    await writeThread(page, ['abcd']);
    const file = (await snapshotFile(page))!;
    // What a kill between the database's answer and the file write leaves: the file one save behind, marked.
    await writeSnapshotFile(page, file.replace('abcd', 'abc'));
    await writeSnapshotMark(page);
    await watchWhatIsDrawn(page);
    await page.reload();
    await untilEditorTakesOver(page);
    expect(await pageTexts(page)).toEqual(['abcd']);
    const seen = await drawnSoFar(page);
    expect(seen.some((s) => s.stored || s.texts.includes('abc')), JSON.stringify(seen)).toBe(false);
    // The file takes the database's thread, and then the mark goes: the next start draws it again.
    await expect.poll(() => snapshotFile(page)).toBe(file);
    await expect.poll(() => snapshotMarked(page)).toBe(false);
    await watchWhatIsDrawn(page);
    await page.reload();
    await untilEditorTakesOver(page);
    expectOnly(await drawnSoFar(page), ['abcd']);
  });

  test('the mark stands while keys are being saved and goes once the typing stops', async ({ page }) => {
    await login(page);
    await writeThread(page, ['typed']);
    // Looked for from inside the page while the keys go in, so no round trip of the test's can miss it.
    await page.evaluate(() => {
      const w = window as unknown as { markSeen: boolean };
      w.markSeen = false;
      const look = async () => {
        try {
          await (await navigator.storage.getDirectory()).getFileHandle('velmo-thread-snapshot.pending');
          w.markSeen = true;
        } catch {
          setTimeout(() => void look(), 10);
        }
      };
      void look();
    });
    const field = page.locator('[data-slot="0"] textarea');
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' on', { delay: 50 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { markSeen: boolean }).markSeen)).toBe(true);
    await expect.poll(() => snapshotFile(page)).toContain('typed on');
    await expect.poll(() => snapshotMarked(page)).toBe(false);
  });

  test('under the mark the file is not rewritten key by key: it holds the text before the burst until the last key goes in', async ({ page }) => {
    await login(page);
    await writeThread(page, ['typed']);
    // What the file holds while the mark stands, looked at from inside the page as the keys go in.
    await page.evaluate(() => {
      const w = window as unknown as { underMark: string[] };
      w.underMark = [];
      const look = async () => {
        try {
          const root = await navigator.storage.getDirectory();
          await root.getFileHandle('velmo-thread-snapshot.pending');
          const text = await (await (await root.getFileHandle('velmo-thread-snapshot.json')).getFile()).text();
          if (w.underMark.at(-1) !== text) w.underMark.push(text);
        } catch {
          // No mark (or no file) at this moment.
        }
        setTimeout(() => void look(), 5);
      };
      void look();
    });
    const field = page.locator('[data-slot="0"] textarea');
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' and then some', { delay: 60 });
    await expect.poll(() => snapshotMarked(page)).toBe(false);
    const seen = await page.evaluate(() => (window as unknown as { underMark: string[] }).underMark);
    const texts = seen.map((t) => (JSON.parse(t) as { p: { t: string }[] }).p[0].t);
    expect(texts.length, JSON.stringify(texts)).toBeGreaterThan(0);
    expect(texts.every((t) => t === 'typed' || t === 'typed and then some'), JSON.stringify(texts)).toBe(true);
    expect(await snapshotFile(page)).toContain('typed and then some');
  });

  const hostile: [string, string][] = [
    ['not JSON', '{"v":1,'],
    ['another format', JSON.stringify({ v: 2, u: 'x', p: [{ t: 'hostile', m: [] }] })],
    ['too many posts', JSON.stringify({ v: 1, u: 'x', p: Array.from({ length: 11 }, () => ({ t: 'hostile', m: [] })) })],
    ['a post past the limit', JSON.stringify({ v: 1, u: 'x', p: [{ t: 'h'.repeat(10_001), m: [] }] })],
    ['a file past the bound', JSON.stringify({ v: 1, u: 'x', p: [{ t: 'hostile', m: [] }], pad: ' '.repeat(1_000_001) })],
  ];
  for (const [what, text] of hostile) test(`a snapshot file that is ${what} is never drawn and is removed`, async ({ page }) => {
    await login(page);
    await writeThread(page, ['kept text']);
    await writeSnapshotFile(page, text);
    await watchWhatIsDrawn(page);
    await page.reload();
    await untilEditorTakesOver(page);
    expect(await pageTexts(page)).toEqual(['kept text']);
    const seen = await drawnSoFar(page);
    expect(seen.some((s) => s.stored || s.texts.includes('hostile')), JSON.stringify(seen)).toBe(false);
    // Gone at the start, and written again from the database with the next change.
    await page.locator('[data-slot="0"] textarea').fill('kept text, changed');
    await expect.poll(() => snapshotFile(page)).toContain('kept text, changed');
  });
});

const drawer = (page: Page) => page.locator('ion-menu.settings-drawer');
const dialog = (page: Page) => page.locator('.velmo-dialog-card');

async function openDrawer(page: Page) {
  await drawer(page).evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu.settings-drawer.show-menu')).toHaveCount(1);
}

/** The snapshot file's account and texts. */
async function snapshotOnFile(page: Page): Promise<{ u: string; texts: string[] } | null> {
  const raw = await snapshotFile(page);
  // A file being written for the first time stands empty until its writer closes.
  if (raw === null || raw === '') return null;
  const s = JSON.parse(raw) as { u: string; p: { t: string }[] };
  return { u: s.u, texts: s.p.map((p) => p.t) };
}

test.describe('the stored thread after the database changed past the editor', () => {
  test('another account made current drops the snapshot; the next start draws only what the database holds, for that account', async ({ page }) => {
    await login(page);
    await writeThread(page, ['written by the first account']);
    const first = (await snapshotOnFile(page))!.u;
    await page.getByRole('button', { name: 'Change Account' }).first().click();
    await page.locator('.account-sheet').getByRole('button', { name: 'Account Login' }).click();
    await page.getByRole('button', { name: 'Change Account' }).first().click();
    const second = await page.locator('.account-tile-current').getAttribute('data-user-id');
    expect(second).not.toBe(first);
    await expect.poll(async () => (await snapshotOnFile(page))?.u ?? null).not.toBe(first);
    await watchWhatIsDrawn(page);
    await page.reload();
    await untilEditorTakesOver(page);
    expect(await pageTexts(page)).toEqual(['written by the first account']);
    // Without a snapshot the start shows what it showed before there was one; never other texts.
    const seen = await drawnSoFar(page);
    expect(seen.some((s) => s.stored), JSON.stringify(seen)).toBe(false);
    for (const s of seen) expect(s.texts.length === 0 || s.texts[0] === 'written by the first account', JSON.stringify(seen)).toBe(true);
    await expect.poll(() => snapshotOnFile(page)).toEqual({ u: second, texts: ['written by the first account'] });
  });

  test('logging out of the only account drops the snapshot: the next start shows the login page, never the old thread', async ({ page }) => {
    await login(page);
    await writeThread(page, ['written before logging out']);
    // The sheet slides up; a tap while it moves can miss its button.
    await untilIonicEvent(page, 'ionModalDidPresent', () => page.getByRole('button', { name: 'Change Account' }).first().click());
    await page.locator('.account-tile').first().getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('dialog', { name: 'Would you like to log out?' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
    expect(await snapshotFile(page)).toBeNull();
    await watchWhatIsDrawn(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
    const seen = await drawnSoFar(page);
    expect(seen.some((s) => s.stored || s.texts.includes('written before logging out')), JSON.stringify(seen)).toBe(false);
  });

  test('an import replaces the snapshot with the imported thread before the next start draws it', async ({ page }, info) => {
    await login(page);
    await writeThread(page, ['in the backup']);
    await openDrawer(page);
    await drawer(page).getByText('Export all data').click();
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    const file = `${info.outputDir}/backup.sqlite`;
    await (await download).saveAs(file);
    await page.locator('[data-slot="0"] textarea').fill('written after the export');
    await expect.poll(() => snapshotFile(page)).toContain('written after the export');

    await openDrawer(page);
    const chooser = page.waitForEvent('filechooser');
    await drawer(page).getByText('Import data').click();
    await (await chooser).setFiles(file);
    await dialog(page).getByRole('button', { name: 'Import' }).click();
    await expect(page.locator('[data-slot="0"] textarea')).toHaveValue('in the backup');
    await expect.poll(async () => (await snapshotOnFile(page))?.texts ?? null).toEqual(['in the backup']);
    // Any save the page made after the import has settled: the next start may draw the copy.
    await expect.poll(() => snapshotMarked(page)).toBe(false);
    await watchWhatIsDrawn(page);
    await page.reload();
    await untilEditorTakesOver(page);
    expectOnly(await drawnSoFar(page), ['in the backup']);
  });
});
