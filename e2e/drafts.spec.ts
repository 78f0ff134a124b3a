/*
 * Exercises saving, listing, restoring and deleting drafts on a harness page that exposes its
 * stores through window.collections. The tests act through buttons and list items, then compare
 * what the page shows with what the stores hold. A thread is saved as a chain in which a draft
 * names its predecessor, and that link decides how items are grouped, restored and deleted. Stored
 * rows can lag behind the screen, so checks on them mostly poll. Media drafts are built inside the
 * browser, which keeps the preview tests free of fixture files.
 */
import { expect, test, type Page } from '@playwright/test';
import { longPress } from './app_test';

/**
 * The slot attribute sits on the textarea itself here, so the locator yields the fields directly
 * and its count is the number of posts.
 */
const slots = (page: Page) => page.locator('textarea[data-slot]');
const draftItems = (page: Page) => page.locator('.draft-item');
const draftItem = (page: Page, text: string) => draftItems(page).filter({ hasText: text });
const slotValues = (page: Page) => slots(page).evaluateAll((areas) => areas.map((a) => (a as HTMLTextAreaElement).value));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openHarness(page: Page, query = '') {
  await page.goto(`/e2e/harness/collections.html${query}`);
  // A truthy error takes the place of the ready flag, so a harness that failed to start makes the
  // poll fail with that error as the received value.
  await expect.poll(() => page.evaluate(() => window.collections.error || window.collections.ready)).toBe(true);
  await expect(slots(page)).toHaveCount(1);
}

/** Fills the page with one post per text, adding posts as needed. */
async function writePosts(page: Page, texts: string[]) {
  const start = await slots(page).count();
  // Only the missing posts are added: with one field present and three texts, the button is
  // pressed twice.
  for (let i = start; i < texts.length; i++) {
    await button(page, 'Add post').click();
    // The new post takes the focus once its row is stored; a fill before that could type into it.
    await expect(slots(page).nth(i)).toBeFocused();
  }
  // The number of fields must match exactly. Calling this with fewer texts than there are posts
  // fails here, because posts are never removed.
  await expect(slots(page)).toHaveCount(texts.length);
  for (const [i, t] of texts.entries()) await slots(page).nth(i).fill(t);
}

async function saveToDraft(page: Page) {
  // Clearing the marker first ties the wait to this save; a value left by an earlier one would end
  // the poll at once.
  await page.evaluate(() => { window.collections.lastSave = undefined; });
  await button(page, 'Save to draft').click();
  await expect.poll(() => page.evaluate(() => window.collections.lastSave)).toBeDefined();
}

async function storedDrafts(page: Page) {
  return page.evaluate(async () => {
    // The load is awaited before the list is read, so the copy returned reflects what the store
    // has just fetched.
    await window.collections.drafts!.getAllAccountsData();
    return window.collections.drafts!.drafts.map((d) => ({ id: d.draftId, text: d.draftText, pre: d.preDraftId, user: d.userId }));
  });
}

async function openDrafts(page: Page) {
  await button(page, 'Open drafts').click();
  await expect(page.getByText('Draft', { exact: true })).toBeVisible();
}

