/*
 * Drives the app into one visible state after another and scans each state with axe-core in the
 * browser. The PAGES table pairs a state's name with an opener that clicks and types its way
 * there, and the loops at the end cross that table with the two text tables and the two themes.
 * Each test runs its opener, confirms that theme and language are the expected ones, then calls
 * violations and compares the result with an empty list. Openers find controls by the labels of
 * the text table handed to them, so one opener serves both languages. They end by waiting for what
 * they opened, because a scan in mid-animation would measure passing colours and positions.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, login, test, untilIonicEvent, untilSettled, writePreferences } from './app_test';
import { englishTexts, japaneseTexts, type AppTexts } from '../src/ui/texts';

// axe-core runs inside the real app pages and the layers over them, light and dark, English and Japanese.
// A page passes with no serious or critical violation; the notice and the "Undo" offer are scanned too.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One broken rule, cut down to plain strings so that it can travel from the browser back to the
 * test and read well in a failed comparison.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  /**
   * Selectors of the elements that break the rule, at most four, so that a fault repeated down a
   * long list does not flood the report.
   */
  nodes: string[];
}

/**
 * Loads axe into the page if this document does not have it yet, then runs it over the whole
 * document. A navigation discards the window and axe with it, hence the check on each call instead
 * of a flag kept in the test.
 */
async function violations(page: Page): Promise<Finding[]> {
  // Evaluated through the test's own channel: the app's security policy blocks an injected inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This callback runs in the browser, so it can use nothing from the surrounding module, and what
  // it returns must be serialisable.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }));
  });
}

/**
 * Text field of one post; i counts from zero, so the default is the first post of the thread.
 */
const editor = (page: Page, i = 0) => page.locator(`[data-slot="${i}"] textarea`);
/**
 * Image bytes held in memory, so the file chooser can be fed without a fixture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
/**
 * Has the shape of a PAGES opener, which lets the table use it directly for the empty compose
 * page.
 */
const home = (page: Page, t: AppTexts) => login(page, 'account', t);

/**
 * Opens a side menu and returns once it has stopped moving. The click is passed as a callback so
 * that waiting for ionDidOpen can begin before the click is made.
 */
async function openMenu(page: Page, button: string, cls: string) {
  await untilIonicEvent(page, 'ionDidOpen', () => page.getByRole('button', { name: button, exact: true }).first().click());
  await expect(page.locator(`ion-menu.${cls}.show-menu`)).toHaveCount(1);
  // A menu missing from the document would pass this wait as well, since a missing isAnimating
  // counts as finished; the count check before it rules that out.
  await page.waitForFunction((c) => !(document.querySelector(`ion-menu.${c}`) as unknown as { isAnimating?: boolean })?.isAnimating, cls);
  await untilSettled(page);
}

/**
 * Stores the text of the compose page through the save menu. It returns after the menu has gone,
 * as an open modal would take the next click.
 */
async function saveCurrentAs(page: Page, t: AppTexts, entry: 'draft' | 'phrase' | 'hashtag') {
  await page.getByRole('button', { name: t.saveMenuTitle }).first().click();
  await page.locator(`.save-menu [data-save="${entry}"]`).click();
  await expect(page.locator('ion-modal.save-menu')).toBeHidden();
}

async function openPushed(page: Page, button: string, shown: string) {
  await page.getByRole('button', { name: button, exact: true }).first().click();
  // Looking inside the pushed page keeps a match on the page beneath it from ending the wait
  // early.
  await expect(page.locator('.velmo-page-pushed').locator(shown).first()).toBeVisible();
  await untilSettled(page);
}

/** A centred list dialog standing open, its entrance over. */
async function openModal(page: Page, cls: string) {
  // Dismissed overlays can remain in the document with overlay-hidden, so they are excluded, and
  // the last match is the one opened most recently.
  await expect(page.locator(`ion-modal.${cls}:not(.overlay-hidden)`).last()).toBeVisible();
  await untilSettled(page);
}

async function withImages(page: Page, t: AppTexts, count: number) {
  // The wait starts before the click and is awaited after it: awaited first, it would block the
  // click that causes the event; started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.bottom-bar').getByRole('button', { name: t.image, exact: true }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `dot${i}.png`, mimeType: 'image/png', buffer: PNG })));
  // Waits for the label of the last image, for example position 3 of 3, which shows that the whole
  // batch was attached.
  await expect(page.getByRole('button', { name: t.imagePosition(count, count) })).toBeVisible();
}

/**
 * Saves one hashtag first, so that the list has an entry to show and, for the test that goes
 * further, to tap.
 */
async function hashtagList(page: Page, t: AppTexts) {
  await home(page, t);
  await editor(page).fill('#kept');
  await saveCurrentAs(page, t, 'hashtag');
  await expect(editor(page)).toHaveValue('');
  await page.getByRole('button', { name: t.hashtagListLabel, exact: true }).click();
  await openModal(page, 'hashtag-dialog');
}

