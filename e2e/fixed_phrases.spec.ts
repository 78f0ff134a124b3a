/*
 * Drives the collections harness page in a browser and checks how phrases are saved, inserted into
 * a post, deleted and listed by account. Every test begins with openHarness and saves its phrases
 * through savePhrase; most then open the phrase list and work its action sheet or delete dialog.
 * Outcomes are read from the page through locators and from the stores through window.collections.
 * That object is usable once openHarness has returned, so the other helpers must come after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { longPress } from './app_test';

const slots = (page: Page) => page.locator('textarea[data-slot]');
const phraseItems = (page: Page) => page.locator('.phrase-item');
/**
 * hasText matches a case-insensitive substring, so 'drop' finds the item 'drop #tag'. The text
 * must occur in a single item, because a click on two matches fails in strict mode.
 */
const phraseItem = (page: Page, text: string) => phraseItems(page).filter({ hasText: text });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menu = (page: Page) => page.locator('ion-action-sheet');

async function openHarness(page: Page, query = '') {
  await page.goto(`/e2e/harness/collections.html${query}`);
  // While startup runs, '' || false gives false and the poll goes on. After a failure the
  // expression yields the error string, which never equals true, so the timeout report shows that
  // message.
  await expect.poll(() => page.evaluate(() => window.collections.error || window.collections.ready)).toBe(true);
  await expect(slots(page)).toHaveCount(1);
}

async function storedPhrases(page: Page) {
  return page.evaluate(async () => {
    await window.collections.phrases!.getAllAccountsData();
    return window.collections.phrases!.setPhrases.map((p) => ({ text: p.setPhraseText, user: p.userId }));
  });
}

async function savePhrase(page: Page, text: string) {
  const before = (await storedPhrases(page)).length;
  // Filling focuses the textarea, which makes slot 0 the model's current one; the Save phrase
  // button takes its text from the current slot.
  await slots(page).first().fill(text);
  await button(page, 'Save phrase').click();
  await expect(slots(page).first()).toHaveValue('');
  // An emptied field does not show that the row is stored, so the helper also waits for the count
  // to grow by one. Two calls in a row therefore store their phrases in call order.
  await expect.poll(async () => (await storedPhrases(page)).length).toBe(before + 1);
}

async function openPhrases(page: Page) {
  await button(page, 'Open phrases').click();
  await expect(page.getByText('Fixed phrase', { exact: true })).toBeVisible();
}

/** Taps a phrase and waits until its menu has finished opening. */
async function openMenu(page: Page, text: string) {
  // Left unawaited on purpose: the listener has to be registered before the click, or the event
  // could fire unheard and the wait would never end.
  const presented = page.evaluate(() => new Promise((resolve) => {
    document.addEventListener('ionActionSheetDidPresent', resolve, { once: true });
  }));
  await phraseItem(page, text).click();
  await presented;
}

