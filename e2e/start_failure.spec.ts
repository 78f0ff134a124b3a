/*
 * Brings the origin's storage into a bad state, starts the app over it and follows the start to a
 * working editor or to the failure page. The damage is done from pages of the same origin that are
 * not the app: a plain image, or a harness page that offers the storage layer as window.harness.
 * The state is carried by the browser's storage alone, so the order matters: the database must
 * exist before it is spoilt, and the app is opened only afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import { englishTexts, japaneseTexts } from '../src/ui/texts';

// Starts that cannot open the database end on a page that says so and offers the initialisation,
// never on a white screen; a pool left short of slots by a killed first start opens as if nothing happened.

const editor = (page: Page) => page.locator('[data-slot="0"] textarea');

/** A page of this origin that does not start the app, to set up its files before the first start. */
async function beforeTheApp(page: Page) {
  await page.goto('/images/app_icon.svg');
}

/** The pool's slot files, as the database VFS keeps them. */
function poolSlots(page: Page): Promise<number> {
  // Counts the entries whatever their names. The directories are not created here, so the call
  // fails if no start has made the pool yet.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.velmo-sahpool')).getDirectoryHandle('.opaque');
    let n = 0;
    for await (const _ of (opaque as unknown as AsyncIterable<unknown>)) n++;
    return n;
  });
}

/** Leaves the database in a state no start can open, through the real storage layer. */
const unopenable: Record<string, (page: Page) => Promise<void>> = {
  'written by a newer version': (page) => page.evaluate(() => window.harness.db.db.execute('PRAGMA user_version = 7')),
  'damaged on disk': (page) => page.evaluate(async () => {
    const bytes = new Uint8Array(8192);
    // The 16 bytes of a genuine SQLite header, closing zero included, so the file passes for a
    // database at first sight.
    bytes.set(new TextEncoder().encode('SQLite format 3\0'));
    // Starts right behind the header and fills the rest with a fixed pattern: byte 16 becomes 16 *
    // 7919 & 255 = 240, byte 17 becomes 223. The damage is the same in each run.
    for (let i = 16; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
    const h = window.harness;
    await h.platform().sqlite.importBytes(`${await h.platform().sqlite.databasesPath()}/velmo_for_tweet.db`, bytes);
  }),
};

test.describe('start-up that cannot open the database', () => {
  test('a pool left with one empty slot by a killed first start still opens, with all its slots back', async ({ page }) => {
    await beforeTheApp(page);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Nothing of the app has run yet, so each level has to be created here.
      const pool = await root.getDirectoryHandle('.velmo-sahpool', { create: true });
      const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
      await opaque.getFileHandle('k1lled1n1t', { create: true });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Account Login' }).click();
    await editor(page).fill('written after the broken start');
    await expect(page.getByTestId('status-0')).toHaveText('OK');
    await page.reload();
    await expect(editor(page)).toHaveValue('written after the broken start');
    // Counted after a second start: the pool was filled up from one slot to six, and the reload
    // added no more.
    expect(await poolSlots(page)).toBe(6);
  });

  // One test for each kind of damage; the key completes the test's title and the function does the
  // damage.
  for (const [state, plant] of Object.entries(unopenable)) {
    test(`a database ${state} shows why and starts afresh after the confirmed initialisation`, async ({ page }) => {
      // A normal first start, so that there is a database and a login to lose.
      await page.goto('/');
      await page.getByRole('button', { name: 'Account Login' }).click();
      await expect(editor(page)).toBeVisible();
      await page.goto('/e2e/harness/storage.html');
      // Also ends when the harness reports an error, so that a broken harness does not hold the
      // test until the timeout.
      await page.waitForFunction(() => window.harness?.ready || window.harness?.error);
      await plant(page);

      await page.goto('/');
      const failure = page.getByRole('alert');
      await expect(failure).toHaveAttribute('data-failure', 'database');
      await expect(failure.getByRole('heading')).toHaveText(englishTexts.databaseCannotBeOpened);
      await expect(failure).toContainText(englishTexts.databaseCannotBeOpenedDescription);
      await expect(page.locator('#splash')).toHaveCount(0);
      // The log is kept in local storage, which can be read while the database cannot. A missing
      // log becomes an empty list and fails at the expectation below, not in the parser.
      const log = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo.crashlog') ?? '[]') as { message: string }[]);
      expect(log.at(-1)?.message).toMatch(/^Error-main-runZonedGuarded\n/);

      // Trying again finds the same state.
      await failure.getByRole('button', { name: englishTexts.tryAgain }).click();
      await expect(page.getByRole('alert')).toHaveAttribute('data-failure', 'database');

      // The initialisation asks first; cancelling keeps everything.
      await page.getByRole('button', { name: englishTexts.initialization }).click();
      const confirm = page.getByRole('dialog', { name: englishTexts.doYouWantToInitialize });
      await expect(confirm).toContainText(englishTexts.initializationDescription);
      // The back key leaves the question open.
      await page.goBack();
      await expect(confirm).toBeVisible();
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toBeHidden();
      await expect(page.getByRole('alert')).toHaveAttribute('data-failure', 'database');

      await page.getByRole('button', { name: englishTexts.initialization }).click();
      await confirm.getByRole('button', { name: 'OK' }).click();
      // The login choice is back, so the initialisation has also removed the account login made at
      // the start.
      await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
      await page.getByRole('button', { name: 'Guest Login' }).click();
      await editor(page).fill('a fresh start');
      await expect(page.getByTestId('status-0')).toHaveText('OK');
      // The new database has to open at the next start too, not only in the session that made it.
      await page.reload();
      await expect(editor(page)).toHaveValue('a fresh start');
    });
  }

  // Language and theme are paired: two runs show both languages and both themes, but not each
  // combination.
  for (const [lang, texts, dark] of [['en', englishTexts, false], ['ja', japaneseTexts, true]] as const) {
    test(`the page follows the device language and the theme switch (${lang}${dark ? ', dark' : ''})`, async ({ browser }) => {
      // The language of a context is fixed when it is created, so the page fixture cannot be used.
      // The new context also starts with empty storage.
      const context = await browser.newContext({ locale: lang === 'ja' ? 'ja-JP' : 'en-US' });
      const page = await context.newPage();
      await page.goto('/e2e/harness/storage.html');
      await page.waitForFunction(() => window.harness?.ready || window.harness?.error);
      await page.evaluate(async (dark) => {
        // Saved before the database is made unopenable; the failure page must still find the
        // theme.
        await window.harness.prefs.setIsDarkMode(dark);
        await window.harness.db.db.execute('PRAGMA user_version = 7');
      }, dark);
      await page.goto('/');
      const failure = page.getByRole('alert');
      await expect(failure.getByRole('heading')).toHaveText(texts.databaseCannotBeOpened);
      await expect(failure.getByRole('button', { name: texts.tryAgain })).toBeVisible();
      await expect(failure.getByRole('button', { name: texts.initialization })).toBeVisible();
      await expect(page.locator('html')).toHaveClass(dark ? /velmo-dark/ : /velmo-light/);
      await page.screenshot({ path: `test-results/start-failure-${lang}${dark ? '-dark' : ''}.png` });
      await failure.getByRole('button', { name: texts.initialization }).click();
      await expect(page.getByRole('dialog', { name: texts.doYouWantToInitialize })).toBeVisible();
      await page.screenshot({ path: `test-results/start-failure-confirm-${lang}${dark ? '-dark' : ''}.png` });
      // Made by hand in this test, so it is closed here as well.
      await context.close();
    });
  }
});
