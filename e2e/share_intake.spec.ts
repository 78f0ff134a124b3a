/*
 * Plays the system share sheet against the running app: a form is posted to the share target, and
 * the tests then compare what the page shows with what lies in the origin's private directories.
 * Each test first waits in accountHome until the service worker controls the page, then sends
 * shares either with the app closed or from a second tab. Posts and media outlive a navigation, so
 * a later share in the same test meets what the earlier one left behind. An emptied inbox is the
 * sign that a share is used up, and it is awaited where a reload must not place the share again.
 */
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, login, test, untilSettled } from './app_test';
import { E2E_PORT, LINK_PAGES } from './ports';
import { clip, type FilePayload } from './media_fixtures';

/**
 * All fields are optional: postShare sends a missing text field as an empty string and sets files
 * only when the list holds some. The referrerPolicy is not part of the share; it changes the page
 * that posts the form.
 */
type Share = { title?: string; text?: string; url?: string; files?: FilePayload[]; referrerPolicy?: string };

/**
 * Absolute, because the form is also posted from a blank page, which has no address that a
 * relative path could be resolved against.
 */
const APP = `http://127.0.0.1:${E2E_PORT}`;
/**
 * Slots are positions counted from 0, and the locator is resolved anew at each use. After a share
 * has put a post in between, the same index can therefore mean another post.
 */
const editor = (page: Page, i = 0) => page.locator(`[data-slot="${i}"] textarea`);
/**
 * Looks at the first post only, so an unchanged count after a video share shows that the images
 * stayed where they were.
 */
const tiles = (page: Page) => page.getByTestId('image-grid-0').locator('.image-tile');

async function accountHome(page: Page) {
  await login(page);
  // An active worker is not enough: ready resolves as soon as there is one, while controller stays
  // null until that worker has taken over this page. The poll covers the time between the two.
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
  // The callback runs in the browser and sees nothing of this module, so the address and the texts
  // go in as an argument. The files cannot go the same way and are set from outside afterwards.
  await page.evaluate(({ action, fields, policy }) => {
    if (policy) {
      // A page can hide where it is: its form then carries "Origin: null".
      const meta = document.createElement('meta');
      meta.name = 'referrer';
      meta.content = policy;
      document.head.append(meta);
    }
    const form = document.createElement('form');
    form.id = 'share-form';
    form.method = 'post';
    // With the default encoding a form would send only the names of its files, not their contents.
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
    // The input is posted even when nothing was chosen: the browser then sends one part with an
    // empty file name and no bytes. A share of text alone therefore still carries a media entry.
    files.type = 'file';
    files.name = 'media';
    files.multiple = true;
    files.id = 'share-files';
    form.append(files);
    document.body.append(form);
  }, { action: `${APP}/share-target`, fields: { title: share.title ?? '', text: share.text ?? '', url: share.url ?? '' }, policy: share.referrerPolicy });
  // Has to come between building the form and submitting it, since a page script cannot fill a
  // file input from bytes held by the test.
  if (share.files?.length) await page.setInputFiles('#share-files', share.files);
  // Only starts the navigation. Callers wait for the page that answers, which is the app or a
  // message depending on who posted.
  await page.evaluate(() => (document.getElementById('share-form') as HTMLFormElement).submit());
}

/** Shares with the app closed: the share opens it. */
async function shareToClosedApp(page: Page, share: Share) {
  // Leaving for a blank page unloads the app in this tab, while its posts and files stay in the
  // origin's storage.
  await page.goto('about:blank');
  await postShare(page, share);
  await page.waitForURL(`${APP}/`);
  // The first status shows that the app is up, not that the share has been placed; callers check
  // the result with expectations that retry.
  await expect(page.getByTestId('status-0')).toBeVisible();
}