test.describe('fixed phrases', () => {
  test('an empty post is refused with the notice; a post of spaces is saved and the field is emptied', async ({ page }) => {
    await openHarness(page);
    await button(page, 'Save phrase').click();
    await expect(page.getByRole('status')).toHaveText('Please enter some text.');
    // The refused post must leave no row behind, not merely show the notice.
    expect(await storedPhrases(page)).toEqual([]);
    await savePhrase(page, '   ');
    expect(await storedPhrases(page)).toEqual([{ text: '   ', user: 'me' }]);
  });

  // One test per pair, with the same phrase and post: "New" drops xyz, while the other two labels
  // keep it and put ABC before or after it.
  for (const [label, expected] of [['New', 'ABC'], ['Beginning of sentence', 'ABCxyz'], ['End of sentence', 'xyzABC']]) {
    test(`"${label}" inserts ABC into xyz as ${expected}, stores the post and gives it the focus back`, async ({ page }) => {
      await openHarness(page);
      await savePhrase(page, 'ABC');
      await slots(page).first().fill('xyz');
      await openPhrases(page);
      await openMenu(page, 'ABC');
      await expect(menu(page).locator('button')).toHaveText(['New', 'Beginning of sentence', 'End of sentence']);
      await menu(page).locator('button', { hasText: label }).click();
      await expect(phraseItems(page)).toHaveCount(0);

      await expect(slots(page).first()).toHaveValue(expected);
      // Focus arrives in an effect after the render, hence the poll. focusedSlot gives -1 when no
      // post has the focus, so 0 can't come from a missing one.
      await expect.poll(() => page.evaluate(() => window.collections.focusedSlot())).toBe(0);
      await expect.poll(() => page.evaluate(() => window.collections.thread.threadPosts[0].threadText)).toBe(expected);
    });
  }

  test('closing the menu or the page with the back key leaves the post unchanged', async ({ page }) => {
    await openHarness(page);
    await savePhrase(page, 'ABC');
    await slots(page).first().fill('xyz');
    await openPhrases(page);
    await openMenu(page, 'ABC');
    // A tap on the backdrop above the sheet.
    await page.mouse.click(200, 60);
    await expect(menu(page)).toBeHidden();
    // Dismissing the sheet must leave the phrase list open; the back step that follows closes the
    // list itself.
    await expect(phraseItems(page)).toHaveCount(1);
    await page.goBack();
    await expect(phraseItems(page)).toHaveCount(0);
    await expect(slots(page).first()).toHaveValue('xyz');
  });

  test('a long press asks and deletes the phrase after OK', async ({ page }) => {
    await openHarness(page);
    await savePhrase(page, 'keep');
    await savePhrase(page, 'drop #tag');
    await openPhrases(page);
    // Patterns are used because an item's text also holds its account label, which an exact string
    // would not match. The array checks the count and the order too.
    await expect(phraseItems(page)).toHaveText([/keep/, /drop #tag/]);
    await expect(phraseItem(page, 'drop').locator('.entity')).toHaveText('#tag');

    await longPress(page, phraseItem(page, 'drop'));
    const dialog = page.getByRole('dialog', { name: 'Do you want to delete this fixed phrase?' });
    await expect(dialog).toContainText('drop #tag');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(phraseItems(page)).toHaveText([/keep/]);
    // The long press was not taken for a tap.
    await expect(menu(page)).toBeHidden();
    expect((await storedPhrases(page)).map((p) => p.text)).toEqual(['keep']);
  });

  test('from the keyboard, Enter opens the menu and the context-menu key asks to delete', async ({ page }) => {
    await openHarness(page);
    await savePhrase(page, 'ABC');
    await slots(page).first().fill('xyz');
    await openPhrases(page);
    await phraseItem(page, 'ABC').focus();
    await page.keyboard.press('Shift+F10');
    const dialog = page.getByRole('dialog', { name: 'Do you want to delete this fixed phrase?' });
    await expect(dialog).toBeVisible();
    // Cancelling keeps the phrase, which the second half of the test still needs.
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // Same wait as in openMenu, repeated here because that helper opens the menu with a click and
    // this test must use Enter.
    const presented = page.evaluate(() => new Promise((resolve) => {
      document.addEventListener('ionActionSheetDidPresent', resolve, { once: true });
    }));
    await phraseItem(page, 'ABC').focus();
    await page.keyboard.press('Enter');
    await presented;
    await menu(page).locator('button', { hasText: 'End of sentence' }).click();
    await expect(slots(page).first()).toHaveValue('xyzABC');
  });

  test('phrases of other accounts show only after "All accounts", under "No user in this app"', async ({ page }) => {
    await openHarness(page);
    await savePhrase(page, 'mine');
    // Written straight to the store, since the page's own button saves under the current account's
    // id, 'me'.
    await page.evaluate(() => window.collections.phrases!.insertData({
      setPhraseId: 'f0000000-0000-4000-8000-000000000000', setPhraseText: 'theirs', userId: 'someone-else',
    }));
    await openPhrases(page);
    await expect(phraseItems(page)).toHaveText([/mine\s*@me/]);
    await button(page, 'All accounts').click();
    await expect(phraseItems(page)).toHaveText([/mine\s*@me/, /theirs\s*No user in this app/]);
    await button(page, 'Current account').click();
    await expect(phraseItems(page)).toHaveCount(1);
  });
});
