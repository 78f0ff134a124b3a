import type { Page } from '@playwright/test';
import { expect, login, test } from './app_test';

// The thread the last run stored is drawn before the database is open, read-only, and the compose page
// takes over once it shows the same texts. What the user sees is watched from the page's first element
// on: after every change of the document and at every frame, the texts in view (the stored thread while it
// covers the page, else the page's own posts) and anything else that stands in their place.

const SNAPSHOT_FILE = 'velmo-thread-snapshot.json';

/** One look at the page: `texts` in view, from the stored thread (`stored`) or the page; `other` names what else showed. */
export interface Seen {
  stored: boolean;
  readOnly: boolean;
  texts: string[];
  other: string;
}

/** Installs the watcher for the next load of the page. */
export async function watchWhatIsDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Seen[] = [];
    (window as unknown as { seen: Seen[] }).seen = seen;
    let last = '';
    const look = () => {
      if (document.getElementById('splash')) return;
      const cover = document.querySelector('.stored-thread');
      const fields = [...document.querySelectorAll<HTMLTextAreaElement>(cover ? '.stored-thread [data-slot] textarea' : '[data-slot] textarea')];
      const other = cover ? '' : document.querySelector('.login-column') ? 'login' : document.querySelector('ion-spinner') ? 'spinner' : '';
      if (!cover && fields.length === 0 && other === '') return;
      const s: Seen = { stored: !!cover, readOnly: fields.every((f) => f.readOnly), texts: fields.map((f) => f.value), other };
      const key = JSON.stringify(s);
      if (key !== last) {
        last = key;
        seen.push(s);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => {
      look();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export function drawnSoFar(page: Page): Promise<Seen[]> {
  return page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
}

/** The page's own editors, once they take typing. */
export async function untilEditorTakesOver(page: Page): Promise<void> {
  await expect(page.locator('.stored-thread')).toHaveCount(0);
  await expect(page.locator('[data-slot="0"] textarea:not([readonly])')).toBeVisible();
}

export function pageTexts(page: Page): Promise<string[]> {
  return page.locator('[data-slot] textarea').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value));
}

/** The snapshot file as it stands (null when there is none). */
export function snapshotFile(page: Page): Promise<string | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      return await (await (await root.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, SNAPSHOT_FILE);
}

export async function writeSnapshotFile(page: Page, text: string): Promise<void> {
  await page.evaluate(async ({ name, text }) => {
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle(name, { create: true })).createWritable();
    await w.write(text);
    await w.close();
  }, { name: SNAPSHOT_FILE, text });
}

/** Every look after the first showed `texts` and nothing else; the first was the stored thread, read-only. */
export function expectOnly(seen: Seen[], texts: string[]): void {
  expect(seen.length, JSON.stringify(seen)).toBeGreaterThan(0);
  expect(seen[0], JSON.stringify(seen)).toMatchObject({ stored: true, readOnly: true });
  for (const s of seen) expect(s, JSON.stringify(seen)).toMatchObject({ texts, other: '' });
}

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
