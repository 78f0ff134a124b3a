/*
 * Sends a thread out post by post and follows the bar that names the next one, with the browser's
 * exits replaced by recorders. One group stubs `navigator.share` and logs to localStorage, so its
 * record outlives a reload; the tests without a share sheet stub `window.open` and log to an array
 * on the page. Stubs go in as init scripts and must be registered before `login` loads the page.
 * From there the tests write posts, share, and compare both the bar's text and the recorded
 * hand-overs.
 */
import type { Page } from '@playwright/test';
import { expect, login, setNetwork, test } from './app_test';
import { picture } from './media_fixtures';

/**
 * Slots count from 0 while the bar's labels count from 1: slot 3 is "Post 4 of 5".
 */
const editor = (page: Page, i: number) => page.locator(`[data-slot="${i}"] textarea`);
const bar = (page: Page) => page.locator('.hand-off-bar');
const shareNext = (page: Page) => bar(page).locator('ion-button.hand-off-next');

async function writeThread(page: Page, texts: string[]) {
  // The first slot is expected to exist already, so n texts need n - 1 taps on the add button.
  for (let i = 0; i < texts.length; i++) {
    if (i > 0) {
      await page.getByRole('button', { name: 'Add a tweet' }).click();
      // Waits until the new slot has taken the focus, so that its arrival cannot interfere with
      // the fill or the next tap.
      await expect(editor(page, i)).toBeFocused();
    }
    await editor(page, i).fill(texts[i]);
  }
}

/** What the stubbed share sheet received, kept across reloads. */
const shared = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('test.shared') ?? '[]') as { text: string; files: string[] }[]);

