/*
 * Opens a harness page whose query picks an error, then checks the wording, colour, trace and
 * buttons that the explanation offers for it. The harness notes the actions behind the buttons in
 * `window.calls` and the links in `window.openedAddresses`, and both stay readable after a restart
 * or exit has been asked for. Tests compare these lists whole, so a missing, extra or misplaced
 * action fails. The groups cover recognised errors, unrecognised ones, and the state in which an
 * error page is already up.
 */
import { expect, test, type Page } from '@playwright/test';

const view = (page: Page) => page.locator('.error-explanation');
/**
 * A string given as `hasText` matches any part of the label regardless of case, so a name must be
 * distinctive enough to hit one button.
 */
const button = (page: Page, name: string | RegExp) => view(page).locator('ion-button', { hasText: name });
/**
 * Each call fetches a fresh copy of the list, so a poll has to call it again and not reuse an
 * earlier result.
 */
const calls = (page: Page) => page.evaluate(() => window.calls);
const opened = (page: Page) => page.evaluate(() => window.openedAddresses);

async function openCase(page: Page, query: string) {
  await page.goto(`/e2e/harness/error_explanation.html?${query}`);
  // Waiting here matters for the checks that something is absent: a count of 0 would also hold on
  // a page that has not drawn yet.
  await expect(view(page)).toBeVisible();
}

test.describe('a recognised network error', () => {
  test('a duplicate post: explained in normal colour, no report, exit or account, guest and trace shown', async ({ page }) => {
    await openCase(page, 'case=duplicate');
    await expect(view(page).locator('.error-explanation-title')).toHaveText('TwitterAPI Error');
    await expect(view(page).locator('.error-explanation-text')).toHaveText(
      'This error occurs when the same tweet has already been sent. Please change your tweet.',
    );
    const message = view(page).locator('.error-explanation-message');
    // With a string, Playwright treats runs of white space as one space on both sides.
    // `useInnerText` makes rendered line breaks count as white space, where the plain text content
    // could run the lines together.
    await expect(message).toHaveText('TwitterAPIException\ncode: 187\nStatus is a duplicate.', { useInnerText: true });
    await expect(message).not.toHaveClass(/unrecognised/);
    await expect(view(page).getByText('Cooperation in information gathering')).toHaveCount(0);
    await expect(button(page, 'Exit this app')).toHaveCount(0);
    await expect(button(page, 'Logout current account')).toHaveCount(0);
    await expect(button(page, 'Close this error message.')).toHaveCount(0);
    await expect(view(page).locator('.error-explanation-trace')).toHaveText('at postTweet (tweet_util.ts:1:1)');

    await button(page, 'Guest Login').click();
    // The guest login must come before the restart; the equality checks the order as well as the
    // names.
    await expect.poll(() => calls(page)).toEqual(['guestLogin', 'restartApp']);
  });

  test('"Switch to Version 2.0.0" turns share-only mode on and restarts', async ({ page }) => {
    await openCase(page, 'case=duplicate');
    // Checked before the click, so that the true below can only come from the button.
    expect(await page.evaluate(() => window.shareOnly())).toBe(false);
    await button(page, 'Switch to Version 2.0.0').click();
    await expect.poll(() => calls(page)).toEqual(['restartApp']);
    // Read once, without a poll, so the mode has to be on by the time the restart is recorded.
    expect(await page.evaluate(() => window.shareOnly())).toBe(true);
  });

  test('the suspended interface: guest and account controls, no trace, no exit; logout resets the panel', async ({ page }) => {
    // `panel=1` is what brings `resetPanel` into the expected calls; the guest login above runs
    // without it and expects no reset.
    await openCase(page, 'case=suspended&panel=1');
    await expect(view(page).locator('.error-explanation-text')).toContainText('Twitter API has been suspended by Twitter, Inc. on May 20, 2023.');
    await expect(view(page).locator('.error-explanation-trace')).toHaveCount(0);
    await expect(button(page, 'Exit this app')).toHaveCount(0);
    await expect(button(page, 'Guest Login')).toBeVisible();
    await expect(view(page).locator('.error-explanation-account')).toHaveText('current account:@velmo_tester');

    await button(page, 'Logout current account').click();
    // Logout, panel reset and restart are expected in just this order.
    await expect.poll(() => calls(page)).toEqual(['logoutCurrentAccount', 'resetPanel', 'restartApp']);
    expect(await page.evaluate(() => window.errorPageShown())).toBe(false);
  });

  test('a real request past its time limit is a communication error with the time-limit frame in its trace', async ({ page }) => {
    await openCase(page, 'case=timeout');
    await expect(view(page).locator('.error-explanation-title')).toHaveText('Communication error');
    // Anchored at the start only, so the rest of the sentence may change without failing the test.
    await expect(view(page).locator('.error-explanation-text')).toHaveText(/^This error occurs when the device is in airplane mode/);
    await expect(view(page).locator('.error-explanation-message')).toHaveText(/^TimeoutException: /);
    await expect(view(page).locator('.error-explanation-message')).not.toHaveClass(/unrecognised/);
    // The built app is minified: the frame must still carry its name.
    await expect(view(page).locator('.error-explanation-trace')).toContainText('requestTimeLimit');
    await expect(button(page, 'Logout current account')).toHaveCount(0);
    // This error is recognised too, yet it offers the exit that the two before it lack: the
    // buttons depend on the kind of error, not merely on whether it is recognised.
    await expect(button(page, 'Exit this app')).toBeVisible();
  });
});

