/*
 * Drives the app in a browser and plays the back key as page.goBack(), one step back in the
 * browser history. A table of openers yields one test per layer: each opener waits for its layer
 * and returns a locator, which a shared check then expects to vanish. A second table does the same
 * for confirmation dialogs, adding what lies beneath and what must survive. The tests between them
 * walk longer paths: stacked layers, the exit dialog itself and forward steps. Each test logs in
 * first, because the openers start from the compose page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, login, longPress, test, untilSettled } from './app_test';

// The back key closes the topmost layer first; only on the bare compose page does it ask before leaving.

const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Do you want to exit this app?' });
const editor = (page: Page) => page.locator('[data-slot="0"] textarea');

/** Back once: the layer goes and nothing asks; back again on the bare page asks. */
async function backClosesThenAsks(page: Page, layer: Locator) {
  await page.goBack();
  // Waiting for the layer to go comes first: checked right after the back, the missing exit dialog
  // would pass before the app had reacted at all.
  await expect(layer).toHaveCount(0);
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(page.locator('.compose-header')).toBeVisible();
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
}

/**
 * Ionic keeps a closed ion-menu in the page and marks an open one with show-menu, so without that
 * class a closed menu would still count as one match.
 */
const openMenu = (page: Page, cls: string) => page.locator(`ion-menu.${cls}.show-menu`);
/**
 * A dismissed modal can stay in the page with the class overlay-hidden, so leaving those out makes
 * a count of zero mean closed.
 */
const openModal = (page: Page, cls: string) => page.locator(`ion-modal.${cls}:not(.overlay-hidden)`);

/**
 * The name goes into the test title. A locator queries the page anew on each use, so the one that
 * proved the layer open can later prove it gone.
 */
const LAYERS: [string, (page: Page) => Promise<Locator>][] = [
  ['the settings drawer', async (page) => {
    await page.getByRole('button', { name: 'Setting', exact: true }).click();
    await expect(openMenu(page, 'settings-drawer')).toHaveCount(1);
    return openMenu(page, 'settings-drawer');
  }],
  ['the side menu', async (page) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(openMenu(page, 'side-menu')).toHaveCount(1);
    return openMenu(page, 'side-menu');
  }],
  ['the save menu', async (page) => {
    await page.getByRole('button', { name: 'Save this tweet' }).click();
    await expect(openModal(page, 'save-menu')).toBeVisible();
    return openModal(page, 'save-menu');
  }],
  ['the bracket menu', async (page) => {
    await page.locator('.tool-row').getByRole('button', { name: '「text」' }).click();
    await expect(openModal(page, 'bracket-dialog')).toHaveCount(1);
    return openModal(page, 'bracket-dialog');
  }],
  ['the account sheet', async (page) => {
    await page.getByRole('button', { name: 'Change Account' }).click();
    await expect(openModal(page, 'account-sheet')).toBeVisible();
    return openModal(page, 'account-sheet');
  }],
  ['the share fallback sheet', async (page) => {
    await editor(page).fill('to share');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(openModal(page, 'share-fallback')).toBeVisible();
    return openModal(page, 'share-fallback');
  }],
  ['a pushed page', async (page) => {
    await page.getByRole('button', { name: 'Draft', exact: true }).click();
    await expect(page.locator('.velmo-page-pushed')).toBeVisible();
    return page.locator('.velmo-page-pushed');
  }],
];

