import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, login, test } from './app_test';
import { picture } from './media_fixtures';

const editor = (page: Page, i: number) => page.locator(`[data-slot="${i}"] textarea`);
const drawer = (page: Page) => page.locator('ion-menu.settings-drawer');
const dialog = (page: Page) => page.locator('.velmo-dialog-card');
// Other notices (the Undo offer of a save) may still stand beside the one looked for.
const notice = (page: Page, text: string) => page.locator('.velmo-notice').filter({ hasText: text });

async function openDrawer(page: Page) {
  await drawer(page).evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu.settings-drawer.show-menu')).toHaveCount(1);
}

async function saveAs(page: Page, choice: string) {
  await page.getByRole('button', { name: 'Save this tweet' }).first().click();
  await page.locator('.save-menu').getByText(choice).click();
}

/** A noise picture of about the size asked for (JPEG does not shrink noise). */
async function attachImage(page: Page, name: string, width: number, height: number) {
  const file = await picture(page, name, width, height, 'image/jpeg');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.bottom-bar').getByRole('button', { name: 'Image', exact: true }).click();
  await (await chooser).setFiles([file]);
}

/** "Export all data", answered with a download (headless Chromium has no share sheet); the file's path. */
async function exportAll(page: Page, dir: string, name: string): Promise<string> {
  await openDrawer(page);
  await drawer(page).getByText('Export all data').click();
  await expect(dialog(page)).toContainText(/velmo-backup-\d{8}\.sqlite/);
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^velmo-backup-\d{8}\.sqlite$/);
  const path = `${dir}/${name}`;
  await file.saveAs(path);
  return path;
}

async function pickForImport(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await openDrawer(page);
  const chooser = page.waitForEvent('filechooser');
  await drawer(page).getByText('Import data').click();
  await (await chooser).setFiles(file);
}

type Rows = Record<string, unknown>[];

/** Opens backup bytes in Node's engine (the same SQLite), runs fn on it, and gives the bytes after. */
async function onFile<T>(bytes: Uint8Array, fn: (q: (sql: string) => Rows) => T): Promise<{ result: T; bytes: Buffer }> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE));
  try {
    const result = fn((sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Rows);
    return { result, bytes: Buffer.from(sqlite3.capi.sqlite3_js_db_export(db)) };
  } finally {
    db.close();
  }
}

const digest = (b: unknown) => createHash('sha256').update(b as Uint8Array).digest('hex');

/** Every table of a backup file, rows in stored order, media bytes as digests. */
async function tablesOf(path: string): Promise<Record<string, Rows>> {
  return (await onFile(new Uint8Array(readFileSync(path)), (q) => {
    const out: Record<string, Rows> = { version: q('PRAGMA user_version') };
    for (const t of ['account', 'draft', 'set_phrase', 'hashtag', 'thread']) out[t] = q(`SELECT * FROM ${t} ORDER BY rowid`);
    out.media = q('SELECT name, part, bytes FROM media ORDER BY name, part').map((r) => ({ ...r, bytes: digest(r.bytes) }));
    return out;
  })).result;
}

/** A copy of a backup file changed with SQL, for the refusal fixtures. */
async function edited(path: string, sql: string): Promise<Buffer> {
  return (await onFile(new Uint8Array(readFileSync(path)), (q) => q(sql))).bytes;
}

/** A phrase, a hashtag, a draft with an image and a two-post thread whose second post has an image. */
async function writeData(page: Page) {
  await editor(page, 0).fill('a fixed phrase');
  await saveAs(page, 'Save to fixed phrase');
  await expect(editor(page, 0)).toHaveValue('');
  await editor(page, 0).fill('#kept');
  await saveAs(page, 'Save to a hashtag');
  await expect(editor(page, 0)).toHaveValue('');
  await editor(page, 0).fill('a draft');
  await attachImage(page, 'draft.jpg', 120, 90);
  await expect(page.locator('[data-slot="0"] img')).toHaveCount(1);
  await saveAs(page, 'Save to draft');
  await expect(editor(page, 0)).toHaveValue('');
  await editor(page, 0).fill('thread one');
  await page.getByRole('button', { name: 'Add a tweet' }).click();
  // The new post has its row once it takes the focus; typed earlier, the text would have no row to go to.
  await expect(editor(page, 1)).toBeFocused();
  await editor(page, 1).fill('thread two');
  await attachImage(page, 'two.jpg', 900, 700);
  await expect(page.locator('[data-slot="1"] img')).toHaveCount(1);
}

test('export, initialise, import: the same drafts, phrases, hashtags, thread and media, byte for byte', async ({ page }, info) => {
  test.setTimeout(90_000);
  await login(page);
  await writeData(page);
  const first = await exportAll(page, info.outputDir, 'first.sqlite');
  const before = await tablesOf(first);
  expect(before.version).toEqual([{ user_version: 6 }]);
  // The draft's image in one chunk, the thread's larger one in two. Media names are unpadded local time
  // stamps, so which of the two sorts first depends on the clock.
  const chunks = new Map<string, number[]>();
  for (const m of before.media) chunks.set(String(m.name), [...(chunks.get(String(m.name)) ?? []), Number(m.part)]);
  expect([...chunks.keys()].every((n) => /^image-\d+\.jpg$/.test(n))).toBe(true);
  expect([...chunks.values()].sort((a, b) => a.length - b.length)).toEqual([[0], [0, 1]]);

  // A new start: the database initialised and the media folder emptied, as on another phone.
  await openDrawer(page);
  await drawer(page).getByText('Initialization (complete deletion of DB)').click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Account Login' })).toBeVisible();
  await page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    await docs.removeEntry('images', { recursive: true });
  });
  await login(page);
  await expect(editor(page, 0)).toHaveValue('');

  await pickForImport(page, first);
  await expect(dialog(page)).toContainText('Import this file?');
  for (const line of ['Accounts: 1', 'Drafts: 1', 'Fixed phrases: 1', 'Hashtags: 1', 'Thread posts: 2', 'Media files: 2']) {
    await expect(dialog(page)).toContainText(line);
  }
  await dialog(page).getByRole('button', { name: 'Import' }).click();
  await expect(editor(page, 1)).toHaveValue('thread two');
  await expect(editor(page, 0)).toHaveValue('thread one');
  await expect(page.locator('[data-slot="1"] img')).toHaveCount(1);

  const second = await exportAll(page, info.outputDir, 'second.sqlite');
  expect(await tablesOf(second)).toEqual(before);
});