test.describe('drafts page', () => {
  test('three saved posts become one chain that lists as one block and restores into a one-post page', async ({ page }) => {
    await openHarness(page);
    await slots(page).first().fill('solo');
    await saveToDraft(page);
    await writePosts(page, ['first #velmo', 'second', 'third']);
    await saveToDraft(page);

    // Every slot is emptied and the drafts chain head first.
    for (let i = 0; i < 3; i++) await expect(slots(page).nth(i)).toHaveValue('');
    const stored = await storedDrafts(page);
    expect(stored.map((d) => d.text)).toEqual(['solo', 'first #velmo', 'second', 'third']);
    // An empty predecessor marks a head. "solo" and "first" have none, "second" points to the id
    // of "first", and "third" points to that of "second", so the earlier single draft stays out of
    // the chain.
    expect(stored.map((d) => d.pre)).toEqual(['', '', stored[1].id, stored[2].id]);
    expect(new Set(stored.map((d) => d.user))).toEqual(new Set(['me']));

    await button(page, 'Remove post').click();
    await button(page, 'Remove post').click();
    await expect(slots(page)).toHaveCount(1);
    // The field disappears from the page before its row is necessarily gone from the store, hence
    // the poll on the row count.
    await expect.poll(() => page.evaluate(() => window.collections.thread.threadPosts.length)).toBe(1);

    await openDrafts(page);
    await expect(draftItems(page)).toHaveCount(4);
    await expect(draftItems(page)).toHaveText([/solo/, /first #velmo/, /Thread\s*second/, /Thread\s*third/]);
    // Heads carry the account, followers the thread mark; a chain is joined by thin rules.
    await expect(draftItem(page, 'first').locator('.collection-item-account')).toHaveText('@me');
    await expect(draftItem(page, 'second').locator('.collection-item-account')).toHaveCount(0);
    await expect(draftItem(page, 'first').locator('.entity')).toHaveText('#velmo');
    await expect(page.locator('.collection-rule[data-thickness]')).toHaveCount(3);
    // Four items have three rules between them: the thick one parts "solo" from the head of the
    // chain, and the two thin ones lie inside it.
    expect(await page.locator('.collection-rule[data-thickness]').evaluateAll((rules) => rules.map((r) => r.getAttribute('data-thickness'))))
      .toEqual(['1', '0.2', '0.2']);

    // A follower does not react to a tap; the head returns the whole chain.
    await draftItem(page, 'second').click();
    await expect(draftItems(page)).toHaveCount(4);
    await draftItem(page, 'first').click();
    await expect(draftItems(page)).toHaveCount(0);

    await expect(slots(page)).toHaveCount(3);
    await expect.poll(() => slotValues(page)).toEqual(['first #velmo', 'second', 'third']);
    // The restored slots remember which drafts they came from, in chain order; index 0 of the
    // stored list is "solo" and is skipped.
    expect(await page.evaluate(() => window.collections.model.slots.map((s) => s.draftId)))
      .toEqual([stored[1].id, stored[2].id, stored[3].id]);
    // The rows follow the slots once the last save has landed.
    await expect.poll(() => page.evaluate(() => window.collections.thread.threadPosts.map((r) => r.threadText)))
      .toEqual(['first #velmo', 'second', 'third']);
    // Restoring keeps the drafts.
    expect(await storedDrafts(page)).toHaveLength(4);
  });

  test('a long press on the second post of a chain deletes the second and third after OK', async ({ page }) => {
    await openHarness(page);
    await writePosts(page, ['one', 'two', 'three']);
    await saveToDraft(page);
    await openDrafts(page);
    await expect(draftItems(page)).toHaveCount(3);

    await longPress(page, draftItem(page, 'two'), { fromTop: 12 });
    const dialog = page.getByRole('dialog', { name: 'Do you want to delete this draft?' });
    await expect(dialog).toContainText('two');
    await expect(dialog).toContainText('The thread below this tweet will also be deleted.');
    // Cancelling has to leave the chain whole, which is checked before the same press is repeated
    // and confirmed.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(draftItems(page)).toHaveCount(3);

    await longPress(page, draftItem(page, 'two'), { fromTop: 12 });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Deleting "two" takes "three" with it, because its predecessor would no longer exist. "one"
    // comes before the deleted post and stays.
    await expect(draftItems(page)).toHaveText([/one/]);
    expect((await storedDrafts(page)).map((d) => d.text)).toEqual(['one']);

    // The long press did not count as a tap: the page is still open, and the head alone restores.
    await draftItem(page, 'one').click();
    // The page still has its three fields, emptied by the save. Restoring a chain of one fills the
    // first and leaves the others in place.
    await expect.poll(() => slotValues(page)).toEqual(['one', '', '']);
  });

  test('the back key returns nothing and leaves the posts as they were', async ({ page }) => {
    await openHarness(page);
    await slots(page).first().fill('kept');
    await saveToDraft(page);
    // The field now differs from the stored draft, so a back key that restored the draft by
    // mistake would show "kept".
    await slots(page).first().fill('typing');
    await openDrafts(page);
    await expect(draftItems(page)).toHaveCount(1);
    await page.goBack();
    await expect(draftItems(page)).toHaveCount(0);
    await expect.poll(() => slotValues(page)).toEqual(['typing']);
  });

  test('drafts of other accounts show only after "All accounts", under "No user in this app"', async ({ page }) => {
    await openHarness(page);
    await slots(page).first().fill('mine');
    await saveToDraft(page);
    // The row is written straight to the store, since the page's own save would file it under the
    // current account.
    await page.evaluate(() => window.collections.drafts!.insertData({
      draftId: 'f0000000-0000-4000-8000-000000000000', draftText: 'theirs', userId: 'someone-else',
      media1: '', media2: '', media3: '', media4: '', videoName: '', videoType: '', preDraftId: '',
    }));
    await openDrafts(page);
    await expect(draftItems(page)).toHaveText([/mine/]);
    await button(page, 'All accounts').click();
    await expect(draftItems(page)).toHaveText([/mine/, /theirs/]);
    await expect(draftItem(page, 'theirs').locator('.collection-item-account')).toHaveText('No user in this app');
    await button(page, 'Current account').click();
    await expect(draftItems(page)).toHaveText([/mine/]);
  });
});

test.describe('drafts page previews', () => {
  // Creates two pictures and a clip in the harness's image directory, then one draft for each
  // kind. It must run before the drafts page is opened, so that the list finds both the rows and
  // their files.
  async function storeMedia(page: Page) {
    await page.evaluate(async () => {
      const h = window.collections;
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#2196f3';
      ctx.fillRect(0, 0, 40, 30);
      // The canvas hands over its blob through a callback, so a promise is wrapped around it to
      // let the steps run in order.
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      await h.platform().files.writeBlob(`${h.dirs.imagesPath}/image-1.png`, png!);
      await h.platform().files.writeBlob(`${h.dirs.imagesPath}/image-2.png`, png!);

      // A short clip recorded from a canvas stands in for a picked video.
      const stream = canvas.captureStream(30);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      recorder.start();
      // Twenty pauses of 30 ms give at least 600 ms of recording. Changing the colour each time
      // matters, because a canvas stream delivers a new frame only when the canvas is painted.
      for (let i = 0; i < 20; i++) {
        ctx.fillStyle = i % 2 ? '#f44336' : '#4caf50';
        ctx.fillRect(0, 0, 40, 30);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      // The handler is set before stop is called. The recorder delivers its last data before the
      // stop event, so the chunks are complete once this promise resolves.
      const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
      recorder.stop();
      await stopped;
      await h.platform().files.writeBlob(`${h.dirs.imagesPath}/video-1.mp4`, new Blob(chunks, { type: 'video/webm' }));

      const base = { userId: 'me', media3: '', media4: '', preDraftId: '' };
      await h.drafts!.insertData({
        ...base, draftId: 'a0000000-0000-4000-8000-000000000001', draftText: 'pictures',
        media1: 'image-1.png', media2: 'image-2.png', videoName: '', videoType: '',
      });
      await h.drafts!.insertData({
        ...base, draftId: 'a0000000-0000-4000-8000-000000000002', draftText: 'clip',
        media1: '', media2: '', videoName: 'video-1.mp4', videoType: 'video/mp4',
      });
    });
  }

  test('shows image thumbnails and a video frame with a play mark, with the media icons', async ({ page }) => {
    await openHarness(page);
    await storeMedia(page);
    await openDrafts(page);
    const pictures = draftItem(page, 'pictures');
    await expect(pictures.locator('[data-icon="image"]')).toHaveCount(2);
    await expect(pictures.locator('img')).toHaveCount(2);
    // The natural width stays 0 until an image is decoded. Reaching 40, the width of the canvas,
    // proves that the stored files were really loaded.
    await expect.poll(() => pictures.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([40, 40]);

    const clip = draftItem(page, 'clip');
    await expect(clip.locator('[data-icon="video"]')).toHaveCount(1);
    // Taking a frame from the video needs time; the ready state is awaited here because the width
    // below is read once, without a poll.
    await expect(clip.locator('.video-thumbnail')).toHaveAttribute('data-state', 'ready');
    await expect(clip.locator('.video-thumbnail-play')).toBeVisible();
    expect(await clip.locator('.video-thumbnail img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(40);
  });

  test('with previews off only the media icons show', async ({ page }) => {
    await openHarness(page, '?preview=0');
    await storeMedia(page);
    await openDrafts(page);
    await expect(draftItem(page, 'pictures').locator('[data-icon="image"]')).toHaveCount(2);
    await expect(draftItem(page, 'clip').locator('[data-icon="video"]')).toHaveCount(1);
    // The icons have been found by now, so the list is drawn and a count of zero cannot merely
    // mean that the page was still empty.
    await expect(page.locator('.draft-item img, .video-thumbnail')).toHaveCount(0);
  });
});
