/*
 * Checks in a real browser how the app starts and what outlives a reload, a second tab, a browser
 * restart or a stalled configuration request. Some tests drive the app's own page as a user would;
 * others open a harness page and call the stores through `window.harness`, where data can be
 * written and read without the interface. The harness object lives in the page, so it has to be
 * opened again after each reload or relaunch. What is compared afterwards comes from storage, not
 * from memory left over from before.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from './chromium_path';

async function openHarness(page: Page) {
  await page.goto('/e2e/harness/storage.html');
  // Waits for either outcome, so a failed start shows up as the harness's own error text in the
  // next check instead of a timeout.
  await page.waitForFunction(() => window.harness?.ready || window.harness?.error);
  expect(await page.evaluate(() => window.harness.error)).toBe('');
}

test('the app starts, removes the splash and shows its first page', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page is opened, so that errors thrown while it loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
  // A count of zero demands that the element is gone from the document, not merely hidden.
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page).toHaveTitle('Velmo for Share');
  expect(errors).toEqual([]);
});

test('a returning user goes to the compose page without the login page flashing by', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await expect(page.getByTestId('status-0')).toBeVisible();
  // Whatever the page puts up on the way, from its first element on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    // The login page could come and go between two checks from outside, so an observer inside the
    // page notes each view the first time it appears. Exactly `['compose']` at the end means
    // compose was seen and login was not.
    new MutationObserver(() => {
      if (document.querySelector('.login-column') && !seen.includes('login')) seen.push('login');
      if (document.querySelector('[data-testid="status-0"]') && !seen.includes('compose')) seen.push('compose');
    }).observe(document, { subtree: true, childList: true });
  });
  // Init scripts run only on later loads, so this reload is the first one observed; the login
  // above is not in the list.
  await page.reload();
  await expect(page.getByTestId('status-0')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['compose']);
});

test('committed rows and files survive a reload', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const h = window.harness;
    // One write for each kind of storage: a draft row, an image file and a preference. Each is
    // awaited, so the reload comes after all three calls have finished.
    await h.drafts.insertData({
      draftId: 'd1', draftText: 'kept across reload', userId: 'u', media1: 'image-1.jpg', media2: '', media3: '', media4: '',
      videoName: '', videoType: '', preDraftId: '',
    });
    await h.media.writeIntoImages(new Uint8Array([1, 2, 3]), 'image-1.jpg');
    await h.prefs.setIsNewLine(true);
  });
  await page.reload();
  await openHarness(page);
  const state = await page.evaluate(async () => {
    const h = window.harness;
    await h.drafts.getAllAccountsData();
    return {
      drafts: h.drafts.drafts.map((d) => d.draftText),
      file: await h.platform().files.exists(`${h.dirs.imagesPath}/image-1.jpg`),
      newLine: h.prefs.isNewLine(),
    };
  });
  expect(state).toEqual({ drafts: ['kept across reload'], file: true, newLine: true });
});

// Both pages come from one context and so share its storage. The first must be fully open before
// the second starts, and stays open throughout.
test('a second tab shows the already-open page and leaves the database intact', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(async () => {
    await window.harness.thread.getAllAccountsData();
  });
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  await expect(second.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(second.locator('#splash')).toHaveCount(0);
  await second.screenshot({ path: 'test-results/second-tab.png' });
  // Read again through the first tab, which shows that its database still answers after the second
  // tab's attempt. The test adds no row itself; the one expected is present after loading.
  const rows = await first.evaluate(async () => {
    await window.harness.thread.getAllAccountsData();
    return window.harness.thread.threadPosts.length;
  });
  expect(rows).toBe(1);
});

test('a closed and relaunched browser finds what was committed', async ({ baseURL }) => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-profile-'));
  // Both launches use the same profile directory, the only link between them. A context launched
  // by hand does not get the runner's settings, so `baseURL` is passed on for the relative
  // addresses.
  const launch = () => chromium.launchPersistentContext(dir, { ...chromiumLaunchOptions(), baseURL });
  let ctx = await launch();
  let page = ctx.pages()[0] ?? (await ctx.newPage());
  await openHarness(page);
  await page.evaluate(async () => {
    await window.harness.thread.getAllAccountsData();
    const post = window.harness.thread.threadPosts[0];
    await window.harness.thread.updateData({ ...post, threadText: 'typed before the crash' });
  });
  // Ends the first browser, so the second can find only what reached the profile directory.
  await ctx.close();
  ctx = await launch();
  page = ctx.pages()[0] ?? (await ctx.newPage());
  await openHarness(page);
  const text = await page.evaluate(async () => {
    await window.harness.thread.getAllAccountsData();
    return window.harness.thread.threadPosts[0].threadText;
  });
  expect(text).toBe('typed before the crash');
  await ctx.close();
});

test('a stalled remote configuration does not hold the splash; its late answer is shown and kept', async ({ page }) => {
  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` is the real resolver before the route can
  // use it.
  const held = new Promise<void>((done) => { release = done; });
  let asked = 0;
  // The request is held open rather than refused, which makes it a stall and not an error. The
  // catch covers a request that is gone by the time it is answered.
  await page.context().route('**/remote-config.json', async (route) => {
    asked++;
    await held;
    await route.fulfill({ json: { force_update_version: 66, ja_notification: '', en_notification: 'A late notice' } }).catch(() => undefined);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Guest Login' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(asked).toBe(1);
  // Checked before the release, so the notice found afterwards can only have come from the late
  // answer.
  await expect(page.getByTestId('login-notice')).toHaveText('');
  release();
  await expect(page.getByTestId('login-notice')).toHaveText('A late notice');
  expect(await page.evaluate(() => localStorage.getItem('velmo.remoteconfig'))).toContain('A late notice');
  const log = await page.evaluate(() => localStorage.getItem('velmo.crashlog'));
  // The entry is null when nothing was logged, hence the fallback to an empty list.
  expect(log ?? '[]').not.toContain('setupRemoteConfig');
});

test('a returning user\'s start goes on past a stalled remote configuration with the values kept before', async ({ page }) => {
  await page.route('**/remote-config.json', (route) => route.fulfill({ json: { force_update_version: 66, ja_notification: '', en_notification: 'Kept notice' } }));
  await page.goto('/');
  await expect(page.getByTestId('login-notice')).toHaveText('Kept notice');
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await expect(page.getByTestId('status-0')).toBeVisible();
  // Page routes take precedence over context routes, so the first one would go on answering if it
  // stayed.
  await page.unroute('**/remote-config.json');
  // From now on the document never comes, the service worker's request included.
  await page.context().route('**/remote-config.json', () => new Promise<void>(() => undefined));
  await page.reload();
  await expect(page.getByTestId('status-0')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  // Typing shows that the page can be used while the request is still open, not only that it is
  // drawn.
  await page.locator('[data-slot="0"] textarea').fill('typed while the network stalls');
  await expect(page.locator('[data-slot="0"] textarea')).toHaveValue('typed while the network stalls');
});
