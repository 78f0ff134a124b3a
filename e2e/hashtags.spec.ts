/*
 * Drives the hashtag bar in a browser through the harness page and checks each step twice where it
 * matters: on the screen, and in the store or model exposed on window. Small locator helpers find
 * the parts, and the flow helpers build on them: open the page, save hashtags, open the list,
 * choose a role. Every test begins by opening the harness and then saves the hashtags it needs.
 * Saving and role changes finish asynchronously, so the stored state is polled rather than read
 * once.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Has to equal the userId the harness sets after start-up, since saved rows carry that id.
 */
const ME = 'account-me';

/**
 * The name comes from the aria-label of the harness's textarea.
 */
const textarea = (page: Page) => page.getByRole('textbox', { name: 'post' });
const chip = (page: Page, which: 'live' | 'tap') => page.locator(`[data-chip="${which}"]`);
/** The chip's text after its icon. */
const chipText = (page: Page, which: 'live' | 'tap') => chip(page, which).locator('ion-label');
const entries = (page: Page) => page.locator('ion-modal.hashtag-dialog .hashtag-entry');
/**
 * The hashtag goes into a quoted attribute value, so its "#" is matched literally and not read as
 * an id selector. The match is exact: "#alpha" does not find "#alphabet".
 */
const entry = (page: Page, text: string) => page.locator(`ion-modal.hashtag-dialog .hashtag-entry[data-hashtag="${text}"]`);
const choices = (page: Page) => page.locator('ion-modal.hashtag-dialog [data-choice] ion-label');
const notice = (page: Page) => page.locator('.velmo-notice');
/**
 * Runs inside the page and returns plain arrays of text, user, live role and tap role, because the
 * store object itself cannot be passed out of the browser. It needs the harness rendered, as the
 * store is undefined before that.
 */
const rows = (page: Page) =>
  page.evaluate(() => window.hashtagsHarness.store!.hashTags.map((h) => [h.hashTagText, h.userId, h.isLiveHashTag, h.isTapHashTag]));

async function openHarness(page: Page) {
  // Playwright gives each test its own browser context, so hashtags and preferences left by
  // another test are not there.
  await page.goto('/e2e/harness/hashtags.html');
  // An empty error is falsy and lets ready through. If start-up fails, the error text is the
  // polled value; it never equals true, so the failing assertion shows the message.
  await expect.poll(() => page.evaluate(() => window.hashtagsHarness.error || window.hashtagsHarness.ready)).toBe(true);
  // ready is set right after the render call, so the element itself has to be awaited as well.
  await expect(textarea(page)).toBeVisible();
}

async function saveHashtag(page: Page, typed: string) {
  await textarea(page).fill(typed);
  await page.getByRole('button', { name: 'Save to a hashtag' }).click();
}

async function saveAll(page: Page, ...tags: string[]) {
  // The field is emptied once a hashtag has been accepted. Waiting for that keeps the next fill
  // from being wiped by the clearing of the one before.
  for (const t of tags) {
    await saveHashtag(page, t);
    await expect(textarea(page)).toHaveValue('');
  }
  // Compares the whole list in order, so this helper fits only a store that held no hashtags
  // before the call.
  await expect.poll(() => rows(page).then((r) => r.map((x) => x[0]))).toEqual(tags);
}

/** Opens the list from a chip or the upper-menu button and waits for its entries. */
async function openList(page: Page, from: 'live' | 'tap' | 'all') {
  if (from === 'all') await page.getByTestId('open-list').click();
  else await chip(page, from).click();
  await expect(entries(page).first()).toBeVisible();
}

/** Picks an entry, then one of the second dialog's choices; both dialogs close. */
async function choose(page: Page, hashtag: string, choice: 'append' | 'live' | 'tap') {
  // Works for lists opened from any of the three places, as long as the wanted choice is offered
  // for that entry.
  await entry(page, hashtag).click();
  await expect(choices(page).first()).toBeVisible();
  await page.locator(`ion-modal.hashtag-dialog [data-choice="${choice}"]`).click();
  await expect(entries(page)).toHaveCount(0);
  await expect(choices(page)).toHaveCount(0);
}