test.describe('through the share sheet', () => {
  test.beforeEach(async ({ page }) => {
    // Runs again on each load, so the stub is back after a reload, while the record and the cancel
    // counter stay in localStorage.
    await page.addInitScript(() => {
      const record = (data: ShareData) => {
        const all = JSON.parse(localStorage.getItem('test.shared') ?? '[]');
        // Files are kept by name alone, as a `File` does not survive `JSON.stringify`.
        all.push({ text: data.text ?? '', files: (data.files ?? []).map((f) => f.name) });
        localStorage.setItem('test.shared', JSON.stringify(all));
      };
      Object.assign(navigator, {
        // "test.cancel" counts the next shares the user closes without a choice, as the sheet reports it.
        share: async (data: ShareData) => {
          // With "1" stored, the next share lowers it to "0" and rejects without recording; the
          // one after that finds 0 and is recorded.
          const cancel = Number(localStorage.getItem('test.cancel') ?? '0');
          if (cancel > 0) {
            localStorage.setItem('test.cancel', String(cancel - 1));
            throw new DOMException('Share canceled', 'AbortError');
          }
          record(data);
        },
        // Says yes whatever the data, files included, so no share is turned away for its content.
        canShare: () => true,
      });
    });
  });

  test('a five-post thread goes post by post, with its media, and a reload after post 3 resumes at post 4', async ({ page }) => {
    await login(page);
    const texts = ['one', 'two', 'three with a picture', 'four', 'five'];
    await writeThread(page, texts);
    // Makes post 3 the current one, so the picture picked from the shared bottom bar lands in slot
    // 2.
    await editor(page, 2).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.bottom-bar').getByRole('button', { name: 'Image', exact: true }).click();
    await (await chooser).setFiles([await picture(page, 'p.jpg', 40, 30, 'image/jpeg')]);
    await expect(page.locator('[data-slot="2"] img')).toHaveCount(1);

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The Share button itself handed over post 1, so the bar starts at post 2.
    await expect(shareNext(page)).toHaveText('Post 2 of 5 — Share next');
    await shareNext(page).click();
    await expect(shareNext(page)).toHaveText('Post 3 of 5 — Share next');
    await shareNext(page).click();
    await expect(shareNext(page)).toHaveText('Post 4 of 5 — Share next');

    // Three posts are out by now; the position can come only from what the app stored, since the
    // page's memory is gone.
    await page.reload();
    await expect(editor(page, 4)).toHaveValue('five');
    await expect(shareNext(page)).toHaveText('Post 4 of 5 — Share next');
    // A later post that cannot leave blocks only itself, and says why.
    await editor(page, 3).fill('four @someone');
    await expect(bar(page)).toContainText('Post 4 of 5 holds a mention');
    await expect(shareNext(page)).toHaveAttribute('disabled');
    // Taking the mention out again must clear the message and free the button without restarting
    // the hand-off.
    await editor(page, 3).fill('four');
    await expect(bar(page).locator('.hand-off-problem')).toHaveCount(0);
    await shareNext(page).click();
    await expect(shareNext(page)).toHaveText('Post 5 of 5 — Share next');
    await shareNext(page).click();
    await expect(page.locator('.velmo-notice')).toHaveText('All 5 posts have been handed over.');
    await expect(bar(page)).toHaveCount(0);

    const got = await shared(page);
    expect(got.map((s) => s.text)).toEqual(texts);
    expect(got.map((s) => s.files.length)).toEqual([0, 0, 1, 0, 0]);
    // The file leaves under a generated name, not as the picked `p.jpg`.
    expect(got[2].files[0]).toMatch(/^image-\d+\.jpg$/);
    // The slots stay as they are.
    for (let i = 0; i < 5; i++) await expect(editor(page, i)).toHaveValue(texts[i]);
  });

  test('a share closed without a choice is not handed over: the bar stays on that post, and each post says where it stands', async ({ page }) => {
    const cancelNext = () => page.evaluate(() => localStorage.setItem('test.cancel', '1'));
    // `evaluateAll` reads what is there at that instant without waiting, hence its use inside
    // `expect.poll`.
    const marks = () => page.locator('.hand-off-mark').evaluateAll((els) => els.map((e) => e.textContent));
    await login(page);
    await writeThread(page, ['one', 'two', 'three']);

    await cancelNext();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The counter reaching 0 proves the share was called and rejected. Without this wait the
    // absence of the bar would also hold before the tap had any effect.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('test.cancel'))).toBe('0');
    await expect(bar(page)).toHaveCount(0);
    await expect(page.locator('.hand-off-mark')).toHaveCount(0);

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(shareNext(page)).toHaveText('Post 2 of 3 — Share next');
    await expect.poll(marks).toEqual(['Handed over', 'Not handed over yet', 'Not handed over yet']);
    // A screen reader hears it with each post's editor.
    await expect(editor(page, 0)).toHaveAccessibleDescription('Handed over');
    await expect(editor(page, 1)).toHaveAccessibleDescription('Not handed over yet');
    // 48-point targets.
    expect((await shareNext(page).boundingBox())?.height).toBe(48);
    const dismiss = await bar(page).getByRole('button', { name: 'Dismiss' }).boundingBox();
    expect([dismiss?.width, dismiss?.height]).toEqual([48, 48]);

    await cancelNext();
    await shareNext(page).click();
    // The bar shows the same text before and after a canceled share, so the counter is what tells
    // that the sheet was really reached.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('test.cancel'))).toBe('0');
    await expect(shareNext(page)).toHaveText('Post 2 of 3 — Share next');
    await shareNext(page).click();
    await expect(shareNext(page)).toHaveText('Post 3 of 3 — Share next');
    await expect.poll(marks).toEqual(['Handed over', 'Handed over', 'Not handed over yet']);
    await page.screenshot({ path: 'test-results/hand-off-marks.png' });

    // The last sheet closed without a choice: nothing is said to be done.
    await cancelNext();
    await shareNext(page).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('test.cancel'))).toBe('0');
    await expect(shareNext(page)).toHaveText('Post 3 of 3 — Share next');
    await expect(page.locator('.velmo-notice')).toHaveCount(0);
    // A canceled last share must leave the hand-off open in storage too, not just on the screen.
    await page.reload();
    await expect(shareNext(page)).toHaveText('Post 3 of 3 — Share next');
    await expect.poll(marks).toEqual(['Handed over', 'Handed over', 'Not handed over yet']);
    await shareNext(page).click();
    await expect(page.locator('.velmo-notice')).toHaveText('All 3 posts have been handed over.');
    await expect(bar(page)).toHaveCount(0);
    // Three shares were canceled along the way; each post still appears once and in order.
    expect((await shared(page)).map((x) => x.text)).toEqual(['one', 'two', 'three']);
  });

  test('the bar can be dismissed, and a single post starts no hand-off', async ({ page }) => {
    await login(page);
    await writeThread(page, ['only']);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The share has to be recorded first, or the missing bar would prove nothing.
    await expect.poll(() => shared(page)).toHaveLength(1);
    await expect(bar(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Add a tweet' }).click();
    await editor(page, 1).fill('second');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // Sharing after the second post was added starts again at post 1, so the bar offers post 2.
    await expect(shareNext(page)).toHaveText('Post 2 of 2 — Share next');
    await bar(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(bar(page)).toHaveCount(0);
    await page.reload();
    // Waits for the reloaded thread before looking for the bar, which is absent on a page still
    // loading as well.
    await expect(editor(page, 1)).toHaveValue('second');
    await expect(bar(page)).toHaveCount(0);
  });
});

test('on X without a share sheet, post 2 goes to the web compose address as a reply to the pasted status of post 1', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    // Records the address and opens no tab; `null` is what `window.open` returns when no window
    // comes up.
    window.open = ((url: string) => { w.opened.push(url); return null; }) as typeof window.open;
  });
  await login(page);
  await setNetwork(page, 'Twitter');
  await writeThread(page, ['first post', 'second & last']);

  const sheet = page.locator('ion-modal.share-fallback');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'Twitter' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Twitter' }).click();
  // A tap above the half-height sheet closes it.
  await page.mouse.click(200, 120);
  // Looks for the `show-modal` class instead of the element, so a closed sheet still in the DOM
  // does not count as open.
  await expect(page.locator('ion-modal.share-fallback.show-modal')).toHaveCount(0);

  const dialog = page.locator('.velmo-dialog-card');
  await bar(page).getByRole('button', { name: 'Paste link of post 1' }).click();
  // A profile address on the right host has no status number, so it is refused and the dialog
  // stays open for another try.
  await dialog.locator('input').fill('https://x.com/velmo_tweet');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.velmo-notice')).toHaveText('This is not the address of a post on X.');
  await expect(dialog).toBeVisible();
  // The older host and the trailing query are accepted; the digits after `/status/` come back
  // below as `in_reply_to`.
  await dialog.locator('input').fill('https://twitter.com/velmo_tweet/status/1790000000000000001?s=20');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(bar(page)).toContainText('Replies to post 1');

  await shareNext(page).click();
  await sheet.getByRole('button', { name: 'Twitter' }).click();
  // The ampersand has to arrive as `%26`: left bare it would end the `text` parameter and cut the
  // post to "second ". Post 1 has nothing to reply to, so its address carries no `in_reply_to`.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://x.com/intent/post?text=first%20post',
    'https://x.com/intent/post?text=second%20%26%20last&in_reply_to=1790000000000000001',
  ]);
});

