/*
 * Drives the thread editor in a real browser: posts are written, removed, moved, split, numbered,
 * previewed and handed to the share sheet. Every test enters through home; most then fill the
 * posts with thread or editor and read all texts back, in page order, with values. Many tests
 * reload the page partway, so that text, order and images have to come from what the app has
 * stored and not from its memory. Tests that look at shared text call recordShares before home,
 * because its replacement only takes hold at the next page load.
 */
import type { Page } from '@playwright/test';
import { expect, setNetwork, test } from './app_test';

/**
 * Slots count from 0, while the button labels count from 1. The locator is looked up anew at each
 * use, so it still finds the right post after slots are added, moved or reloaded.
 */
const editor = (page: Page, i = 0) => page.locator(`[data-slot="${i}"] textarea`);
const undoBar = (page: Page) => page.locator('.velmo-undo');
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Waiting for the first post's status means the editor is on screen before a test begins to type.
 */
async function home(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Account Login' }).click();
  await expect(page.getByTestId('status-0')).toBeVisible();
}

/**
 * Relies on the page showing one post already: index 0 is filled without a click, and each further
 * text adds a post first. An empty string still gets its slot, which the preview test uses for its
 * third post.
 */
async function thread(page: Page, texts: string[]) {
  for (let i = 0; i < texts.length; i++) {
    if (i > 0) await page.getByRole('button', { name: 'Add a tweet' }).click();
    await editor(page, i).fill(texts[i]);
  }
}

/**
 * Expects a post without images, since it waits for exactly one tile.
 */
async function attachImage(page: Page, i: number) {
  // The Image button in the bottom bar names no post, so this click is what selects post i.
  await editor(page, i).click();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.bottom-bar').getByRole('button', { name: 'Image', exact: true }).click();
  await (await chooser).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(page.getByTestId(`image-grid-${i}`).locator('.image-tile')).toHaveCount(1);
}

/**
 * Takes the index from 0 and turns it into the label from 1: postAction(page, 2, 'up') presses
 * "Actions for tweet 3".
 */
async function postAction(page: Page, i: number, action: 'up' | 'down' | 'remove') {
  await page.getByRole('button', { name: `Actions for tweet ${i + 1}` }).click();
  const sheet = page.locator('ion-action-sheet.post-menu');
  await expect(sheet).toBeVisible();
  await sheet.locator(`[data-action="${action}"]`).click();
  // The sheet must be gone from the page, not just chosen from; otherwise the next call could find
  // this old sheet instead of its own.
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads once, without retrying, so callers wrap it in expect.poll unless the posts have already
 * settled. It takes the value property because text typed into a textarea does not show up in its
 * text content.
 */
const values = (page: Page) => page.locator('[data-slot] textarea').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value));

test('⊖ on a written post offers Undo, which puts back its text, image and place', async ({ page }) => {
  await home(page);
  await thread(page, ['first', 'second with care']);
  await attachImage(page, 1);
  await page.getByRole('button', { name: 'Remove the last tweet' }).click();
  await expect(page.locator('[data-slot]')).toHaveCount(1);
  await expect(undoBar(page)).toContainText('Tweet removed.');
  await undoBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(page.locator('[data-slot]')).toHaveCount(2);
  await expect(editor(page, 1)).toHaveValue('second with care');
  await expect(page.getByTestId('image-grid-1').locator('img')).toHaveCount(1);
  // Up to here the restored post might exist on screen only; after the reload it has to come from
  // storage, image included.
  await page.reload();
  await expect.poll(() => values(page)).toEqual(['first', 'second with care']);
  await expect(page.getByTestId('image-grid-1').locator('img')).toHaveCount(1);
});

test('⊖ on an empty post removes it without an offer', async ({ page }) => {
  await home(page);
  await thread(page, ['only']);
  await page.getByRole('button', { name: 'Add a tweet' }).click();
  await page.getByRole('button', { name: 'Remove the last tweet' }).click();
  await expect(page.locator('[data-slot]')).toHaveCount(1);
  // A check for zero elements passes at once, so without this pause an Undo bar that came up a
  // moment later would go unnoticed.
  await page.waitForTimeout(300);
  await expect(undoBar(page)).toHaveCount(0);
});

