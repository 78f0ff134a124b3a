/*
 * Opens a harness page in a browser and checks what a user sees of the release note, the dated
 * notices, the login notice and the update notice. Opening and reloading both wait until the page
 * reports itself ready, and the tests then read window.noticesHarness for the addresses opened and
 * the lines printed. A test that needs its own remote configuration registers a route before it
 * opens the page, so that the start-up fetch already meets it. What a test acknowledges lives in
 * the browser's storage, which survives a reload but is not shared between tests. The last test
 * opens the app's own start page instead of the harness.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { englishTexts, japaneseTexts } from '../src/ui/texts';
import { readPreferences } from './app_test';

/**
 * Read from disk on the test side, so the login notice is compared with whatever the file holds
 * now. The path is resolved against this module, so the working directory does not matter.
 */
const served = JSON.parse(readFileSync(new URL('../server/remote-config.json', import.meta.url), 'utf8')) as Record<string, string | number>;

async function openHarness(page: Page, query = '') {
  await page.goto(`/e2e/harness/notices.html${query}`);
  // The harness object may not exist yet when the page has loaded. The optional chaining then
  // yields undefined and the poll tries again instead of throwing.
  await expect.poll(() => page.evaluate(() => window.noticesHarness?.ready)).toBe(true);
}

/**
 * Stands for the next start of the app: same address and query, same storage, but a new window
 * object, so readiness has to be awaited again.
 */
async function reloadHarness(page: Page) {
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.noticesHarness?.ready)).toBe(true);
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const releaseNote = (page: Page) => dialog(page, 'Release Note');
const opened = (page: Page) => page.evaluate(() => window.noticesHarness.opened);

/**
 * Has to be awaited before the page is opened. The route stays registered for the page, so a later
 * reload gets the same document.
 */
function serveConfig(page: Page, doc: Record<string, unknown>) {
  return page.route('**/remote-config.json', (route) => route.fulfill({ json: doc, headers: { 'cache-control': 'no-cache' } }));
}

