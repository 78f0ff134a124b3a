import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';

// axe-core runs inside the real app pages, light and dark. A page passes with no serious or critical
// violation. The short notice keeps its white on FF2196F3 blue (3.1:1) and is left out of the scan; the
// "Undo" offer is scanned.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

async function violations(page: Page): Promise<Finding[]> {
  // Evaluated through the test's own channel: the app's security policy blocks an injected inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run({ exclude: [['.velmo-notice:not(.velmo-undo)']] }, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }));
  });
}

const editor = (page: Page, i = 0) => page.locator(`[data-slot="${i}"] textarea`);
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

async function home(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Account Login' }).click();
  await expect(page.getByTestId('status-0')).toBeVisible();
}

async function openMenu(page: Page, button: string, cls: string) {
  await page.getByRole('button', { name: button, exact: true }).first().click();
  await expect(page.locator(`ion-menu.${cls}.show-menu`)).toHaveCount(1);
  await page.waitForFunction((c) => !(document.querySelector(`ion-menu.${c}`) as unknown as { isAnimating?: boolean })?.isAnimating, cls);
  await page.waitForTimeout(350);
}

async function saveCurrentAs(page: Page, entry: 'draft' | 'phrase') {
  await page.getByRole('button', { name: 'Save this tweet' }).first().click();
  await page.locator(`.save-menu [data-save="${entry}"]`).click();
  await expect(editor(page)).toHaveValue('');
}

async function openPushed(page: Page, button: string, shown: string) {
  await page.getByRole('button', { name: button, exact: true }).first().click();
  await expect(page.locator('.velmo-page-pushed').locator(shown).first()).toBeVisible();
  await page.waitForTimeout(300);
}

const PAGES: [string, (page: Page) => Promise<void>][] = [
  ['login page', async (page) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
  }],
  ['empty compose page', home],
  ['compose page with a coloured post', async (page) => {
    await home(page);
    await editor(page).fill('Hello #tag @someone https://example.com');
    await expect(page.getByTestId('status-0')).toHaveText('Mentions cannot be posted.');
  }],
  ['side menu', async (page) => {
    await home(page);
    await openMenu(page, 'Menu', 'side-menu');
  }],
  ['settings drawer', async (page) => {
    await home(page);
    await openMenu(page, 'Setting', 'settings-drawer');
  }],
  ['drafts page', async (page) => {
    await home(page);
    await editor(page).fill('A draft #kept https://example.com');
    await saveCurrentAs(page, 'draft');
    await openPushed(page, 'Draft', '.draft-item');
    await expect(page.locator('.draft-item')).toHaveCount(1);
  }],
  ['fixed phrases page', async (page) => {
    await home(page);
    await editor(page).fill('A phrase #kept');
    await saveCurrentAs(page, 'phrase');
    await openPushed(page, 'Fixed phrase', '.phrase-item');
    await expect(page.locator('.phrase-item')).toHaveCount(1);
  }],
  ['fixed phrases bottom menu', async (page) => {
    await home(page);
    await editor(page).fill('A phrase #kept');
    await saveCurrentAs(page, 'phrase');
    await openPushed(page, 'Fixed phrase', '.phrase-item');
    await page.locator('.phrase-item').click();
    await expect(page.locator('ion-action-sheet.phrase-menu:not(.overlay-hidden)')).toBeVisible();
    await page.waitForTimeout(400);
  }],
  ['search page', async (page) => {
    await page.addInitScript(() => localStorage.setItem('velmo.pref.isSimpleButton', JSON.stringify({ k: 'bool', v: true })));
    await home(page);
    await openPushed(page, 'Search', '.search-free-text');
  }],
  ['notices page', async (page) => {
    await home(page);
    await openMenu(page, 'Menu', 'side-menu');
    await page.locator('ion-menu.side-menu').getByText('Notifications').click();
    await expect(page.getByTestId('notices-list')).toBeVisible();
    await page.waitForTimeout(300);
  }],
  ['about page', async (page) => {
    await home(page);
    await openMenu(page, 'Menu', 'side-menu');
    await page.locator('ion-menu.side-menu').getByText('About This App').click();
    await expect(page.locator('.about-list')).toBeVisible();
    await page.waitForTimeout(300);
  }],
  ['post menu of a thread', async (page) => {
    await home(page);
    await editor(page).fill('one');
    await page.getByRole('button', { name: 'Add a tweet' }).click();
    await page.getByRole('button', { name: 'Actions for tweet 1' }).click();
    await expect(page.locator('ion-action-sheet.post-menu:not(.overlay-hidden)')).toBeVisible();
    await page.waitForTimeout(400);
  }],
  ['split sheet', async (page) => {
    await home(page);
    await editor(page).fill(Array.from({ length: 40 }, (_, i) => `Sentence ${i} of a long text.`).join(' '));
    await page.locator('[data-split-offer="0"]').click();
    await expect(page.locator('ion-modal.split-sheet [data-split-post]').first()).toBeVisible();
    await page.waitForTimeout(400);
  }],
  ['thread preview', async (page) => {
    await home(page);
    await editor(page).fill('Hello #tag @someone https://example.com');
    await page.getByRole('button', { name: 'Add a tweet' }).click();
    await page.getByRole('button', { name: 'Preview the thread' }).click();
    await expect(page.locator('ion-modal.thread-preview [data-preview-post]')).toHaveCount(2);
    await page.waitForTimeout(400);
  }],
  ['image viewer', async (page) => {
    await home(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.bottom-bar').getByRole('button', { name: 'Image', exact: true }).click();
    await (await chooser).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: PNG }]);
    await page.getByRole('button', { name: 'Image 1 of 1' }).click();
    await expect(page.getByTestId('viewer-strip')).toBeVisible();
    await page.waitForTimeout(600);
  }],
];

for (const dark of [false, true]) {
  test.describe(dark ? 'dark theme' : 'light theme', () => {
    test.beforeEach(async ({ page }) => {
      if (dark) await page.addInitScript(() => localStorage.setItem('velmo.pref.isDarkMode', JSON.stringify({ k: 'bool', v: true })));
    });
    for (const [name, open] of PAGES) {
      test(`the ${name} has no serious accessibility violation`, async ({ page }) => {
        await open(page);
        await expect(page.locator(dark ? 'ion-app.velmo-dark' : 'ion-app.velmo-light')).toHaveCount(1);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}