test('a post moved up and down through its menu keeps its order after a reload; Remove from the middle is undone in place', async ({ page }) => {
  await home(page);
  await thread(page, ['one', 'two', 'three']);
  // The image marks the post 'two': when 'three' moves up past it, the image has to travel from
  // slot 1 to slot 2 with its text.
  await attachImage(page, 1);
  await postAction(page, 2, 'up');
  await expect.poll(() => values(page)).toEqual(['one', 'three', 'two']);
  await expect(page.getByTestId('image-grid-2').locator('.image-tile')).toHaveCount(1);
  // Moving 'one' down swaps it with 'three', giving three, one, two. 'two' is not touched, so the
  // image stays in slot 2.
  await postAction(page, 0, 'down');
  await expect.poll(() => values(page)).toEqual(['three', 'one', 'two']);
  await page.reload();
  await expect.poll(() => values(page)).toEqual(['three', 'one', 'two']);
  await expect(page.getByTestId('image-grid-2').locator('img')).toHaveCount(1);

  // 'one' is taken from between two posts, so an Undo that merely appended it would give three,
  // two, one and fail below.
  await postAction(page, 1, 'remove');
  await expect.poll(() => values(page)).toEqual(['three', 'two']);
  await undoBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(page.locator('[data-slot]')).toHaveCount(3);
  await expect.poll(() => values(page)).toEqual(['three', 'one', 'two']);
  await page.reload();
  await expect.poll(() => values(page)).toEqual(['three', 'one', 'two']);
});

test('the post menu opens on a long press of the post header and closes on back', async ({ page }) => {
  await home(page);
  await thread(page, ['one', 'two']);
  const header = page.locator('[data-slot="1"] .post-slot-header');
  // The contextmenu event stands in for the long press, so no touch input or holding time is
  // needed.
  await header.dispatchEvent('contextmenu');
  const sheet = page.locator('ion-action-sheet.post-menu');
  await expect(sheet).toBeVisible();
  // Slot 1 is the last of two posts, so there is nothing below it to swap with.
  await expect(sheet.locator('[data-action="down"]')).toBeDisabled();
  // Back has to be used up by the open sheet; had it left the editor, the texts would no longer be
  // found.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => values(page)).toEqual(['one', 'two']);
});

test('a Mastodon account counts a long link as 23 and a remote mention as its local part', async ({ page }) => {
  await home(page);
  // The limit of 500 is confirmed first, because the emoji cases at the end sit right on both
  // sides of it.
  await setNetwork(page, 'Mastodon Social', () => expect(page.locator('ion-input[data-field="limit"] input')).toHaveValue('500'));
  // The link is 20 + 80 = 100 characters long but counts as 23; with the five of "read " the gauge
  // shows 28.
  await editor(page).fill(`read https://example.com/${'a'.repeat(80)}`);
  await expect(page.locator('[aria-label="Characters used"]')).toHaveAttribute('aria-valuenow', String(5 + 23));
  await editor(page).fill('@alice@mastodon.social hi');
  await expect(page.locator('[aria-label="Characters used"]')).toHaveAttribute('aria-valuenow', '9');
  // Each emoji takes two UTF-16 units, so a count by string length would already be at 1000 for
  // the 500 that must pass.
  await editor(page).fill('😀'.repeat(501));
  await expect(page.getByTestId('status-0')).toHaveText('Character limit exceeded.');
  await editor(page).fill('😀'.repeat(500));
  await expect(page.getByTestId('status-0')).toHaveText('OK');
});

const ARTICLE = [
  'Writing ahead is calmer. You think before you post, and the thread reads as one piece rather than a string of afterthoughts.',
  'A long text pasted into one post is over the limit at once. The app offers to cut it where a reader would pause: at paragraph breaks, then at the ends of sentences.',
  'Links stay whole, like https://example.com/a/long/path/to/an/article, and so do #hashtags and emoji 👍🏽.',
  'Each cut can be moved a word either way before the split is applied, and the counts follow.',
].join('\n\n');

test('a long article pasted into an empty post is split into posts in its place; a cut moves; a reload keeps the posts', async ({ page }) => {
  await home(page);
  await editor(page).fill(ARTICLE);
  await expect(page.getByTestId('status-0')).toHaveText('Character limit exceeded.');
  await page.locator('[data-split-offer="0"]').click();
  const sheet = page.locator('ion-modal.split-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Split into posts');
  const posts = sheet.locator('[data-split-post]');
  await expect(posts.first()).toBeVisible();
  // count does not wait, hence the check for a visible post before it. The number is kept to
  // compare with the slots after the split is applied.
  const n = await posts.count();
  expect(n).toBeGreaterThanOrEqual(3);
  await expect(posts.filter({ hasText: 'https://example.com/a/long/path/to/an/article' })).toHaveCount(1);
  // A half-width character weighs one half, so a count may end in one decimal.
  await expect(sheet.getByTestId('split-count-0')).toHaveText(/^\d+(\.\d)?\/140$/);
  const first = await posts.nth(0).innerText();
  await sheet.getByRole('button', { name: 'Move cut 1 a word earlier' }).click();
  // This check retries until the cut has moved; innerText below reads just once and could
  // otherwise still see the old text.
  await expect(posts.nth(0)).not.toHaveText(first);
  expect((await posts.nth(0).innerText()).length).toBeLessThan(first.length);
  await sheet.locator('[data-split-apply]').click();
  await expect(page.locator('[data-slot]')).toHaveCount(n);
  for (let i = 0; i < n; i++) await expect(page.getByTestId(`status-${i}`)).toHaveText('OK');
  // The blank lines between paragraphs may vanish at a cut, so whitespace is reduced to single
  // spaces on both sides. What remains proves that no word was lost, doubled or reordered.
  const joined = (await values(page)).join(' ').replace(/\s+/g, ' ');
  expect(joined).toBe(ARTICLE.replace(/\s+/g, ' '));
  await page.reload();
  await expect(page.locator('[data-slot]')).toHaveCount(n);
});