test.describe('hashtag bar', () => {
  test('saves trimmed hashtags of the account and refuses words without the ASCII sign', async ({ page }) => {
    await openHarness(page);
    // Nothing saved yet: the list does not open.
    await page.getByTestId('open-list').click();
    // With no rows a notice appears instead of the dialog, so the count of entries below has to
    // stay at zero.
    await expect(notice(page)).toHaveText('Hashtags are not saved.');
    await expect(entries(page)).toHaveCount(0);

    await saveAll(page, '#alpha');
    // Spaces and the line break around the hashtag are dropped: the row checked further down holds
    // "#beta".
    await saveHashtag(page, '  #beta \n');
    await expect(textarea(page)).toHaveValue('');
    // No sign, the full-width sign, and nothing but spaces. The notice reads the same each time,
    // so the text left in the field is what shows that this very input was refused.
    for (const refused of ['gamma', '＃gamma', '   ']) {
      await saveHashtag(page, refused);
      await expect(notice(page)).toHaveText('Only hashtags with # at the beginning can be saved.');
      await expect(textarea(page)).toHaveValue(refused);
    }
    // Still two rows after three refusals, in the order of saving and with neither role set.
    await expect.poll(() => rows(page)).toEqual([['#alpha', ME, 0, 0], ['#beta', ME, 0, 0]]);

    // Another account's hashtag is kept in the store but not listed here.
    await page.evaluate(() => window.hashtagsHarness.store!.insertData({
      hashTagId: '00000000-0000-4000-8000-000000000001', hashTagText: '#theirs', userId: 'account-other', isLiveHashTag: 1, isTapHashTag: 1,
    }));
    await openList(page, 'all');
    await expect(entries(page)).toHaveText(['#alpha', '#beta']);
    // The other account's row holds both roles, yet both chips keep their defaults: a role counts
    // only for the current account.
    await expect(chipText(page, 'live')).toHaveText('Not set');
    await expect(chipText(page, 'tap')).toHaveText('#velmo_tweet');
  });

  test('chips follow the roles set through the list; a second live hashtag takes the role from the first', async ({ page }) => {
    await openHarness(page);
    await expect(chipText(page, 'live')).toHaveText('Not set');
    await expect(chipText(page, 'tap')).toHaveText('#velmo_tweet');
    await saveAll(page, '#alpha', '#beta');

    // From the tap chip: only the tap role is offered.
    await openList(page, 'tap');
    // The steps are written out instead of using choose, because the offered choices are checked
    // between the two clicks.
    await entry(page, '#alpha').click();
    await expect(choices(page)).toHaveText(['Set to tap the ＃ icon']);
    await page.locator('ion-modal.hashtag-dialog [data-choice="tap"]').click();
    await expect(entries(page)).toHaveCount(0);
    await expect(chipText(page, 'tap')).toHaveText('#alpha');
    await expect(chipText(page, 'live')).toHaveText('Not set');

    // From the live chip: no tap marks, no delete buttons, and only the live entry.
    await openList(page, 'live');
    // "#alpha" holds the tap role by now, so a list that showed tap marks would have one here.
    await expect(page.locator('ion-modal.hashtag-dialog [data-mark="tap"]')).toHaveCount(0);
    await expect(page.locator('ion-modal.hashtag-dialog .hashtag-delete')).toHaveCount(0);
    await entry(page, '#beta').click();
    await expect(choices(page)).toHaveText(['Set to Live Mode']);
    await page.locator('ion-modal.hashtag-dialog [data-choice="live"]').click();
    await expect(entries(page)).toHaveCount(0);
    await expect(chipText(page, 'live')).toHaveText('#beta');

    // A second live hashtag removes the first; one row may hold both roles.
    await openList(page, 'live');
    await choose(page, '#alpha', 'live');
    await expect(chipText(page, 'live')).toHaveText('#alpha');
    // "#alpha" now has both roles in one row, and "#beta" went from 1 back to 0 for live although
    // only "#alpha" was chosen.
    await expect.poll(() => rows(page)).toEqual([['#alpha', ME, 1, 1], ['#beta', ME, 0, 0]]);

    await openList(page, 'all');
    // One mark for each role held: two for "#alpha", none for "#beta".
    await expect(entry(page, '#alpha').locator('[data-mark]')).toHaveCount(2);
    await expect(entry(page, '#beta').locator('[data-mark]')).toHaveCount(0);
    await expect(page.locator('ion-modal.hashtag-dialog .hashtag-delete')).toHaveCount(2);
    await entry(page, '#alpha').click();
    // Opened from the general list, an entry offers all three choices. Since "#alpha" holds both
    // roles, the last two offer to remove them instead of setting them.
    await expect(choices(page)).toHaveText([
      '#alpha in the tweet', 'Remove it from the Live Action Mode settings.', 'Remove the # icon from the tap settings.',
    ]);
    // The same choice that set the role now takes it away. Live goes from 1 to 0 and tap stays at
    // 1, as the rows below confirm.
    await page.locator('ion-modal.hashtag-dialog [data-choice="live"]').click();
    await expect(entries(page)).toHaveCount(0);
    await expect(chipText(page, 'live')).toHaveText('Not set');
    await expect(chipText(page, 'tap')).toHaveText('#alpha');
    await expect.poll(() => rows(page)).toEqual([['#alpha', ME, 0, 1], ['#beta', ME, 0, 0]]);
  });

  test('the hashtag button inserts the tap text after " " or "\\n" by "isNewLine", and a long press lists all', async ({ page }) => {
    await openHarness(page);
    const button = page.locator('ion-button.hashtag-button');
    await textarea(page).fill('hello');
    await button.click();
    await expect(textarea(page)).toHaveValue('hello #velmo_tweet');
    await expect(textarea(page)).toBeFocused();
    // "hello" is 5 characters, the space 1 and "#velmo_tweet" 12, so the caret stands at 18, at
    // the end with nothing selected.
    expect(await textarea(page).evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([18, 18]);

    // Changed while the page is open: the very next press uses the line break, without a reload.
    await page.evaluate(() => window.hashtagsHarness.prefs.setIsNewLine(true));
    await button.click();
    await expect(textarea(page)).toHaveValue('hello #velmo_tweet\n#velmo_tweet');
    // The model saved it into the working thread.
    await expect.poll(() => page.evaluate(() => window.hashtagsHarness.model.thread.rows[0]?.threadText))
      .toBe('hello #velmo_tweet\n#velmo_tweet');

    // Saving types into the same textarea and leaves it empty, so the long text from above is gone
    // before the next part.
    await saveAll(page, '#mine');
    await openList(page, 'tap');
    await choose(page, '#mine', 'tap');
    await expect(textarea(page)).toBeFocused();
    await textarea(page).fill('x');
    await button.click();
    // The chosen hashtag has replaced the default text, and the line break still comes from the
    // preference set earlier.
    await expect(textarea(page)).toHaveValue('x\n#mine');

    // Held: the list of all hashtags, nothing inserted.
    const box = (await button.boundingBox())!;
    // Uses the raw mouse because a click would release at once. The list has to appear while the
    // button is still down, so the entries are checked before the release.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // One entry, since only "#mine" was saved; the default "#velmo_tweet" is no row in the store.
    await expect(entries(page)).toHaveCount(1);
    await page.mouse.up();
    await expect(page.locator('ion-modal.hashtag-dialog .hashtag-delete')).toHaveCount(1);
    // The release after a long press must not count as a normal press, or a second "#mine" would
    // be inserted here.
    await expect(textarea(page)).toHaveValue('x\n#mine');
  });

  test('the append entry adds the separator and the hashtag at the end, then the post has the focus again', async ({ page }) => {
    await openHarness(page);
    await saveAll(page, '#alpha');
    await textarea(page).fill('first line');
    // Puts the caret at the start, so the result shows that the hashtag goes to the end of the
    // text and not to the caret.
    await textarea(page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0));
    await openList(page, 'all');
    await choose(page, '#alpha', 'append');
    // The separator is a space, as the preference for line breaks was not set in this test.
    await expect(textarea(page)).toHaveValue('first line #alpha');
    await expect(textarea(page)).toBeFocused();
    await expect.poll(() => page.evaluate(() => window.hashtagsHarness.model.thread.rows[0]?.threadText)).toBe('first line #alpha');
  });

  test('deleting asks first: cancel keeps the hashtag, confirming deletes it and closes the list', async ({ page }) => {
    await openHarness(page);
    await saveAll(page, '#alpha', '#beta');
    await openList(page, 'all');
    // A locator is looked up anew at each use, so the same one serves again after the cancelled
    // attempt.
    const deleteBeta = entry(page, '#beta').locator('.hashtag-delete');

    await deleteBeta.click();
    const confirm = page.getByRole('dialog', { name: 'Delete hashtag' });
    await expect(confirm).toContainText('Do you want to remove this text from the hashtag list?');
    await confirm.page().getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    // The entry was not opened by the button.
    await expect(choices(page)).toHaveCount(0);
    // Cancelling closes only the question; the list stays open with both entries, ready for the
    // second attempt.
    await expect(entries(page)).toHaveCount(2);

    await deleteBeta.click();
    await page.getByRole('dialog', { name: 'Delete hashtag' }).getByRole('button', { name: 'OK' }).click();
    // No entries are left on the screen because the list has closed, not because all are gone; the
    // rows checked next show that only "#beta" was deleted.
    await expect(entries(page)).toHaveCount(0);
    await expect.poll(() => rows(page)).toEqual([['#alpha', ME, 0, 0]]);

    await openList(page, 'all');
    await expect(entries(page)).toHaveText(['#alpha']);
  });
});