test.describe('back key', () => {
  for (const [name, open] of LAYERS) {
    test(`closes ${name}, then asks on the bare compose page`, async ({ page }) => {
      await login(page);
      // The inner await finishes before the check starts, so the first back is not sent until the
      // layer is open.
      await backClosesThenAsks(page, await open(page));
    });
  }

  test('closes the layers of a pushed page one at a time: the bottom menu, the page, then asks', async ({ page }) => {
    await login(page);
    await editor(page).fill('a phrase');
    await page.getByRole('button', { name: 'Save this tweet' }).click();
    await page.locator('.save-menu [data-save="phrase"]').click();
    // The emptied editor shows that the save went through before the phrase page is opened, and is
    // the state the later check compares with.
    await expect(editor(page)).toHaveValue('');
    await page.getByRole('button', { name: 'Fixed phrase', exact: true }).click();
    await page.locator('.phrase-item').click();
    const sheet = page.locator('ion-action-sheet.phrase-menu:not(.overlay-hidden)');
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // The first back may take the sheet alone; the phrase page under it has to remain.
    await expect(page.locator('.phrase-item')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.velmo-page-pushed')).toHaveCount(0);
    await expect(exitDialog(page)).toHaveCount(0);
    // Still empty since the save, so backing out of the menu and the page put no phrase into the
    // post.
    await expect(editor(page)).toHaveValue('');
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
  });

  test('leaves the exit dialog open, the one dialog it does not close', async ({ page }) => {
    await login(page);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    // Its own Cancel button is what takes the exit dialog away, after a second back has left it
    // standing.
    await exitDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(exitDialog(page)).toHaveCount(0);
  });

  test('a step forward after a page closed by its button or by back opens nothing and never asks', async ({ page }) => {
    await login(page);
    const pushed = page.locator('.velmo-page-pushed');
    await page.getByRole('button', { name: 'Draft', exact: true }).click();
    await expect(pushed).toBeVisible();
    await pushed.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(pushed).toHaveCount(0);
    // The drafts page was closed by its own button, so this forward step tries to return to a page
    // the app has already dismissed.
    await page.goForward();
    await page.getByRole('button', { name: 'Fixed phrase', exact: true }).click();
    // Playwright rejects a locator with two matches here, so a drafts page reopened beside the
    // phrase page would fail the test too.
    await expect(pushed).toBeVisible();
    await page.goBack();
    await expect(pushed).toHaveCount(0);
    await page.goForward();
    // Both counts below are already zero before the app handles the forward step; without this
    // wait they would pass too early.
    await untilSettled(page);
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(pushed).toHaveCount(0);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
  });

  // Back leaves a confirmation dialog open: it never confirms, the layer beneath stays as it was, and the
  // history stays in step, so that after Cancel one back closes that layer.
  const CONFIRMATIONS: [string, (page: Page) => Promise<{ dialog: Locator; beneath: Locator; kept: Locator; cancel: Locator }>][] = [
    ['the delete dialog over the drafts page', async (page) => {
      await editor(page).fill('kept draft');
      await page.getByRole('button', { name: 'Save this tweet' }).click();
      await page.locator('.save-menu [data-save="draft"]').click();
      // The draft is saved once the editor is empty; only then is there an item to press on the
      // drafts page.
      await expect(editor(page)).toHaveValue('');
      await page.getByRole('button', { name: 'Draft', exact: true }).click();
      const item = page.locator('.draft-item');
      await longPress(page, item, { fromTop: 12 });
      const dialog = page.getByRole('dialog', { name: 'Do you want to delete this draft?' });
      return { dialog, beneath: page.locator('.velmo-page-pushed'), kept: item, cancel: dialog.getByRole('button', { name: 'Cancel' }) };
    }],
    ['the delete dialog over the hashtag list', async (page) => {
      await editor(page).fill('#kept');
      await page.getByRole('button', { name: 'Save this tweet' }).click();
      await page.locator('.save-menu [data-save="hashtag"]').click();
      await expect(editor(page)).toHaveValue('');
      await page.getByRole('button', { name: 'Hashtags', exact: true }).click();
      const beneath = openModal(page, 'hashtag-dialog');
      await expect(beneath).toBeVisible();
      await page.locator('.hashtag-delete').click();
      const dialog = page.getByRole('dialog', { name: 'Delete hashtag' });
      // The entry is found by its stored tag, so it would be missing if a back had confirmed the
      // deletion.
      return { dialog, beneath, kept: page.locator('.hashtag-entry[data-hashtag="#kept"]'), cancel: dialog.getByRole('button', { name: 'Cancel' }) };
    }],
    ['the feedback dialog', async (page) => {
      await editor(page).fill('still here');
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(openMenu(page, 'side-menu')).toHaveCount(1);
      await page.locator('ion-menu.side-menu').getByText('Send Feedback').click();
      const dialog = page.locator('.feedback-dialog');
      // No layer remains to be closed under this dialog, so the compose header stands in as what
      // lies beneath.
      return { dialog, beneath: page.locator('.compose-header'), kept: editor(page), cancel: dialog.getByRole('button', { name: 'Cancel' }) };
    }],
  ];

  for (const [name, open] of CONFIRMATIONS) {
    test(`leaves ${name} open, confirms nothing and keeps the history in step`, async ({ page }) => {
      await login(page);
      const { dialog, beneath, kept, cancel } = await open(page);
      await expect(dialog).toBeVisible();
      const before = await page.evaluate(() => history.length);
      // Two rounds, because an app could absorb the first back and still let the second one
      // through.
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        // The dialog is visible before the back as well, so the checks mean something only once
        // the page has settled.
        await untilSettled(page);
        await expect(dialog).toBeVisible();
        await expect(beneath).toBeVisible();
        await expect(kept).toHaveCount(1);
        await expect(exitDialog(page)).toHaveCount(0);
      }
      // A back alone leaves history.length unchanged. With 3 entries, going back and pushing one
      // gives 3 again, while pushing two gives 4, which would cost the user an extra back later.
      expect(await page.evaluate(() => history.length)).toBe(before);
      await cancel.click();
      await expect(dialog).toHaveCount(0);
      await expect(kept).toHaveCount(1);
      // The feedback dialog sits over the bare compose page, so its next back asks at once; the
      // other two first have a layer to close.
      if (name !== 'the feedback dialog') {
        await page.goBack();
        await expect(beneath).toHaveCount(0);
        await expect(exitDialog(page)).toHaveCount(0);
      }
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
    });
  }
});