test.describe('release note', () => {
  test('is shown once, gone after the acknowledge button and a reload, and still opens from the menu', async ({ page }) => {
    await openHarness(page);
    const note = releaseNote(page);
    await expect(note).toBeVisible();
    await expect(note).toContainText('Version2.0.5 (August, 16th, 2024)');
    await expect(note).toContainText(englishTexts.apiSuspendedWarning);
    await note.getByRole('button', { name: 'Confirmed' }).click();
    await expect(note).toBeHidden();
    // The list is compared whole and in order, so an extra or repeated line fails too.
    await expect.poll(() => page.evaluate(() => window.noticesHarness.printed)).toEqual(['getReleaseNote66', 'getReleaseNote67']);

    await reloadHarness(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByTestId('menu-release-note').click();
    // The locator is resolved again on each use, so the one made before the reload finds the
    // dialog of the new page.
    await expect(note).toBeVisible();
    await expect(note.getByRole('button', { name: 'Confirmed' })).toHaveCount(0);
    // Without exact, the name would match as a substring, ignoring case.
    await note.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(note).toBeHidden();
  });

  test('closing with the back key or the close button brings it back at the next start', async ({ page }) => {
    await openHarness(page);
    await expect(releaseNote(page)).toBeVisible();
    await page.goBack();
    await expect(releaseNote(page)).toBeHidden();
    // Proves that going back closed the dialog and did not leave the page: on another page there
    // would be no harness object to read.
    expect(await page.evaluate(() => window.noticesHarness.ready)).toBe(true);

    await reloadHarness(page);
    await expect(releaseNote(page)).toBeVisible();
    await releaseNote(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(releaseNote(page)).toBeHidden();
    // Closing is not acknowledging, so nothing is stored. toEqual treats a missing key and an
    // undefined one alike.
    expect(await readPreferences(page, ['isReleaseNote'])).toEqual({ isReleaseNote: undefined });

    await reloadHarness(page);
    await expect(releaseNote(page)).toBeVisible();
  });

  test('the translator button opens the translator from English into the device language', async ({ page }) => {
    await openHarness(page, '?lang=ja');
    const note = dialog(page, 'Release Note');
    await note.getByRole('button', { name: japaneseTexts.openGoogleTranslatePage }).click();
    // Waits for the one address, so that reading index 0 below cannot come too early.
    await expect.poll(() => opened(page)).toHaveLength(1);
    const address = new URL((await opened(page))[0]);
    expect(address.origin + address.pathname).toBe('https://translate.google.com/');
    // Spreading the parameters gives decoded pairs in their order, so this checks the order and
    // the absence of further parameters as well as the values.
    expect([...address.searchParams]).toEqual([
      ['sl', 'en'],
      ['tl', 'ja'],
      ['text', englishTexts.futureOperationalPolicy + englishTexts.releaseUpdateInformation],
      ['op', 'translate'],
    ]);
    // An unencoded # in the text would end the query and push the rest into the hash, so an empty
    // hash shows that the text went over whole.
    expect(address.hash).toBe('');
    expect(await page.evaluate(() => window.noticesHarness.printed)).toContain('LanguageCode: ja');
  });
});

test.describe('notices page', () => {
  // In the order shown, newest first, because the rows are compared by index.
  const englishRows = [
    ['Description of each app to be shared', 'July, 16th, 2023'],
    ['Notice of Revision of Terms of Use & Privacy Policy', 'June, 19th, 2023'],
    ['Twitter API Outage Notice', 'May, 20th, 2023'],
    ['Important: Period of use of functions using Twitter API', 'April, 2nd, 2023'],
    ["Important: This app's Response to X Corp.'s (formerly Twitter, Inc.) Elimination of Twitter Third-Party Apps", 'February, 2nd, 2023'],
  ];
  const japaneseRows = [
    [japaneseTexts.sharedAppsNoticeTitle, '2023/7/16'],
    [japaneseTexts.termsRevisionNoticeTitle, '2023/6/19'],
    [japaneseTexts.apiOutageNoticeTitle, '2023/5/20'],
    [japaneseTexts.periodOfUseNoticeTitle, '2023/4/2'],
    [japaneseTexts.xCorpResponseNoticeTitle, '2023/2/2'],
  ];

  // Runs while the file loads and declares one test per language. The const assertion keeps each
  // entry a tuple, so lang, rows and texts keep their own types.
  for (const [lang, rows, texts] of [['en', englishRows, englishTexts], ['ja', japaneseRows, japaneseTexts]] as const) {
    test(`lists the five dated notices (${lang}) and opens one`, async ({ page }) => {
      await openHarness(page, `?lang=${lang}`);
      // The release note opens at a first start and has to be closed before the menu can be used.
      await page.getByRole('dialog').getByRole('button', { name: texts.close, exact: true }).click();
      await page.getByTestId('menu-notifications').click();
      const list = page.getByTestId('notices-list');
      await expect(page.locator('ion-title', { hasText: texts.notifications })).toBeVisible();
      const items = list.locator('ion-item');
      // The loop below looks up just the rows it expects; this count is what catches a surplus
      // one.
      await expect(items).toHaveCount(5);
      for (const [i, [title, date]] of rows.entries()) {
        await expect(items.nth(i).locator('.notice-row-title')).toHaveText(title);
        await expect(items.nth(i).locator('.notice-row-date')).toHaveText(date);
      }
      await items.first().click();
      const detail = page.getByTestId('notice-detail');
      await expect(detail.locator('.notice-detail-title')).toHaveText(texts.sharedAppsNoticeTitle);
      // innerText follows the rendered layout, so a line break between elements counts as white
      // space, where textContent would run the words together.
      await expect(detail.locator('.notice-detail-body')).toHaveText(texts.sharedAppsNoticeBody, { useInnerText: true });
    });
  }
});

test.describe('remote configuration', () => {
  test('the served document drives the login notice, and this build gets no update notice', async ({ page }) => {
    await openHarness(page);
    await expect(page.getByTestId('login-notice')).toHaveText(String(served.en_notification));
    // Waiting for the release note first gives the absence check below a moment at which the
    // start-up dialog has been chosen.
    await expect(releaseNote(page)).toBeVisible();
    await expect(dialog(page, 'Version Update Notice')).toHaveCount(0);
  });

  test('a Japanese device shows the Japanese notification', async ({ page }) => {
    await serveConfig(page, { force_update_version: 66, ja_notification: '日本語のお知らせ', en_notification: 'English notice' });
    await openHarness(page, '?lang=ja');
    await expect(page.getByTestId('login-notice')).toHaveText('日本語のお知らせ');
  });

  test('a newer build shows the update notice instead of the release note; its button opens the store and stays', async ({ page }) => {
    // One above the 66 used in the other tests, and that single step is enough to bring the update
    // notice in place of the release note.
    await serveConfig(page, { force_update_version: 67, ja_notification: '', en_notification: 'Update please' });
    await openHarness(page);
    const notice = dialog(page, 'Version Update Notice');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText(englishTexts.newVersionReleased);
    await expect(releaseNote(page)).toHaveCount(0);
    await notice.getByRole('button', { name: 'Update to the latest version' }).click();
    await expect.poll(() => opened(page)).toEqual(['https://play.google.com/store/apps']);
    // Opening the store does not dismiss the notice; here Cancel does.
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await expect(notice).toBeHidden();
  });

  test('an unreachable document records the failure and shows no notice texts', async ({ page }) => {
    // Makes the fetch itself fail, as opposed to answering with an error status.
    await page.route('**/remote-config.json', (route) => route.abort('connectionrefused'));
    await openHarness(page);
    await expect(page.getByTestId('login-notice')).toHaveText('');
    // The fallback turns a missing log into an empty list, so the comparison fails with a readable
    // difference and not with a parse error.
    const log = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo.crashlog') ?? '[]') as { message: string }[]);
    expect(log.map((r) => r.message)).toEqual([expect.stringMatching(/^Error-main-setupRemoteConfig-/)]);
    await expect(releaseNote(page)).toBeVisible();
  });

  test('a document over the size cap is refused like a failed fetch, and the release note acknowledgement still keeps', async ({ page }) => {
    // 5,240,000 one-byte letters, far over the 65536 bytes named in the logged message.
    await serveConfig(page, { force_update_version: 66, ja_notification: '', en_notification: 'x'.repeat(5_240_000) });
    await openHarness(page);
    await expect(page.getByTestId('login-notice')).toHaveText('');
    await releaseNote(page).getByRole('button', { name: 'Confirmed' }).click();
    await expect(releaseNote(page)).toBeHidden();
    // The refused document must not be stored either.
    expect(await page.evaluate(() => localStorage.getItem('velmo.remoteconfig'))).toBeNull();

    await reloadHarness(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const log = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo.crashlog') ?? '[]') as { message: string }[]);
    // The reload fetches the document again, so the log may hold more than one such entry; one
    // match is enough.
    expect(log.map((r) => r.message)).toContainEqual(expect.stringMatching(/^Error-main-setupRemoteConfig-.*larger than 65536 bytes/));
  });
});

test.describe('login page notice', () => {
  test('a long notice is cut and scrolls in its own box, so the login buttons stay on the screen', async ({ page }) => {
    // Comes to nearly 47,000 characters: under the 65536-byte cap, so the document is accepted,
    // but well over the 4000 kept for display.
    const long = Array.from({ length: 1500 }, (_, i) => `line ${i} of a very long notice`).join('\n');
    await serveConfig(page, { force_update_version: 66, ja_notification: '', en_notification: long });
    await page.goto('/');
    const notice = page.getByTestId('login-notice');
    await expect(notice).toContainText('line 0 of a very long notice');
    expect((await notice.textContent())!.length).toBe(4000);
    const box = (await notice.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(130);
    await expect(page.getByRole('button', { name: 'Guest Login' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Account Login' })).toBeInViewport();
    // The rest of the notice is still there to read, in its box.
    await notice.evaluate((n) => { n.scrollTop = n.scrollHeight; });
    // scrollTop stays 0 on an element with nothing to scroll, so a value above 0 shows that the
    // text overflows its box.
    await expect.poll(() => notice.evaluate((n) => n.scrollTop)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/login-long-notice.png' });
  });
});