test('Undo right after a split puts the one long post back; back closes the sheet and changes nothing', async ({ page }) => {
  await home(page);
  await editor(page).fill(ARTICLE);
  await page.locator('[data-split-offer="0"]').click();
  const sheet = page.locator('ion-modal.split-sheet');
  await expect(sheet.locator('[data-split-post]').first()).toBeVisible();
  await page.goBack();
  // A dismissed modal can stay in the page with the class overlay-hidden, so only one without that
  // class counts as open.
  await expect(page.locator('ion-modal.split-sheet:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('[data-slot]')).toHaveCount(1);
  await page.locator('[data-split-offer="0"]').click();
  await sheet.locator('[data-split-apply]').click();
  await expect(page.locator('[data-slot]')).not.toHaveCount(1);
  await undoBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(page.locator('[data-slot]')).toHaveCount(1);
  // Compared with its blank lines intact: joining the split posts with spaces would not pass.
  await expect(editor(page)).toHaveValue(ARTICLE);
  await page.reload();
  await expect(editor(page)).toHaveValue(ARTICLE);
});

/** From the next load on, the share sheet records each text it is handed (in "test.shared") instead of opening. */
async function recordShares(page: Page): Promise<void> {
  // The script runs in each new document before the page's own code. It keeps the texts in
  // localStorage so that they outlast a reload, and tests read them back from there.
  await page.addInitScript(() => {
    Object.assign(navigator, {
      share: async (data: ShareData) => {
        const all = JSON.parse(localStorage.getItem('test.shared') ?? '[]') as string[];
        all.push(data.text ?? '');
        localStorage.setItem('test.shared', JSON.stringify(all));
      },
      canShare: () => true,
    });
  });
}

test('numbering "(1/5)" is counted with each post and handed over with it, never saved into the text', async ({ page }) => {
  await recordShares(page);
  await home(page);
  await thread(page, ['abcd', 'efgh']);
  const gauge = page.locator('[aria-label="Characters used"]');
  // The gauge and the Share button belong to the selected post, and thread filled the second one
  // last, so the first is selected again.
  await editor(page, 0).click();
  // Four half-width characters weigh 2.
  await expect(gauge).toHaveAttribute('aria-valuenow', '2');
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  // The match is exact because "1/5" is also offered and is contained in "(1/5)".
  await page.locator('[data-pref="isPostNumbering"]').getByText('(1/5)', { exact: true }).click();
  // Calls the menu element's own close method in the page; evaluate waits for the promise it
  // returns before the test goes on.
  await page.locator('ion-menu.settings-drawer').evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
  // "abcd (1/2)" is ten half-width characters.
  await expect(gauge).toHaveAttribute('aria-valuenow', '5');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('test.shared') ?? '[]') as string[])).toEqual(['abcd (1/2)']);
  await page.reload();
  // The texts come back without "(1/2)", while the gauge still shows 5: the setting was stored,
  // the number was not.
  await expect.poll(() => values(page)).toEqual(['abcd', 'efgh']);
  await expect(gauge).toHaveAttribute('aria-valuenow', '5');
});

test('the preview shows each post with its number, count and media, marks those that cannot go, and closes on back', async ({ page }) => {
  await home(page);
  // One post that can go, one with a mention and one empty. The empty one still counts towards the
  // total, so the first is numbered 1/3.
  await thread(page, ['Hello #tag https://example.com/page', '@someone hi', '']);
  await attachImage(page, 0);
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  await page.locator('[data-pref="isPostNumbering"]').getByText('1/5', { exact: true }).click();
  await page.locator('ion-menu.settings-drawer').evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
  await page.getByRole('button', { name: 'Preview the thread' }).click();
  const preview = page.locator('ion-modal.thread-preview:not(.overlay-hidden)');
  await expect(preview.locator('ion-title')).toHaveText('Preview');
  const posts = preview.locator('[data-preview-post]');
  await expect(posts).toHaveCount(3);
  await expect(posts.nth(0)).toContainText('Hello #tag https://example.com/page 1/3');
  await expect(posts.nth(0).locator('img[data-media]')).toHaveCount(1);
  await expect(posts.nth(0).locator('[data-problem]')).toHaveCount(0);
  await expect(posts.nth(1).locator('[data-problem="mention"]')).toHaveText('Cannot be posted: Mentions cannot be posted.');
  await expect(posts.nth(2).locator('[data-problem="empty"]')).toBeVisible();
  await expect(preview.getByRole('article', { name: 'Tweet 2 of 3' })).toBeVisible();
  await page.goBack();
  await expect(preview).toHaveCount(0);
  await expect.poll(() => values(page)).toEqual(['Hello #tag https://example.com/page', '@someone hi', '']);
});