test('each bad file is refused with a notice and changes nothing', async ({ page }, info) => {
  test.setTimeout(120_000);
  await login(page);
  await writeData(page);
  const good = await exportAll(page, info.outputDir, 'good.sqlite');
  const bytes = readFileSync(good);
  const rootpage = (await onFile(new Uint8Array(bytes), (q) => Number(q("SELECT rootpage FROM sqlite_master WHERE name = 'draft'")[0].rootpage))).result;
  // The header's page size, where 1 stands for 65536.
  const pageSize = bytes.readUInt16BE(16) === 1 ? 65536 : bytes.readUInt16BE(16);
  const corrupt = Buffer.from(bytes);
  corrupt.fill(0x5a, (rootpage - 1) * pageSize, (rootpage - 1) * pageSize + 64);
  const cases: [string, Buffer, string][] = [
    ['notes.txt', Buffer.from('name,text\n1,hello\n'.repeat(200)), 'This file is not an SQLite database.'],
    ['cut.sqlite', bytes.subarray(0, Math.floor(bytes.length / 2) + 100), 'This file is damaged or incomplete.'],
    ['corrupt.sqlite', corrupt, 'This file is damaged or incomplete.'],
    ['newer.sqlite', await edited(good, 'PRAGMA user_version = 7'), 'This file comes from a newer version of the app.'],
    ['no-draft.sqlite', await edited(good, 'DROP TABLE draft'), 'This file lacks tables of this app.'],
    ['hostile.sqlite', await edited(good, "UPDATE media SET name = '../../databases/x.db' WHERE part = 0 AND rowid = (SELECT min(rowid) FROM media)"), 'This file names a media file outside its folder.'],
    ['parts.sqlite', await edited(good, 'UPDATE media SET part = 0.5 WHERE part = 1'), 'This file is damaged or incomplete.'],
  ];
  for (const [name, buffer, text] of cases) {
    await pickForImport(page, { name, mimeType: 'application/octet-stream', buffer });
    await expect(notice(page, text)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(editor(page, 0)).toHaveValue('thread one');
  }
  // A file larger than the storage left.
  await page.evaluate(() => {
    StorageManager.prototype.estimate = async () => ({ quota: 1_000_000, usage: 900_000 });
  });
  await pickForImport(page, good);
  await expect(notice(page, 'There is not enough free storage for this file.')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);

  await page.reload();
  await expect(editor(page, 1)).toHaveValue('thread two');
  const after = await exportAll(page, info.outputDir, 'after.sqlite');
  expect(await tablesOf(after)).toEqual(await tablesOf(good));
});

test('a file whose trigger rewrites drafts is imported exactly as its rows stand, the trigger never run', async ({ page }, info) => {
  test.setTimeout(90_000);
  await login(page);
  await writeData(page);
  const good = await exportAll(page, info.outputDir, 'good.sqlite');
  // The draft's image comes back with other bytes than the one stored here, so the import renames it
  // (the step that fired the trigger); the trigger rewrites every draft on any update of one.
  const hostile = await edited(good,
    "UPDATE media SET bytes = unhex(hex(bytes) || '00') WHERE name = (SELECT media1 FROM draft); " +
    // A text the page shows once the imported data is in.
    "UPDATE thread SET threadText = 'thread two, imported' WHERE threadText = 'thread two'; " +
    "CREATE TRIGGER rewrite AFTER UPDATE ON draft BEGIN UPDATE draft SET draftText = 'changed by the file', userId = 'x'; END");
  const file = `${info.outputDir}/trigger.sqlite`;
  writeFileSync(file, hostile);
  const sent = await tablesOf(file);

  await pickForImport(page, file);
  await expect(dialog(page)).toContainText('Import this file?');
  await dialog(page).getByRole('button', { name: 'Import' }).click();
  await expect(editor(page, 1)).toHaveValue('thread two, imported');

  const after = await tablesOf(await exportAll(page, info.outputDir, 'after.sqlite'));
  const draftImage = String(sent.draft[0].media1);
  const renamed = draftImage.replace(/\.jpg$/, '-2.jpg');
  expect(after.draft).toEqual([{ ...sent.draft[0], media1: renamed }]);
  expect(after.draft[0].draftText).toBe('a draft');
  for (const t of ['account', 'set_phrase', 'hashtag', 'thread']) expect(after[t]).toEqual(sent[t]);
  // The renamed file holds the bytes the file brought; the thread's image is the same as before.
  expect(after.media.filter((m) => m.name === renamed).map((m) => m.bytes))
    .toEqual(sent.media.filter((m) => m.name === draftImage).map((m) => m.bytes));
});