/** The app's service worker, to watch or bend what it writes. */
async function serviceWorker(context: BrowserContext): Promise<Worker> {
  // The event fires only for a worker that appears from now on. After accountHome one is normally
  // registered already, so waiting for the event alone could hang until the timeout.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Files of a directory of the origin's private files, by name and size. */
function listed(page: Page, path: string[]): Promise<Record<string, number> | null> {
  // Walks down from the root and gives null when a directory on the way is missing, but an empty
  // object when it exists and holds nothing. A comparison with {} therefore also demands that the
  // directory is there.
  return page.evaluate(async (path) => {
    let d = await navigator.storage.getDirectory();
    try {
      // Without the create option a missing directory throws, so looking never makes the directory
      // it looks for.
      for (const p of path) d = await d.getDirectoryHandle(p);
    } catch {
      return null;
    }
    const out: Record<string, number> = {};
    for await (const [name, h] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      // A subdirectory is listed as -1, which cannot be mistaken for the 0 of an empty file.
      out[name] = h.kind === 'file' ? (await (h as FileSystemFileHandle).getFile()).size : -1;
    }
    return out;
  }, path);
}

/**
 * Shared files wait here until the app has placed or discarded the share; the tests read {} as
 * "nothing left to place".
 */
const inbox = (page: Page) => listed(page, ['temporary', 'shares']);
/**
 * Holds videos as well as pictures, as the test with the shared video shows.
 */
const images = (page: Page) => listed(page, ['documents', 'images']);

async function png(page: Page, name: string, hue: number): Promise<FilePayload> {
  // Drawn and encoded by the browser, so the bytes are a real PNG that the app can decode. They
  // come back as base64 because evaluate returns serialised values.
  const base64 = await page.evaluate(async (hue) => {
    const canvas = new OffscreenCanvas(64, 48);
    const g = canvas.getContext('2d')!;
    g.fillStyle = `hsl(${hue}, 80%, 50%)`;
    g.fillRect(0, 0, 64, 48);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // The spread passes each byte as an argument of its own. That works for a plain 64 by 48
    // picture; a large file would exceed the number of arguments an engine accepts.
    return btoa(String.fromCharCode(...bytes));
  }, hue);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Typed after a share, then a reload: the share is not placed a second time. */
async function placedOnce(page: Page) {
  // The reload below must not overtake the clearing of the inbox, or the share would rightly be
  // found and placed again. The text typed next replaces that of the first post, so callers check
  // the shared text before they come here.
  await expect.poll(() => inbox(page)).toEqual({});
  await editor(page).fill('written after the share');
  await expect(page.getByTestId('status-0')).toHaveText('OK');
  await page.reload();
  await expect(editor(page)).toHaveValue('written after the share');
  await untilSettled(page);
  // Checked a second time once the page has settled, because a share placed late would slip past
  // the first check.
  await expect(editor(page)).toHaveValue('written after the share');
}

test.describe('shares from other apps', () => {
  test('shared text opens the app into an empty post, once, also after a reload', async ({ page }) => {
    await accountHome(page);
    await shareToClosedApp(page, { text: 'Shared from another app' });
    await expect(editor(page)).toHaveValue('Shared from another app');
    await expect(editor(page)).not.toBeFocused();
    await placedOnce(page);
  });

  test('a long shared text is offered the split as a long paste is: in an empty post and in the new post after a written one', async ({ page }) => {
    await accountHome(page);
    // Ten sentences of 70 characters, two of 71 and eleven spaces make 853. Three tweets of 280
    // hold only 840, hence the expectation of at least four posts below.
    const long = Array.from({ length: 12 }, (_, i) => `Sentence number ${i} of a long shared article, which goes on for a while.`).join(' ');
    await shareToClosedApp(page, { text: long });
    await expect(editor(page)).toHaveValue(long);
    await expect(page.getByTestId('status-0')).toHaveText('Character limit exceeded.');
    await page.locator('[data-split-offer="0"]').click();
    const sheet = page.locator('ion-modal.split-sheet');
    await expect(sheet.locator('[data-split-post]').first()).toBeVisible();
    // count() does not retry, so it is read only after the first part of the split is visible.
    const n = await sheet.locator('[data-split-post]').count();
    expect(n).toBeGreaterThanOrEqual(4);
    await sheet.locator('[data-split-apply]').click();
    await expect(page.locator('[data-slot]')).toHaveCount(n);
    for (let i = 0; i < n; i++) await expect(page.getByTestId(`status-${i}`)).toHaveText('OK');
    const values = () => page.locator('[data-slot] textarea').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value));
    // Joining with single spaces gives back the whole text, so the split cut at spaces only and
    // lost no word.
    expect((await values()).join(' ')).toBe(long);

    // A second long share lands after the current post, in a post of its own, which is offered the split too.
    const japanese = '長い文章を投稿に分けます。'.repeat(20);
    // The 13 characters repeated 20 times make 260, fewer than 280, but Japanese characters weigh
    // two each in a tweet. The text counts as 520 and is over the limit.
    await shareToClosedApp(page, { text: japanese });
    await expect(page.locator('[data-slot]')).toHaveCount(n + 1);
    // Position 1 of n + 1 tells "after the current post" apart from "at the end". It is polled
    // because the new post can be there before its text is.
    await expect.poll(async () => (await values()).indexOf(japanese)).toBe(1);
    await expect(page.getByTestId('status-1')).toHaveText('Character limit exceeded.');
    await expect(page.locator('[data-split-offer="1"]')).toBeVisible();
  });

  test('a share into a written post lands in a new post after it; nothing written is replaced', async ({ page }) => {
    await accountHome(page);
    await editor(page).fill('what was there');
    // The app starts anew here, so it must have restored the written post before it decides where
    // the share goes; otherwise the first post would look empty.
    await shareToClosedApp(page, { text: 'Shared from another app' });
    await expect(editor(page, 1)).toHaveValue('Shared from another app');
    await expect(editor(page, 0)).toHaveValue('what was there');
    // The notice counts posts from 1, so its (2) is the post in slot 1.
    await expect(page.locator('.velmo-notice').filter({ hasText: 'The share was added as a new tweet (2).' })).toBeVisible();
    await expect.poll(() => inbox(page)).toEqual({});
    await page.reload();
    await expect(editor(page, 0)).toHaveValue('what was there');
    await expect(editor(page, 1)).toHaveValue('Shared from another app');
    // No third post after the reload: the share was not added again.
    await expect(editor(page, 2)).toHaveCount(0);
  });

  test('a post-composing link becomes its text and address; a bare link gains its page title', async ({ page }) => {
    await accountHome(page);
    const article = `${LINK_PAGES}/article.html`;
    // The encoding keeps the article's address a single query value. Expected is the text, a space
    // and the decoded address, with nothing left of the composing link itself.
    await shareToClosedApp(page, { text: `https://x.com/intent/tweet?text=Hello&url=${encodeURIComponent(article)}` });
    await expect(editor(page)).toHaveValue(`Hello ${article}`);
    // The first share has to be used up before the next one closes the app, or the new start could
    // find both.
    await expect.poll(() => inbox(page)).toEqual({});
    await shareToClosedApp(page, { title: 'Local article', url: article });
    await expect(editor(page, 1)).toHaveValue(`Local article\n${article}`);
    await expect(editor(page, 0)).toHaveValue(`Hello ${article}`);
    await placedOnce(page);
  });

  test('a shared file that is no picture is left out with a notice naming it; the good one attaches', async ({ page }) => {
    await accountHome(page);
    // Name and type both claim a JPEG, so only reading the bytes can show that it is none.
    const notAPicture = { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><p>not a picture</p>') };
    await shareToClosedApp(page, { text: 'Two files', files: [notAPicture, await png(page, 'good.png', 120)] });
    await expect(page.getByText('Cannot be read as an image, so not attached: page.jpg')).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    // One stored file for two shared ones: the rejected file has left no copy behind.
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
    // A tile's data-media is the name of its file in the directory, so each tile has its file and
    // no file is without a tile.
    expect(Object.keys(stored!).sort()).toEqual(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-media')).sort()));
    // Equal sizes show that the first four files were the ones kept and kept whole. Both sides
    // sort the numbers as text, which is no matter as long as they do it alike.
    expect(Object.values(stored!).sort()).toEqual(files.slice(0, 4).map((f) => f.buffer.length).sort());
    await placedOnce(page);
    await expect(tiles(page)).toHaveCount(4);
  });

  test('a shared video becomes a post\'s video; beside a post with images it takes a new post and the images stay', async ({ page }) => {
    await accountHome(page);
    await shareToClosedApp(page, { files: [await png(page, 'before.png', 10)] });
    await expect(tiles(page)).toHaveCount(1);
    const video = await clip(page, 'holiday.mp4');
    await shareToClosedApp(page, { files: [video] });
    // The post in slot 0 already has an image, so the video's preview is expected in slot 1.
    await expect(page.getByTestId('video-preview-1')).toHaveAttribute('data-state', 'ready');
    await expect(tiles(page)).toHaveCount(1);
    // The stored names are given by the app and do not contain before or holiday. Sorting puts the
    // image ahead of the video.
    await expect.poll(async () => Object.keys((await images(page))!).sort()).toEqual([
      expect.stringMatching(/^image-\d+\.png$/), expect.stringMatching(/^video-\d+\.mp4$/),
    ]);
    await placedOnce(page);
    await expect(page.getByTestId('video-preview-1')).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
  });

  test('a share while the app is open in another window reaches a new post after its current one; the new window says where it went', async ({ page, context }) => {
    await accountHome(page);
    await editor(page).fill('first post');
    await page.getByRole('button', { name: 'Add a tweet' }).click();
    await editor(page, 1).fill('being written');
    await page.getByRole('button', { name: 'Add a tweet' }).click();
    await editor(page, 2).fill('last post');
    // Makes the middle post the current one. The share must then take slot 2 and push the last
    // post to slot 3, which appending at the end would not do.
    await editor(page, 1).click();
    const other = await context.newPage();
    await other.goto('about:blank');
    // Posted directly, because shareToClosedApp would wait for the app to open in this tab, and
    // here the tab shows only a message.
    await postShare(other, { text: 'Into the open window' });
    await expect(editor(page, 2)).toHaveValue('Into the open window');
    await expect(editor(page, 2)).not.toBeFocused();
    await expect(editor(page, 1)).toHaveValue('being written');
    await expect(editor(page, 3)).toHaveValue('last post');
    await expect(editor(page, 0)).toHaveValue('first post');
    await expect(other.getByRole('alert')).toContainText('Sent to the Velmo for Share that is already open');
    await expect.poll(() => inbox(page)).toEqual({});
    await other.close();
    await page.reload();
    await expect.poll(() => page.locator('[data-slot] textarea').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value)))
      .toEqual(['first post', 'being written', 'Into the open window', 'last post']);
  });

  test('a page of another site that posts the share form while a written post with an image is open changes and deletes nothing', async ({ page, context }) => {
    await accountHome(page);
    await shareToClosedApp(page, { files: [await png(page, 'mine.png', 200)] });
    await expect(tiles(page)).toHaveCount(1);
    await editor(page).fill('my own words');
    await expect(page.getByTestId('status-0')).toHaveText('OK');
    // Names and sizes of the stored media, compared again at the end to show that nothing was
    // added, removed or rewritten.
    const before = await images(page);
    const attack = { text: 'Written by another site', files: [await png(page, 'theirs.png', 30)] };
    // The site's page in another tab, naming its origin and hiding it; then with no tab of the app open.
    for (const referrerPolicy of [undefined, 'no-referrer']) {
      const other = await context.newPage();
      await other.goto(`${LINK_PAGES}/article.html`);
      await postShare(other, { ...attack, referrerPolicy });
      await expect(other.locator('body')).toContainText('does not take shares sent by other web sites');
      await other.close();
    }
    await page.goto(`${LINK_PAGES}/article.html`);
    await postShare(page, attack);
    await expect(page.locator('body')).toContainText('does not take shares sent by other web sites');
    await page.goto('/');
    await expect(editor(page)).toHaveValue('my own words');
    await untilSettled(page);
    // Repeated after settling, so that a share placed late would be noticed.
    await expect(editor(page)).toHaveValue('my own words');
    await expect(tiles(page)).toHaveCount(1);
    await expect(editor(page, 1)).toHaveCount(0);
    expect(await images(page)).toEqual(before);
    // Nothing waits in the inbox either, so a later start has nothing of the refused shares to
    // place.
    expect(await inbox(page)).toEqual({});
  });

  test('a share posted by a page of the app itself is taken', async ({ page }) => {
    await accountHome(page);
    // A plain file of the app stands for a page of its own origin that is not the app.
    await page.goto('/manifest.webmanifest');
    // Not sent through shareToClosedApp, whose blank page would take away the very origin this
    // test is about.
    await postShare(page, { text: 'From a page of the app' });
    await page.waitForURL(`${APP}/`);
    await expect(editor(page)).toHaveValue('From a page of the app');
  });

  test('with ten written posts a share asks: discard keeps everything, replace offers Undo, which puts the post and its image back', async ({ page }) => {
    await accountHome(page);
    await shareToClosedApp(page, { files: [await png(page, 'mine.png', 200)] });
    await expect(tiles(page)).toHaveCount(1);
    await editor(page).fill('my own words');
    const posts = page.locator('[data-slot] textarea');
    // Fills up to ten from whatever number is there. Each round waits for the count to grow, so a
    // slow click is not followed by one too many.
    for (let n = await posts.count(); n < 10; n = await posts.count()) {
      await page.getByRole('button', { name: 'Add a tweet' }).click();
      await expect.poll(() => posts.count()).toBeGreaterThan(n);
    }
    await expect(posts).toHaveCount(10);
    // Adding posts moves the current one; the click returns to the first, which has the image and
    // is the one that Replace must hit.
    await editor(page, 0).click();
    const mine = await images(page);
    const dialog = page.getByRole('dialog', { name: 'The thread is full' });

    await shareToClosedApp(page, { text: 'Not wanted' });
    await expect(dialog).toBeVisible();
    // As long as the question is open, the current post keeps its text.
    await expect(editor(page)).toHaveValue('my own words');
    await dialog.getByRole('button', { name: 'Discard the share' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => inbox(page)).toEqual({});
    await expect(editor(page)).toHaveValue('my own words');
    await expect(tiles(page)).toHaveCount(1);

    await shareToClosedApp(page, { text: 'Wanted after all' });
    await dialog.getByRole('button', { name: 'Replace the current tweet' }).click();
    await expect(editor(page)).toHaveValue('Wanted after all');
    await expect(tiles(page)).toHaveCount(0);
    // The replaced image stays on disk while Undo is offered.
    expect(await images(page)).toEqual(mine);
    const undo = page.locator('.velmo-undo').filter({ hasText: 'Tweet replaced by the share.' });
    await undo.getByRole('button', { name: 'Undo' }).click();
    await expect(editor(page)).toHaveValue('my own words');
    await expect(tiles(page)).toHaveCount(1);
    // Still ten: Undo puts the old post back in its place and does not add an eleventh.
    await expect(page.locator('[data-slot] textarea')).toHaveCount(10);
    // The offer's own five seconds must pass: its end is when replaced files would go.
    await page.waitForTimeout(5500);
    expect(await images(page)).toEqual(mine);
    await page.reload();
    await expect(editor(page)).toHaveValue('my own words');
    await expect(tiles(page)).toHaveCount(1);
  });

  test('500 shared files: the service worker writes only the four a post takes', async ({ page, context }) => {
    await accountHome(page);
    const sw = await serviceWorker(context);
    // Must run before the share, as only calls made after the patch are recorded. The list lives
    // in the worker's global scope and is read back from there.
    await sw.evaluate(() => {
      const g = self as unknown as { written: string[] };
      g.written = [];
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...a: Parameters<typeof create>) {
        // Notes the name and passes the call on unchanged, so the worker goes on writing as usual.
        g.written.push(this.name);
        return create.apply(this, a);
      };
    });
    const one = await png(page, 'p.png', 90);
    // The 500 entries differ in name only and share one buffer, which keeps the list small in the
    // test's memory.
    const files = Array.from({ length: 500 }, (_, i) => ({ ...one, name: `photo-${i}.png` }));
    await shareToClosedApp(page, { text: 'Many', files });
    await expect(tiles(page)).toHaveCount(4);
    const written = await sw.evaluate(() => (self as unknown as { written: string[] }).written);
    // Checks number and order together: the first four in the order of the form. The filter leaves
    // room for writes that are not pictures.
    expect(written.filter((n) => n.endsWith('.png'))).toEqual(['photo-0.png', 'photo-1.png', 'photo-2.png', 'photo-3.png']);
    await expect.poll(async () => Object.keys((await images(page))!)).toHaveLength(4);
  });

  test('a shared file that arrives empty is named in a notice and not placed; the others arrive', async ({ page }) => {
    await accountHome(page);
    // The empty file comes first, so the good one must still be taken after it has been skipped.
    await shareToClosedApp(page, { text: 'With an empty one', files: [{ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, await png(page, 'good.png', 50)] });
    await expect(page.locator('.velmo-notice').filter({ hasText: 'Arrived empty (0 bytes), so not attached: empty.jpg' })).toBeVisible();
    await expect(editor(page)).toHaveValue('With an empty one');
    await expect(tiles(page)).toHaveCount(1);
    await expect.poll(() => inbox(page)).toEqual({});
  });

  test('a shared file too large to keep is named at the start and leaves no partial file', async ({ page, context }) => {
    await accountHome(page);
    const sw = await serviceWorker(context);
    // The disk refuses the video part-way, as it did for a 400 MB video: an empty file is left, then the error.
    await sw.evaluate(() => {
      const create = FileSystemFileHandle.prototype.createWritable;
      // An ordinary function, since this must be the file handle whose name is tested.
      FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...a: Parameters<typeof create>) {
        const w = await create.apply(this, a);
        if (this.name.startsWith('huge')) {
          // Closing without a write leaves a file of 0 bytes on disk, and the caller gets the
          // error in place of a writable. Files with other names are written normally.
          await w.close();
          throw new DOMException('The requested file could not be read.', 'NotReadableError');
        }
        return w;
      };
    });
    const video = await clip(page, 'huge.mp4');
    await shareToClosedApp(page, { text: 'Holiday', files: [video] });
    await expect(page.locator('.velmo-notice').filter({ hasText: 'Too large to keep in the space left, so not attached: huge.mp4' })).toBeVisible();
    await expect(editor(page)).toHaveValue('Holiday');
    await expect(page.getByTestId('video-preview-0')).toHaveCount(0);
    // The empty file made above would be listed here as huge.mp4 with size 0, so {} shows that it
    // was removed.
    await expect.poll(() => inbox(page)).toEqual({});
    expect(await images(page)).toEqual({});
  });
});
