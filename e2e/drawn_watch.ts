// What the user sees of the stored thread drawn at start, watched from the page's first element on: after
// every change of the document and at every frame, the texts in view (the stored thread while it covers the
// page, else the page's own posts) and anything else that stands in their place.
import { expect, type Page } from '@playwright/test';

const SNAPSHOT_FILE = 'velmo-thread-snapshot.json';
const SNAPSHOT_MARK = 'velmo-thread-snapshot.pending';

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
      const fields = [...document.querySelectorAll<HTMLTextAreaElement>(cover ? '.stored-thread [data-stored-slot] textarea' : '[data-slot] textarea')];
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

/** Whether the mark that the snapshot may be behind the database stands. */
export function snapshotMarked(page: Page): Promise<boolean> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      await root.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }, SNAPSHOT_MARK);
}

/** Sets the mark, as a kill between a save and the snapshot after it leaves it. */
export async function writeSnapshotMark(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    await (await navigator.storage.getDirectory()).getFileHandle(name, { create: true });
  }, SNAPSHOT_MARK);
}

/** Every look after the first showed `texts` and nothing else; the first was the stored thread, read-only. */
export function expectOnly(seen: Seen[], texts: string[]): void {
  expect(seen.length, JSON.stringify(seen)).toBeGreaterThan(0);
  expect(seen[0], JSON.stringify(seen)).toMatchObject({ stored: true, readOnly: true });
  for (const s of seen) expect(s, JSON.stringify(seen)).toMatchObject({ texts, other: '' });
}

