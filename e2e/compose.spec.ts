/*
 * Drives the compose page in a browser through login, typing, adding posts, reloading and sharing.
 * Both the status line and the Share button are checked after each edit, since an empty, over-long
 * or mention-carrying post must leave sharing disabled. Posts are addressed by a zero-based slot
 * number, so slot 9 holds the tenth post. The share test replaces the browser's share functions
 * before login and reads the recorded payload back from the page.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './app_test';

const editor = (page: Page, i: number) => page.locator(`[data-slot="${i}"] textarea`);

test.describe('compose page', () => {
  test('status lines follow the text and the post button follows them', async ({ page }) => {
    await login(page, 'guest');
    const post = page.getByRole('button', { name: 'Share', exact: true });
    await expect(page.getByTestId('status-0')).toHaveText('Nothing has been entered.');
    await expect(post).toBeDisabled();
    await editor(page, 0).fill('hello');
    await expect(page.getByTestId('status-0')).toHaveText('OK');
    await expect(post).toBeEnabled();
    await editor(page, 0).fill('hi @someone');
    await expect(page.getByTestId('status-0')).toHaveText('Mentions cannot be posted.');
    await expect(post).toBeDisabled();
    // Japanese characters count one each, so 141 of them go past a limit of 140 by exactly one.
    await editor(page, 0).fill('あ'.repeat(141));
    await expect(page.getByTestId('status-0')).toHaveText('Character limit exceeded.');
    await expect(post).toBeDisabled();
    await page.screenshot({ path: 'test-results/compose.png' });
  });

  test('the thread comes back after a reload; ten posts at most', async ({ page }) => {
    await login(page);
    await editor(page, 0).fill('first post');
    const add = page.getByRole('button', { name: 'Add a tweet' });
    // Slot 0 is already filled, so nine additions bring the thread to ten posts and the last text
    // is "post 10".
    for (let i = 1; i < 10; i++) {
      await add.click();
      // Focus on the new field shows that adding the post has finished; only then is it filled and
      // the next one requested.
      await expect(editor(page, i)).toBeFocused();
      await editor(page, i).fill(`post ${i + 1}`);
    }
    await expect(add).toBeDisabled();
    // The page has taken in the last post (its status follows the text), so its save is under way.
    await expect(page.getByTestId('status-9')).toHaveText('OK');
    await page.reload();
    await expect(editor(page, 9)).toHaveValue('post 10');
    await expect(editor(page, 0)).toHaveValue('first post');
    await expect(page.locator('[data-slot]')).toHaveCount(10);
  });

  test('the guest cannot add a second post', async ({ page }) => {
    await login(page, 'guest');
    await expect(page.getByRole('button', { name: 'Add a tweet' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Remove the last tweet' })).toBeDisabled();
  });

  test('the share payload carries the first post only', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // Defining the property works whether or not the browser offers sharing itself. The stub
      // keeps the text and the file names only, because File objects would not come back intact
      // from the page through evaluate.
      Object.defineProperty(navigator, 'share', { value: async (d: { text?: string; files?: File[] }) => { w.shared.push({ text: d.text, files: (d.files ?? []).map((f) => f.name) }); } });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await login(page);
    await editor(page, 0).fill('to share #tag');
    await page.getByRole('button', { name: 'Add a tweet' }).click();
    await editor(page, 1).fill('second stays');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The click can return before the payload has been recorded, hence the poll. An exact match on
    // the array also rules out a second share call for the other post.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ text: 'to share #tag', files: [] }]);
    await expect(editor(page, 1)).toHaveValue('second stays');
  });
});