async function datePicker(page: Page, t: AppTexts) {
  // Written ahead of the login so that the preference is in place when the app first loads.
  await writePreferences(page, { isSimpleButton: true }, { beforeEachLoad: true });
  await home(page, t);
  await openPushed(page, t.search, '.search-free-text');
  // A focused field's scroll assist would take the tap meant for the calendar button.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.locator('ion-input[data-field="sinceDate"]').getByRole('button').click();
  // The picker's frame can be visible before its days are drawn, so a day is what ends the wait.
  await expect(page.locator('ion-modal ion-datetime .calendar-day').first()).toBeVisible();
  await untilSettled(page);
}

/**
 * The name becomes part of the test title, so it must be unique here: Playwright refuses two tests
 * with the same title. An opener may assume a fresh browser context and must leave the page at
 * rest.
 */
const PAGES: [string, (page: Page, t: AppTexts) => Promise<void>][] = [
  ['login page', async (page, t) => {
    // Goes straight to the start address without login, so the scan sees the signed-out state.
    await page.goto('/');
    await expect(page.getByRole('button', { name: t.guestLogin })).toBeVisible();
  }],
  ['empty compose page', home],
  ['compose page with a coloured post', async (page, t) => {
    await home(page, t);
    await editor(page).fill('Hello #tag @someone https://example.com');
    // The message about mentions appears once the text has been examined, so it also marks the
    // moment when the scan may start.
    await expect(page.getByTestId('status-0')).toHaveText(t.mentionsCannotBePosted);
  }],
  ['side menu', async (page, t) => {
    await home(page, t);
    await openMenu(page, t.sideMenuLabel, 'side-menu');
  }],
  ['feedback dialog', async (page, t) => {
    await home(page, t);
    await openMenu(page, t.sideMenuLabel, 'side-menu');
    await page.getByText(t.sendFeedback, { exact: true }).click();
    await page.locator('.feedback-dialog-field').fill('A request');
    // The contrast rule of axe skips disabled controls, so scanning before the text enables the
    // button would leave its colours unchecked.
    await expect(page.locator('.feedback-dialog-send')).toBeEnabled();
    await untilSettled(page);
  }],
  ['settings drawer', async (page, t) => {
    await home(page, t);
    await openMenu(page, t.setting, 'settings-drawer');
  }],
  ['drafts page', async (page, t) => {
    await home(page, t);
    await editor(page).fill('A draft #kept https://example.com');
    await saveCurrentAs(page, t, 'draft');
    await openPushed(page, t.draft, '.draft-item');
    await expect(page.locator('.draft-item')).toHaveCount(1);
  }],
  ['fixed phrases page', async (page, t) => {
    await home(page, t);
    await editor(page).fill('A phrase #kept');
    await saveCurrentAs(page, t, 'phrase');
    await openPushed(page, t.fixedPhrase, '.phrase-item');
    await expect(page.locator('.phrase-item')).toHaveCount(1);
  }],
  ['fixed phrases bottom menu', async (page, t) => {
    await home(page, t);
    await editor(page).fill('A phrase #kept');
    await saveCurrentAs(page, t, 'phrase');
    await openPushed(page, t.fixedPhrase, '.phrase-item');
    await page.locator('.phrase-item').click();
    await expect(page.locator('ion-action-sheet.phrase-menu:not(.overlay-hidden)')).toBeVisible();
    await untilSettled(page);
  }],
  ['search page', async (page, t) => {
    await writePreferences(page, { isSimpleButton: true }, { beforeEachLoad: true });
    await home(page, t);
    await openPushed(page, t.search, '.search-free-text');
  }],
  ['date picker', datePicker],
  ['date picker showing the months and years', async (page, t) => {
    await datePicker(page, t);
    await page.locator('ion-modal ion-datetime .calendar-month-year-toggle').click();
    await expect(page.locator('ion-modal ion-datetime.show-month-and-year')).toHaveCount(1);
    await untilSettled(page);
  }],
  ['notices page', async (page, t) => {
    await home(page, t);
    await openMenu(page, t.sideMenuLabel, 'side-menu');
    await page.locator('ion-menu.side-menu').getByText(t.notifications).click();
    await expect(page.getByTestId('notices-list')).toBeVisible();
    await untilSettled(page);
  }],
  ['release note', async (page, t) => {
    await home(page, t);
    await openMenu(page, t.sideMenuLabel, 'side-menu');
    // getByText also matches part of a text, and a locator matching several elements makes click
    // fail; first() settles on one.
    await page.locator('ion-menu.side-menu').getByText(t.releaseNote).first().click();
    await expect(page.getByTestId('release-note')).toBeVisible();
    await untilSettled(page);
  }],
  ['about page', async (page, t) => {
    await home(page, t);
    await openMenu(page, t.sideMenuLabel, 'side-menu');
    await page.locator('ion-menu.side-menu').getByText(t.aboutThisApp).click();
    await expect(page.locator('.about-list')).toBeVisible();
    await untilSettled(page);
  }],
  ['account sheet', async (page, t) => {
    await home(page, t);
    await page.getByRole('button', { name: t.changeAccount, exact: true }).click();
    await openModal(page, 'account-sheet');
  }],
  ['bracket menu', async (page, t) => {
    await home(page, t);
    await page.locator('.tool-row').getByRole('button', { name: `「${t.sampleText}」` }).click();
    await openModal(page, 'bracket-dialog');
  }],
  ['bracket menu with a pair chosen', async (page, t) => {
    await home(page, t);
    await page.locator('.tool-row').getByRole('button', { name: `「${t.sampleText}」` }).click();
    await openModal(page, 'bracket-dialog');
    await page.locator('[data-bracket-index="1"]').click();
    await openModal(page, 'velmo-list-dialog-second');
  }],
  ['hashtag list', hashtagList],
  ['hashtag list with an entry chosen', async (page, t) => {
    await hashtagList(page, t);
    await page.locator('.hashtag-entry').first().click();
    await openModal(page, 'velmo-list-dialog-second');
  }],
  ['notice', async (page, t) => {
    await home(page, t);
    // The text has no hash sign, so saving it as a hashtag is refused and the notice appears.
    await editor(page).fill('no sign');
    await saveCurrentAs(page, t, 'hashtag');
    await expect(page.locator('.velmo-notice')).toHaveText(t.onlyHashtagsWithHashCanBeSaved);
  }],
  ['undo offer', async (page, t) => {
    await home(page, t);
    await editor(page).fill('to be cleared');
    await page.getByRole('button', { name: t.clearPostLabel }).click();
    await expect(page.locator('.velmo-undo')).toBeVisible();
  }],
  ['compose page with images', async (page, t) => {
    await home(page, t);
    await withImages(page, t, 2);
  }],
  ['post menu of a thread', async (page, t) => {
    await home(page, t);
    await editor(page).fill('one');
    // A second post turns the single post into a thread before the first post's menu is opened.
    await page.getByRole('button', { name: t.addPostLabel }).click();
    await page.getByRole('button', { name: t.postMenuLabel(1) }).click();
    await expect(page.locator('ion-action-sheet.post-menu:not(.overlay-hidden)')).toBeVisible();
    await untilSettled(page);
  }],
  ['split sheet', async (page, t) => {
    await home(page, t);
    // Forty sentences of 26 or 27 characters joined by spaces make 1,109 characters, enough for
    // the offer to split post 0 to appear.
    await editor(page).fill(Array.from({ length: 40 }, (_, i) => `Sentence ${i} of a long text.`).join(' '));
    await page.locator('[data-split-offer="0"]').click();
    await expect(page.locator('ion-modal.split-sheet [data-split-post]').first()).toBeVisible();
    await untilSettled(page);
  }],
  ['thread preview', async (page, t) => {
    await home(page, t);
    await editor(page).fill('Hello #tag @someone https://example.com');
    await page.getByRole('button', { name: t.addPostLabel }).click();
    await page.getByRole('button', { name: t.previewThreadLabel }).click();
    // The added post is left empty and still counts in the preview, hence two.
    await expect(page.locator('ion-modal.thread-preview [data-preview-post]')).toHaveCount(2);
    await untilSettled(page);
  }],
  ['image viewer', async (page, t) => {
    await home(page, t);
    await withImages(page, t, 1);
    await page.getByRole('button', { name: t.imagePosition(1, 1) }).click();
    await expect(page.getByTestId('viewer-strip')).toBeVisible();
    await untilSettled(page);
  }],
  ['image viewer of several images', async (page, t) => {
    await home(page, t);
    await withImages(page, t, 3);
    // The middle one of three is opened, so the viewer has a neighbour on both sides.
    await page.getByRole('button', { name: t.imagePosition(2, 3) }).click();
    await expect(page.getByTestId('viewer-strip')).toBeVisible();
    await untilSettled(page);
  }],
];

