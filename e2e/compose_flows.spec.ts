/*
 * Follows longer paths through the app from start to finish: saving a thread as drafts and
 * restoring it, sharing to Misskey, and reading the release note. The steps depend on the state
 * left by the ones before, such as the thread being cut to one post before the drafts page
 * rebuilds it. Reloads separate what is stored from what is merely on screen.
 */
import type { Page } from '@playwright/test';
import { expect, login, setNetwork, test, untilSettled } from './app_test';

const editor = (page: Page, i: number) => page.locator(`[data-slot="${i}"] textarea`);

test('"Save to draft" with three posts, then the drafts page restores the chain into a one-post page', async ({ page }) => {
  await login(page);
  const texts = ['head #one', 'middle', 'tail'];
  for (let i = 0; i < 3; i++) {
    if (i > 0) await page.getByRole('button', { name: 'Add a tweet' }).click();
    await editor(page, i).fill(texts[i]);
  }
  await page.getByRole('button', { name: 'Save this tweet' }).first().click();
  await page.locator('.save-menu').getByText('Save to draft').click();
  // The save was started from the first post, yet all three fields must be emptied, as the thread
  // is saved as a whole.
  for (let i = 0; i < 3; i++) await expect(editor(page, i)).toHaveValue('');
  // Back to one post, then restore.
  await page.getByRole('button', { name: 'Remove the last tweet' }).click();
  await page.getByRole('button', { name: 'Remove the last tweet' }).click();
  await expect(page.locator('[data-slot]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Draft', exact: true }).click();
  // Only the two followers carry the mark; the head of the chain does not.
  await expect(page.getByText('Thread')).toHaveCount(2);
  await page.getByText('head #one').click();
  await expect(page.locator('[data-slot]')).toHaveCount(3);
  for (let i = 0; i < 3; i++) await expect(editor(page, i)).toHaveValue(texts[i]);
  await page.reload();
  for (let i = 0; i < 3; i++) await expect(editor(page, i)).toHaveValue(texts[i]);
});

test('a Misskey account shares through the instance address with "#", "&", "+" and a line break encoded', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url: string) => { w.opened.push(url); return null; }) as typeof window.open;
  });
  await login(page);
  await setNetwork(page, 'Misskey', () => expect(page.locator('ion-input[data-field="limit"] input')).toHaveValue('3000'));
  // Spaces must become %20 and the real plus %2B, so that the two stay distinct: "b + c" turns
  // into "b%20%2B%20c".
  await editor(page, 0).fill('a #tag & b + c\nnext');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://misskey.io/share?text=a%20%23tag%20%26%20b%20%2B%20c%0Anext',
  ]);
});

test.describe('release note', () => {
  test.use({ releaseNoteRead: false });
  test('is shown once at the first start and again from the side menu', async ({ page }) => {
    await login(page);
    const note = page.getByRole('dialog', { name: 'Release Note' });
    await expect(note).toBeVisible();
    await note.getByRole('button', { name: 'Confirmed' }).click();
    await expect(note).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('status-0')).toBeVisible();
    // Absence is only meaningful once the page has settled, since a dialog opening late would slip
    // past an immediate check.
    await untilSettled(page);
    await expect(note).toHaveCount(0);
    // The menu element's own method opens it, and evaluate waits for the returned promise before
    // the entry is clicked.
    await page.locator('ion-menu.side-menu').evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
    await page.locator('ion-menu.side-menu').getByText('Release Note').click();
    await expect(note).toBeVisible();
  });
});
