/*
 * Types links into the first post's textarea and checks the card that the editor draws under it.
 * Each test logs in, fills the slot with addresses and reads the card back through locators that
 * retry until the page catches up. Some tests also follow the `/api/link-preview` traffic, to
 * prove what was asked or that an answer came; those listeners are registered before the fill that
 * triggers the request, because an event that has passed can no longer be awaited.
 */
import type { Page } from '@playwright/test';
import { expect, login, test, untilSettled } from './app_test';
import { E2E_PORT, LINK_PAGES } from './ports';

const editor = (page: Page, i = 0) => page.locator(`[data-slot="${i}"] textarea`);
const card = (page: Page, i = 0) => page.locator(`[data-slot="${i}"] [data-testid="link-card"]`);

test.describe('link preview card', () => {
  test('shows the image, title and description of a page with Open Graph tags, the image from its own address', async ({ page }) => {
    await login(page);
    // Two links go in, but the checks below expect one card, bound to the first address.
    await editor(page).fill(`Worth reading ${LINK_PAGES}/og.html and ${LINK_PAGES}/article.html`);
    await expect(card(page)).toHaveAttribute('data-address', `${LINK_PAGES}/og.html`);
    await expect(card(page).locator('.link-card-title')).toHaveText('Open Graph page');
    await expect(card(page).locator('.link-card-description')).toHaveText(/^A page described by its Open Graph tags/);
    await expect(card(page).locator('img')).toHaveAttribute('src', `${LINK_PAGES}/card.png`);
    await expect(card(page).locator('.link-card-rule')).toHaveCount(1);
    await expect(card(page)).toHaveCount(1);
  });

  test('decodes a Shift_JIS page', async ({ page }) => {
    await login(page);
    await editor(page).fill(`${LINK_PAGES}/sjis.html`);
    // These characters appear only if the bytes were decoded as Shift_JIS; read as UTF-8 they
    // would come out garbled.
    await expect(card(page).locator('.link-card-title')).toHaveText('日本語のページ');
    await expect(card(page).locator('.link-card-description')).toHaveText('説明の文です');
    await expect(card(page).locator('img')).toHaveCount(0);
  });

  test('a refused address leaves nothing under the post, not even the rule', async ({ page }) => {
    await login(page);
    const answered = page.waitForResponse((r) => r.url().includes('/api/link-preview'));
    // The app's own server: a loopback port the link reader is not allowed to read.
    await editor(page).fill(`http://127.0.0.1:${E2E_PORT}/index.html`);
    await answered;
    // A count of 0 also holds before a card has had time to appear, so the test first waits for
    // the answer and then for the page to settle.
    await untilSettled(page);
    await expect(card(page)).toHaveCount(0);
    // Looked up from the slot and not through the card, so a rule drawn without a card would be
    // found too.
    await expect(page.locator('[data-slot="0"] .link-card-rule')).toHaveCount(0);
  });

  test('reads the link as the colouring shows it: a comma after it is not part of the address', async ({ page }) => {
    await login(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/link-preview')) asked.push(new URL(r.url()).searchParams.get('url') ?? '');
    });
    await editor(page).fill(`Read ${LINK_PAGES}/article.html, and then more`);
    await expect(card(page)).toHaveAttribute('data-address', `${LINK_PAGES}/article.html`);
    await expect(card(page).locator('.link-card-title')).toHaveText('Local article');
    // `searchParams.get` has already undone the percent-encoding, so plain addresses are compared.
    // The exact list rules out both a request that includes the comma and a second request.
    expect(asked).toEqual([`${LINK_PAGES}/article.html`]);
    // The coloured run ends at the same place.
    await expect(page.locator('[data-slot="0"] .post-editor-entity')).toHaveText([`${LINK_PAGES}/article.html`]);
  });

  test('a tap gives the post the focus; while focused the remove button takes every copy of the link out', async ({ page }) => {
    await login(page);
    const link = `${LINK_PAGES}/article.html`;
    await editor(page).fill(`${link} first, ${link} again`);
    await expect(card(page).locator('.link-card-title')).toHaveText('Local article');
    const remove = card(page).getByRole('button', { name: 'Remove the link' });
    await expect(remove).toBeVisible();
    await editor(page).blur();
    await expect(remove).toHaveCount(0);
    await card(page).click();
    await expect(editor(page)).toBeFocused();
    await remove.click();
    // Only the addresses go; the text around them stays, which leaves two spaces after the comma.
    // The result is 14 characters long (7 up to the comma, then 7), so the caret position 14
    // expected below is its end.
    await expect(editor(page)).toHaveValue(' first,  again');
    await expect(editor(page)).toBeFocused();
    expect(await editor(page).evaluate((e: HTMLTextAreaElement) => [e.selectionStart, e.selectionEnd])).toEqual([14, 14]);
    await expect(card(page)).toHaveCount(0);
    await page.reload();
    await expect(editor(page)).toHaveValue(' first,  again');
  });

  test.describe(() => {
    // Once the app's service worker controls the page, the requests it lets through are not the page's to route.
    test.use({ serviceWorkers: 'block' });
    test('a preview the server refuses for its limits (429) shows no page and breaks nothing', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await login(page);
      // The companion server's own answer past its limits.
      await page.route('**/api/link-preview?*', (route) => route.fulfill({
        status: 429, contentType: 'application/json; charset=utf-8', headers: { 'retry-after': '30', 'cache-control': 'no-store' },
        body: JSON.stringify({ title: '', description: '', image: '', url: '' }),
      }));
      const refused = page.waitForResponse((r) => r.url().includes('/api/link-preview') && r.status() === 429);
      await editor(page).fill(`Worth reading ${LINK_PAGES}/og.html`);
      await refused;
      await expect(card(page).locator('.link-card-title, .link-card-description, img')).toHaveCount(0);
      await page.unroute('**/api/link-preview?*');
      // With the route removed, a new link must get its card, which shows that the 429 did not
      // stop later previews.
      await editor(page, 0).fill(`Still writing ${LINK_PAGES}/article.html`);
      await expect(card(page).locator('.link-card-title')).toHaveText('Local article');
      await expect(editor(page)).toHaveValue(`Still writing ${LINK_PAGES}/article.html`);
      expect(errors).toEqual([]);
    });
  });
});