// Two languages times two themes give four groups, each holding the full PAGES table.
for (const [lang, t] of [['en', englishTexts], ['ja', japaneseTexts]] as const) {
  for (const dark of [false, true]) {
    test.describe(`${lang === 'en' ? 'English' : 'Japanese'}, ${dark ? 'dark' : 'light'} theme`, () => {
      // The language is chosen through the browser locale, not through a setting in the app.
      test.use({ locale: lang === 'en' ? 'en-US' : 'ja-JP' });
      test.beforeEach(async ({ page }) => {
        // Light groups write nothing and rely on the default theme, which the test itself then
        // confirms.
        if (dark) await writePreferences(page, { isDarkMode: true }, { beforeEachLoad: true });
      });
      for (const [name, open] of PAGES) {
        test(`the ${name} has no serious accessibility violation`, async ({ page }) => {
          await open(page, t);
          // Theme and language are checked before the scan: if a setting did not take effect, the
          // scan would pass for a combination it never looked at.
          await expect(page.locator(dark ? 'ion-app.velmo-dark' : 'ion-app.velmo-light')).toHaveCount(1);
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
          // Comparing with an empty list, not a count, makes a failure print the rules and
          // elements concerned.
          expect(await violations(page)).toEqual([]);
        });
      }
    });
  }
}
