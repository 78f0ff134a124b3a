import type { Page } from '@playwright/test';
import { expect, login, test, untilSettled } from './app_test';
import { E2E_PORT, LINK_PAGES } from './ports';
import { clip, type FilePayload } from './media_fixtures';

type Share = { title?: string; text?: string; url?: string; files?: FilePayload[] };

const APP = `http://127.0.0.1:${E2E_PORT}`;
const editor = (page: Page, i = 0) => page.locator(`[data-slot="${i}"] textarea`);
const tiles = (page: Page) => page.getByTestId('image-grid-0').locator('.image-tile');

async function accountHome(page: Page) {
  await login(page);
  await expect.poll(() => page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  })).toBe(true);
}

/**
 * What the system share sheet does: a multipart POST navigation to the manifest's share target, here
 * from whatever the page shows (a blank page stands for "the app is not open").
 */
async function postShare(page: Page, share: Share) {
  await page.evaluate(({ action, fields }) => {
    const form = document.createElement('form');
    form.id = 'share-form';
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = action;
    for (const [name, value] of Object.entries(fields)) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    const files = document.createElement('input');
    files.type = 'file';
    files.name = 'media';
    files.multiple = true;
    files.id = 'share-files';
    form.append(files);
    document.body.append(form);
  }, { action: `${APP}/share-target`, fields: { title: share.title ?? '', text: share.text ?? '', url: share.url ?? '' } });
  if (share.files?.length) await page.setInputFiles('#share-files', share.files);
  await page.evaluate(() => (document.getElementById('share-form') as HTMLFormElement).submit());
}

/** Shares with the app closed: the share opens it. */
async function shareToClosedApp(page: Page, share: Share) {
  await page.goto('about:blank');
  await postShare(page, share);
  await page.waitForURL(`${APP}/`);
  await expect(page.getByTestId('status-0')).toBeVisible();
}

/** Files of a directory of the origin's private files, by name and size. */
function listed(page: Page, path: string[]): Promise<Record<string, number> | null> {
  return page.evaluate(async (path) => {
    let d = await navigator.storage.getDirectory();
    try {
      for (const p of path) d = await d.getDirectoryHandle(p);
    } catch {
      return null;
    }
    const out: Record<string, number> = {};
    for await (const [name, h] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      out[name] = h.kind === 'file' ? (await (h as FileSystemFileHandle).getFile()).size : -1;
    }
    return out;
  }, path);
}

const inbox = (page: Page) => listed(page, ['temporary', 'shares']);
const images = (page: Page) => listed(page, ['documents', 'images']);

async function png(page: Page, name: string, hue: number): Promise<FilePayload> {
  const base64 = await page.evaluate(async (hue) => {
    const canvas = new OffscreenCanvas(64, 48);
    const g = canvas.getContext('2d')!;
    g.fillStyle = `hsl(${hue}, 80%, 50%)`;
    g.fillRect(0, 0, 64, 48);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  }, hue);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Typed after a share, then a reload: the share is not placed a second time. */
async function placedOnce(page: Page) {
  await expect.poll(() => inbox(page)).toEqual({});
  await editor(page).fill('written after the share');
  await expect(page.getByTestId('status-0')).toHaveText('OK');
  await page.reload();
  await expect(editor(page)).toHaveValue('written after the share');
  await untilSettled(page);
  await expect(editor(page)).toHaveValue('written after the share');
}

test.describe('shares from other apps', () => {
  test('shared text opens the app and replaces the current post, once, also after a reload', async ({ page }) => {
    await accountHome(page);
    await editor(page).fill('what was there');
    await shareToClosedApp(page, { text: 'Shared from another app' });
    await expect(editor(page)).toHaveValue('Shared from another app');
    await expect(editor(page)).not.toBeFocused();
    await placedOnce(page);
  });

  test('a post-composing link becomes its text and address; a bare link gains its page title', async ({ page }) => {
    await accountHome(page);
    const article = `${LINK_PAGES}/article.html`;
    await shareToClosedApp(page, { text: `https://x.com/intent/tweet?text=Hello&url=${encodeURIComponent(article)}` });
    await expect(editor(page)).toHaveValue(`Hello ${article}`);
    await expect.poll(() => inbox(page)).toEqual({});
    await shareToClosedApp(page, { title: 'Local article', url: article });
    await expect(editor(page)).toHaveValue(`Local article\n${article}`);
    await placedOnce(page);
  });

  test('a shared file that is no picture is left out with a notice naming it; the good one attaches', async ({ page }) => {
    await accountHome(page);
    const notAPicture = { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><p>not a picture</p>') };
    await shareToClosedApp(page, { text: 'Two files', files: [notAPicture, await png(page, 'good.png', 120)] });
    await expect(page.getByText('Cannot be read as an image, so not attached: page.jpg')).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    await expect.poll(async () => Object.keys((await images(page))!)).toHaveLength(1);
  });

  test('six shared images attach the first four, copied into the media directory', async ({ page }) => {
    await accountHome(page);
    const files = [];
    for (let i = 0; i < 6; i++) files.push(await png(page, `photo-${i}.png`, i * 60));
    await shareToClosedApp(page, { text: 'Six pictures', files });
    await expect(editor(page)).toHaveValue('Six pictures');
    await expect(tiles(page)).toHaveCount(4);
    const stored = await images(page);
    expect(Object.keys(stored!).sort()).toEqual(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-media')).sort()));
    expect(Object.values(stored!).sort()).toEqual(files.slice(0, 4).map((f) => f.buffer.length).sort());
    await placedOnce(page);
    await expect(tiles(page)).toHaveCount(4);
  });

  test('a shared video becomes the post\'s video in place of its images', async ({ page }) => {
    await accountHome(page);
    await shareToClosedApp(page, { files: [await png(page, 'before.png', 10)] });
    await expect(tiles(page)).toHaveCount(1);
    const video = await clip(page, 'holiday.mp4');
    await shareToClosedApp(page, { files: [video] });
    await expect(page.getByTestId('video-preview-0')).toHaveAttribute('data-state', 'ready');
    await expect(tiles(page)).toHaveCount(0);
    await expect.poll(async () => Object.entries((await images(page))!)).toEqual([[expect.stringMatching(/^video-\d+\.mp4$/), video.buffer.length]]);
    await placedOnce(page);
    await expect(page.getByTestId('video-preview-0')).toBeVisible();
  });

  test('a share while the app is open in another window reaches its current post; the new window says where it went', async ({ page, context }) => {
    await accountHome(page);
    await editor(page).fill('first post');
    await page.getByRole('button', { name: 'Add a tweet' }).click();
    await editor(page, 1).fill('being written');
    await expect(editor(page, 1)).toBeFocused();
    const other = await context.newPage();
    await other.goto('about:blank');
    await postShare(other, { text: 'Into the open window' });
    await expect(editor(page, 1)).toHaveValue('Into the open window');
    await expect(editor(page, 1)).not.toBeFocused();
    await expect(editor(page, 0)).toHaveValue('first post');
    await expect(other.getByRole('alert')).toContainText('Sent to the Velmo for Share that is already open');
    await expect.poll(() => inbox(page)).toEqual({});
    await other.close();
    await page.reload();
    await expect(editor(page, 1)).toHaveValue('Into the open window');
    await expect(editor(page, 0)).toHaveValue('first post');
  });
});
