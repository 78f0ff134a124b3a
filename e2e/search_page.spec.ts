/*
 * Fills in the search form on a harness page and checks the query it compiles. Each test starts
 * with openHarness, which fixes the clock, opens the page and waits until the fields can take
 * input. The tests then set fields by their data-field id and compare the shown query as a whole,
 * so the order of the clauses counts as much as their presence. Dates are either typed as digits
 * or chosen through pickDay, which opens the calendar with openDatePicker. The page collects the
 * addresses it opens in window.openedAddresses, where the tests read them.
 */
import { expect, test, type Page } from '@playwright/test';
import { untilSettled } from './app_test';

// A fixed day, so that the date picker's last day and the month it opens on are known.
const today = new Date(2024, 5, 15, 10, 0, 0);

// Ionic's scroll assist on touch devices adds a disabled clone of a focused input; the real one is wanted.
const field = (page: Page, id: string) => page.locator(`ion-input[data-field="${id}"]`);
const fieldInput = (page: Page, id: string) => field(page, id).locator('input:not(.cloned-input)');
const freeText = (page: Page) => page.locator('.search-free-text input:not(.cloned-input)');
const shownQuery = (page: Page) => page.getByTestId('search-query');

async function openHarness(page: Page, query = '') {
  // Has to come before the page is opened, so that the page's first look at the date already gets
  // the fixed day. Timers go on running, which the page needs in order to settle.
  await page.clock.setFixedTime(today);
  await page.goto(`/e2e/harness/search.html${query}`);
  await expect(shownQuery(page)).not.toBeEmpty();
  // Keys typed before Ionic has drawn a field's own input are lost to it (a slow, loaded machine).
  await untilSettled(page);
}

async function openDatePicker(page: Page, id: string) {
  // A focused field's scroll assist would take the tap meant for the calendar button.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await field(page, id).getByRole('button').click();
  const datetime = page.locator('ion-modal ion-datetime');
  await expect(datetime).toBeVisible();
  // The calendar host can be visible before its days are drawn, and clicks on days need them.
  await expect(datetime.locator('.calendar-day').first()).toBeVisible();
  return datetime;
}

/**
 * Takes the month from 1 to 12. The date must not lie after the fixed day, as the calendar
 * disables later ones.
 */
async function pickDay(page: Page, id: string, year: number, month: number, day: number) {
  const datetime = await openDatePicker(page, id);
  // Month and year go through the wheels behind the month-year button.
  await datetime.locator('.calendar-month-year-toggle').click();
  // Date counts months from 0, so 4 becomes 3 and gives 'April', the English name by which the
  // wheel's option is found.
  const monthName = new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'long' });
  await datetime.locator('ion-picker-column-option', { hasText: monthName }).click();
  await datetime.locator('ion-picker-column-option', { hasText: String(year) }).click();
  // The second press closes the wheels and brings back the day grid.
  await datetime.locator('.calendar-month-year-toggle').click();
  // Year and month are part of the selector because the calendar may hold days of neighbouring
  // months, where the same day number occurs again.
  await datetime.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
  await datetime.locator('#confirm-button').click();
  await expect(page.locator('ion-modal ion-datetime')).toBeHidden();
}