test('in a split over ten posts, moving the last cut moves the text left over; kept, it goes into the last post', async ({ page }) => {
  await home(page);
  // Words of one width, 56 to a post: a post that starts a word later has room for one more at its end.
  const text = Array.from({ length: 600 }, (_, i) => `w${String(i).padStart(3, '0')}`).join(' ');
  await editor(page).fill(text);
  await page.locator('[data-split-offer="0"]').click();
  const sheet = page.locator('ion-modal.split-sheet');
  const posts = sheet.locator('[data-split-post]');
  await expect(posts).toHaveCount(10);
  const leftover = sheet.locator('.split-leftover [role="status"]');
  // Gives NaN when the wording does not match, so the full sentence is checked before the first
  // reading is taken.
  const more = async () => Number(/^([\d.]+) more/.exec(await leftover.innerText())?.[1]);
  await expect(leftover).toHaveText(/^[\d.]+ more do not fit in the thread of 10 tweets\.$/);
  const before = await more();
  const last = await posts.nth(9).innerText();

  await sheet.getByRole('button', { name: 'Move cut 9 a word later' }).click();
  // A word of four characters and its space weigh 2.5. The tenth post starts one word later and
  // takes one more at its end, so the leftover shrinks by that much.
  await expect.poll(more).toBe(before - 2.5);
  await expect(posts.nth(9)).not.toHaveText(last);
  await expect(sheet.getByTestId('split-count-9')).not.toHaveClass(/split-post-over/);

  // The first click returns the cut to where it began, the second goes one word further, so the
  // leftover ends 2.5 above its first value.
  await sheet.getByRole('button', { name: 'Move cut 9 a word earlier' }).click();
  await sheet.getByRole('button', { name: 'Move cut 9 a word earlier' }).click();
  await expect.poll(more).toBe(before + 2.5);
  await expect(sheet.getByTestId('split-count-9')).not.toHaveClass(/split-post-over/);
  // What the sheet says is left over is what follows the last post.
  const shown = (await posts.locator('.split-post-text').allInnerTexts()).join(' ');
  expect(text.startsWith(shown)).toBe(true);
  // The 1 is the space between the last post and the leftover. With 559 of the 600 words shown,
  // that is (2999 - 2794 - 1) / 2 = 102.
  expect((text.length - shown.length - 1) / 2).toBe(await more());

  await sheet.locator('.split-leftover ion-toggle').click();
  await expect(leftover).toHaveCount(0);
  // w599 is the last of the 600 words, so nothing was dropped when the leftover was kept.
  await expect(posts.nth(9).locator('.split-post-text')).toHaveText(/ w599$/);
});

test('a post that fits only without its number "(2/2)" stops the hand-off at it, as it stops the post button', async ({ page }) => {
  await recordShares(page);
  await home(page);
  // 272 letters weigh 136; " (2/2)" adds 3: 139 fits the limit of 140.
  await thread(page, ['first', 'a'.repeat(272)]);
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  await page.locator('[data-pref="isPostNumbering"]').getByText('(1/5)', { exact: true }).click();
  await page.locator('ion-menu.settings-drawer').evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('test.shared') ?? '[]') as string[])).toEqual(['first (1/2)']);
  const bar = page.locator('.hand-off-bar');
  const next = bar.locator('ion-button.hand-off-next');
  await expect(next).toHaveText('Post 2 of 2 — Share next');
  await expect(next).not.toHaveAttribute('disabled');

  // 276 letters weigh 138: under the limit alone, 141 with its number.
  await editor(page, 1).fill('a'.repeat(276));
  await expect(page.getByTestId('status-1')).toHaveText('Character limit exceeded.');
  await expect(bar.locator('.hand-off-problem')).toHaveText('Post 2 of 2 is over the limit');
  await expect(next).toHaveAttribute('disabled');

  // 274 letters weigh 137, and the number brings them to exactly 140: a post at the limit may
  // still go.
  await editor(page, 1).fill('a'.repeat(274));
  await expect(bar.locator('.hand-off-problem')).toHaveCount(0);
  await next.click();
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('test.shared') ?? '[]') as string[])).toEqual(['first (1/2)', `${'a'.repeat(274)} (2/2)`]);
});
