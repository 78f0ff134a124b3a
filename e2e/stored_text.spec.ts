import type { Page } from '@playwright/test';
import { expect, login, test } from './app_test';
import { drawnSoFar, expectOnly, pageTexts, snapshotFile, untilEditorTakesOver, watchWhatIsDrawn, writeSnapshotFile } from './drawn_watch';

// The thread the last run stored is drawn before the database is open, read-only, and the compose page
// takes over once it shows the same texts.

async function writeThread(page: Page, texts: string[]): Promise<void> {
  for (let i = 0; i < texts.length; i++) {
    if (i > 0) await page.getByRole('button', { name: 'Add a tweet' }).click();
    await page.locator(`[data-slot="${i}"] textarea`).fill(texts[i]);
  }
  // Stored once the page shows it saved: the snapshot follows the database's answer.
  await expect.poll(() => snapshotFile(page)).toContain(JSON.stringify(texts[texts.length - 1]));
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