test.describe('search page', () => {
  test('compiles the worked example from the form and opens its live search', async ({ page }) => {
    await openHarness(page);
    // What an untouched form gives: the default tag as free text and the two exclusions that start
    // switched on.
    await expect(shownQuery(page)).toHaveText('#velmo_tweet exclude:replies exclude:hashtags');
    await expect(freeText(page)).toBeFocused();

    await freeText(page).fill('cat');
    await fieldInput(page, 'andSearch').fill('black white');
    await fieldInput(page, 'excludeSearch').fill('dog');
    await pickDay(page, 'sinceDate', 2023, 4, 1);
    // The picker writes the date with dashes, whereas typed digits stay as they were typed.
    await expect(fieldInput(page, 'sinceDate')).toHaveValue('2023-04-01');
    await fieldInput(page, 'fromUser').fill('@alice bob');
    await fieldInput(page, 'minFaves').fill('100');

    // The words of andSearch are each joined with AND, the excluded word gets a minus, and both
    // senders come out with one @, whether it was typed or not. The clauses have their own order,
    // whatever the order of filling.
    const expected = 'cat AND black AND white -dog from:@alice from:@bob since:2023-04-01 min_faves:100 '
      + 'exclude:replies exclude:hashtags';
    await expect(shownQuery(page)).toHaveText(expected);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.openedAddresses)).toEqual([
      'https://x.com/search?q=' + encodeURIComponent(expected) + '&src=typed_query&f=live',
    ]);
  });

  test('the shown query wraps between words, never inside one', async ({ page }) => {
    await openHarness(page);
    await freeText(page).fill(Array.from({ length: 12 }, (_, i) => `@velmo_team${'x'.repeat(i)}`).join(' '));
    // The last of the twelve words, with eleven x, shows that the query has caught up with the
    // field.
    await expect(shownQuery(page)).toContainText('@velmo_teamxxxxxxxxxxx');
    const lines = await shownQuery(page).evaluate((el) => {
      // Relies on the whole query being one text node, since the offsets below count from its
      // start.
      const node = el.firstChild!;
      const text = node.textContent ?? '';
      const words: [string, number][] = [];
      let at = 0;
      for (const w of text.split(' ')) {
        const r = document.createRange();
        r.setStart(node, at);
        r.setEnd(node, at + w.length);
        // A word broken over two lines yields rectangles with different tops, so the number of
        // distinct tops is its number of lines. Rounding keeps fractions of a pixel from counting
        // as another line.
        words.push([w, new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size]);
        // The 1 is for the space that split took out.
        at += w.length + 1;
      }
      return { words, height: el.getBoundingClientRect().height };
    });
    // Over several lines on the phone's width, and each word on one line.
    expect(lines.height).toBeGreaterThan(60);
    // Compares the offending words themselves, so a failure names them.
    expect(lines.words.filter(([, n]) => n !== 1)).toEqual([]);
  });

  test('switches add and remove their clauses', async ({ page }) => {
    await openHarness(page);
    await freeText(page).fill('w');
    await page.locator('ion-checkbox', { hasText: 'Replies excluded' }).click();
    await page.locator('ion-checkbox', { hasText: 'Authentication only' }).click();
    await page.locator('ion-checkbox', { hasText: 'Followers only' }).click();
    // The replies switch starts on, so clicking it removed its clause, while the other two start
    // off and added theirs. Hashtags stay excluded because that switch was not touched.
    await expect(shownQuery(page)).toHaveText('w filter:verified filter:follows exclude:hashtags');
  });

  test('cancelling the date picker empties the date field', async ({ page }) => {
    await openHarness(page);
    await freeText(page).fill('w');
    await fieldInput(page, 'untilDate').fill('20230401');
    await expect(shownQuery(page)).toHaveText('w until:2023-04-01 exclude:replies exclude:hashtags');

    const datetime = await openDatePicker(page, 'untilDate');
    // The picker ends on today: nothing after it can be picked.
    await expect(datetime.locator('.calendar-day[data-year="2024"][data-month="6"][data-day="15"]')).toBeEnabled();
    await expect(datetime.locator('.calendar-day[data-year="2024"][data-month="6"][data-day="16"]')).toBeDisabled();
    // Cancel does not restore the earlier date: it clears the field, and the clause goes with it.
    await datetime.locator('#cancel-button').click();
    await expect(page.locator('ion-modal ion-datetime')).toBeHidden();

    await expect(fieldInput(page, 'untilDate')).toHaveValue('');
    await expect(shownQuery(page)).toHaveText('w exclude:replies exclude:hashtags');
  });

  test('date and count fields keep digits only', async ({ page }) => {
    await openHarness(page);
    // Sent key by key, so the field's filter meets each character as it would with a person
    // typing; '1a2-b3 ' leaves '123'.
    await fieldInput(page, 'minRetweets').pressSequentially('1a2-b3 ');
    await fieldInput(page, 'sinceDate').pressSequentially('2023x0401');
    await expect(fieldInput(page, 'minRetweets')).toHaveValue('123');
    // The field keeps the bare digits; the dashes appear in the compiled query below.
    await expect(fieldInput(page, 'sinceDate')).toHaveValue('20230401');
    await expect(fieldInput(page, 'minRetweets')).toHaveAttribute('inputmode', 'numeric');
    await expect(shownQuery(page)).toHaveText(
      '#velmo_tweet since:2023-04-01 min_retweets:123 exclude:replies exclude:hashtags',
    );
  });

  test('keeps only the free text when the page is opened again', async ({ page }) => {
    await openHarness(page);
    await freeText(page).fill('kept words');
    await fieldInput(page, 'andSearch').fill('gone');
    await page.locator('ion-checkbox', { hasText: 'Videos only' }).click();
    await expect(shownQuery(page)).toHaveText('kept words AND gone filter:videos exclude:replies exclude:hashtags');

    // Closed and opened again in the same session.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open search' }).click();
    await expect(freeText(page)).toHaveValue('kept words');
    await expect(fieldInput(page, 'andSearch')).toHaveValue('');
    // The videos switch is back to its starting state too, as its filter has gone from the query.
    await expect(shownQuery(page)).toHaveText('kept words exclude:replies exclude:hashtags');

    // And after a fresh start of the app, from the stored "isSearchText".
    await page.reload();
    await expect(freeText(page)).toHaveValue('kept words');
    await expect(shownQuery(page)).toHaveText('kept words exclude:replies exclude:hashtags');
  });

  test('clearing the free text recompiles without it', async ({ page }) => {
    await openHarness(page);
    await page.locator('.search-free-text').getByRole('button', { name: 'reset' }).click();
    await expect(freeText(page)).toHaveValue('');
    // An emptied field does not bring the default tag back.
    await expect(shownQuery(page)).toHaveText('exclude:replies exclude:hashtags');
  });

  test('shows the notice and stays open when nothing can open the address', async ({ page }) => {
    await openHarness(page, '?canOpen=0');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('No official Twitter app or corresponding browser is installed');
    // The notice is already showing, so an address opened by this click would be expected in the
    // list by now.
    await expect(page.evaluate(() => window.openedAddresses)).resolves.toEqual([]);
    await expect(shownQuery(page)).toBeVisible();
  });
});