test.describe('an unrecognised error', () => {
  test('red text, report section with device block, 15 lines of trace, exit and links', async ({ page }) => {
    await openCase(page, 'case=unknown');
    await expect(view(page).locator('.error-explanation-title')).toHaveText('Error Message');
    await expect(view(page).locator('.error-explanation-text')).toHaveCount(0);
    await expect(view(page).locator('.error-explanation-message')).toHaveClass(/unrecognised/);
    // The class above only marks the message; the computed colour shows that a style really
    // applies to it.
    await expect(view(page).locator('.error-explanation-message')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(view(page).getByText('Cooperation in information gathering')).toBeVisible();
    await expect(view(page).getByText(/^This error is an error that the developer is not aware of\.Please take a screenshot/)).toBeVisible();
    await expect(view(page).getByText('device block')).toBeVisible();
    const trace = await view(page).locator('.error-explanation-trace').innerText();
    // Exactly "frame 1" to "frame 15", in order; a sixteenth line or a missing one fails.
    // `innerText` is read because it keeps the line breaks that the split needs.
    expect(trace.split('\n')).toEqual(Array.from({ length: 15 }, (_, i) => `frame ${i + 1}`));
    await expect(view(page).locator('.error-explanation-account')).toHaveText('current account:@velmo_tester');

    await button(page, 'Google Forms').click();
    await button(page, 'Official Twitter').click();
    // The hashtag sign is expected as %23, since a bare # would begin the fragment and drop the
    // tag and the parameters after it from the query.
    await expect.poll(() => opened(page)).toEqual([
      'https://velmo.example/form/en',
      'https://x.com/search?q=%23velmo_tweet&src=typed_query&f=live',
    ]);
    await button(page, 'Exit this app').click();
    // The list holds nothing but the exit, so opening the two links must not be recorded as an
    // action.
    await expect.poll(() => calls(page)).toEqual(['closeApp']);
  });

  test('an empty trace shows no trace block', async ({ page }) => {
    await openCase(page, 'case=unknownNoTrace');
    // The report section is awaited first, which proves the page is drawn before the trace is
    // found missing.
    await expect(view(page).getByText('Cooperation in information gathering')).toBeVisible();
    await expect(view(page).locator('.error-explanation-trace')).toHaveCount(0);
  });

  test('a known cause says the developers are aware, in three lines', async ({ page }) => {
    await openCase(page, 'case=file');
    await expect(view(page).locator('.error-explanation-title')).toHaveText('File Error');
    // A regular expression is matched against the text as it is, without joining white space. As
    // `.` does not match a line break, each \n here must be a real break between the three lines.
    await expect(view(page).locator('.entity-text')).toHaveText(
      /^The developers are aware of this error.*\nPlease take a screenshot.*\nI am trying to make improvements/,
      { useInnerText: true },
    );
  });

  test('in Japanese: Japanese texts and the Japanese form', async ({ page }) => {
    await openCase(page, 'case=unknown&lang=ja');
    await expect(view(page).locator('.error-explanation-title')).toHaveText('エラーメッセージ');
    await expect(view(page).getByText('情報収集へのご協力のお願い')).toBeVisible();
    await expect(view(page).getByText(/^開発者が把握していないエラーです。下の赤い文字/)).toBeVisible();
    // The language changes the form's address as well as the label; the hashtag search stays the
    // same as in English.
    await button(page, 'Googleフォーム').click();
    await button(page, '公式Twitter').click();
    await expect.poll(() => opened(page)).toEqual([
      'https://velmo.example/form/ja',
      'https://x.com/search?q=%23velmo_tweet&src=typed_query&f=live',
    ]);
    await expect(button(page, 'アプリを終了する')).toBeVisible();
  });
});

test.describe('while an error page is shown', () => {
  test('close buttons appear; closing resets the panel and clears the error page flag', async ({ page }) => {
    // `shown=1` turns the same duplicate error around: guest login is gone and the close button is
    // there, the reverse of the first test.
    await openCase(page, 'case=duplicate&shown=1&panel=1');
    await expect(button(page, 'Guest Login')).toHaveCount(0);
    await button(page, 'Close this error message.').click();
    // Once the closed marker shows, the calls and the flag can be read without polling.
    await expect(page.getByTestId('closed')).toBeVisible();
    expect(await calls(page)).toEqual(['resetPanel']);
    expect(await page.evaluate(() => window.errorPageShown())).toBe(false);
  });

  test('a part that fails to build over a JSON object opens the display error in a dialog', async ({ page }) => {
    await page.goto('/e2e/harness/error_explanation.html?case=boundary');
    // The alert takes the place of the part that failed, while the explanation opens in a dialog;
    // the locators below are therefore bound to the dialog.
    await expect(page.getByRole('alert')).toHaveText('This content cannot be displayed due to an error.');
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('.error-explanation-title')).toHaveText('Display error');
    await expect(dialog.locator('.error-explanation-text')).toHaveText(
      /^This error is an error where data cannot be successfully retrieved and the screen cannot be displayed\./,
    );
    const message = dialog.locator('.error-explanation-message');
    await expect(message).toContainText('react-dom rendering library');
    await expect(message).toContainText("TypeError: type 'JsonObject<string, JsonValue>' is not a subtype of type 'array'");
    await expect(message).not.toHaveClass(/unrecognised/);
    await expect(dialog.locator('ion-button', { hasText: 'Guest Login' })).toHaveCount(0);
    // The flag is up while the dialog is open and must be down again after closing, as the end of
    // this test checks.
    expect(await page.evaluate(() => window.errorPageShown())).toBe(true);

    await dialog.locator('ion-button', { hasText: 'Close this error message.' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.errorPageShown())).toBe(false);
  });

  test('"Initialization" deletes the database and closes the app', async ({ page }) => {
    await page.goto('/e2e/harness/error_explanation.html?case=boundary');
    const dialog = page.getByRole('dialog');
    await dialog.locator('ion-button', { hasText: 'Initialization (complete deletion of DB)' }).click();
    // The deletion has to be recorded before the app is told to close.
    await expect.poll(() => calls(page)).toEqual(['deleteDatabase', 'closeApp']);
  });
});