test('on X without a share sheet: a sheet closed untouched hands nothing over; without the link of the post before, Share next says the thread breaks and goes on when asked', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url: string) => { w.opened.push(url); return null; }) as typeof window.open;
  });
  await login(page);
  await setNetwork(page, 'Twitter');
  await writeThread(page, ['first post', 'second post']);
  const sheet = page.locator('ion-modal.share-fallback');
  // A tap above the half-height sheet closes it, once it has come up.
  const closeSheet = () => expect(async () => {
    // Tap and check are retried as a pair, since a tap made while the sheet is still moving may
    // not close it. The one-second limit lets a failed check give way to another tap soon.
    await page.mouse.click(200, 120);
    await expect(page.locator('ion-modal.share-fallback.show-modal')).toHaveCount(0, { timeout: 1000 });
  }).toPass();

  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'Twitter' })).toBeVisible();
  // Closed before a target was chosen, so post 1 does not count as handed over and no bar appears.
  await closeSheet();
  await expect(bar(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await sheet.getByRole('button', { name: 'Twitter' }).click();
  // Same gesture as before, but after a target was chosen: the post counts from that choice, and
  // closing the sheet does not take it back.
  await closeSheet();
  await expect(shareNext(page)).toHaveText('Post 2 of 2 — Share next');
  expect((await bar(page).getByRole('button', { name: 'Paste link of post 1' }).boundingBox())?.height).toBe(48);

  const dialog = page.locator('.velmo-dialog-card');
  // No link of post 1 was given, so the question comes before the sheet.
  await shareNext(page).click();
  await expect(dialog).toContainText('Post 2 will not be a reply');
  await expect(dialog).toContainText('No link of post 1 was pasted');
  await page.screenshot({ path: 'test-results/hand-off-no-reply.png' });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Cancel must stop before the sheet opens; post 2 stays next, which the following tap relies on.
  await expect(page.locator('ion-modal.share-fallback.show-modal')).toHaveCount(0);

  await shareNext(page).click();
  await dialog.getByRole('button', { name: 'Share anyway' }).click();
  await sheet.getByRole('button', { name: 'Twitter' }).click();
  await expect(page.locator('.velmo-notice')).toHaveText('All 2 posts have been handed over.');
  // Exactly two addresses: neither the untouched sheet nor the canceled question opened one. The
  // second has no `in_reply_to`, as the dialog warned.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://x.com/intent/post?text=first%20post',
    'https://x.com/intent/post?text=second%20post',
  ]);
});
