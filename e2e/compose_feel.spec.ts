/*
 * Checks how the compose page behaves while it is being used: settings taking effect at once,
 * typed text surviving reloads, undo, failure notices, Japanese labels, and the cost of a
 * keystroke. The later tests measure that cost from inside the page, through a frame probe, a
 * React commit counter and a wrapper around worker messages. Those hooks are installed before the
 * action they observe, and the page is left to settle before a baseline or a final reading is
 * taken. Reloads then prove that the text seen on screen was also stored.
 */
import type { Page } from '@playwright/test';
import { expect, login, setNetwork, test, untilIonicEvent, untilSettled } from './app_test';
import { LINK_PAGES } from './ports';

const editor = (page: Page, i = 0) => page.locator(`[data-slot="${i}"] textarea`);
const undoBar = (page: Page) => page.locator('.velmo-undo');

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  // Waiting for the shown state keeps the callers from clicking an entry while the drawer is still
  // closed.
  await expect(page.locator('ion-menu.settings-drawer.show-menu')).toHaveCount(1);
}

async function saveAs(page: Page, entry: 'draft' | 'phrase' | 'hashtag') {
  await page.getByRole('button', { name: 'Save this tweet' }).click();
  await page.locator(`.save-menu [data-save="${entry}"]`).click();
}

test.describe('settings that apply at once', () => {
  // A row holds the preference key, the selector it affects, and the element count before and
  // after the toggle. For isSimpleButton the panels go from 0 to 1, while for isLongPressFeature
  // the tool row goes from 1 to 0.
  const SWITCHES = [
    ['isSimpleButton', '.simple-panels', 0, 1],
    ['isLongPressFeature', '.tool-row', 1, 0],
    ['isDisplayHashTag', '.hashtag-chips', 1, 0],
  ] as const;
  for (const [key, shown, before, after] of SWITCHES) {
    test(`turning ${key} changes the compose page without a keystroke`, async ({ page }) => {
      await login(page);
      // Checking the starting count first makes the later count prove a change, and not just a
      // state that was there already.
      await expect(page.locator(shown)).toHaveCount(before);
      await openSettings(page);
      await page.locator(`[data-pref="${key}"] ion-toggle`).click();
      await expect(page.locator(shown)).toHaveCount(after);
    });
  }
});

test('"Delete cache" confirms with a notice every time, as a device hands out its cache directory anew', async ({ page }) => {
  await login(page);
  // The second round repeats the deletion in the same page session, so a notice that works only
  // once would fail here.
  for (let i = 0; i < 2; i++) {
    await openSettings(page);
    await page.locator('ion-menu.settings-drawer').getByText('Delete cache', { exact: true }).click();
    await expect(page.locator('.velmo-notice').filter({ hasText: 'The cache has been deleted.' })).toBeVisible();
    await expect(page.locator('ion-menu.settings-drawer.show-menu')).toHaveCount(0);
    // The notice has to be gone before the next round, or the second visibility check could be
    // satisfied by the first notice.
    await expect(page.locator('.velmo-notice')).toHaveCount(0);
  }
});

test.describe('the save menu', () => {
  test('is a dialog with a title that a tap outside dismisses, leaving the post as it was', async ({ page }) => {
    await login(page);
    await editor(page).fill('kept');
    // Taps reach the backdrop once the dialog has finished coming in.
    await untilIonicEvent(page, 'ionModalDidPresent', () => page.getByRole('button', { name: 'Save this tweet' }).click());
    const menu = page.getByRole('dialog', { name: 'Save this tweet' });
    await expect(menu).toBeVisible();
    // The point near the top left corner lies outside the dialog, so this click lands on the
    // backdrop.
    await page.mouse.click(10, 10);
    await expect(menu).toHaveCount(0);
    await expect(editor(page)).toHaveValue('kept');
  });
});

test.describe('nothing typed is lost', () => {
  // The image is handed to the file chooser from memory, so the test depends on no file on disk.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

  test('what was typed just before an instant reload is there after it', async ({ page }) => {
    await login(page);
    // Holds the expected content alongside the field. After the four rounds it reads "start 0abc
    // 1abc 2abc 3abc", so a loss in an earlier round would still show in a later one.
    let text = 'start';
    await editor(page).fill(text);
    await expect(page.getByTestId('status-0')).toHaveText('OK');
    for (let i = 0; i < 4; i++) {
      await editor(page).click();
      // The click may put the caret inside the text; End moves it behind the last character so
      // that the new keys are appended.
      await page.keyboard.press('End');
      await page.keyboard.type(` ${i}abc`);
      text += ` ${i}abc`;
      // There is deliberately no wait between the last key and the reload. Waiting for the status
      // line here would give the save time to finish and hide the loss this test looks for.
      await page.reload();
      await expect(page.getByTestId('status-0')).toHaveText('OK');
      await expect(editor(page)).toHaveValue(text);
    }
  });

  test('"Undo" after a clear puts the text and the image back, and they survive a reload', async ({ page }) => {
    await login(page);
    await editor(page).fill('written with care');
    // The wait is started before the click and awaited afterwards. Starting it after the click
    // could miss the chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.bottom-bar').getByRole('button', { name: 'Image', exact: true }).click();
    await (await chooser).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(page.getByTestId('image-grid-0').locator('.image-tile')).toHaveCount(1);
    await page.getByRole('button', { name: 'Clear this tweet' }).click();
    await expect(editor(page)).toHaveValue('');
    // The grid itself disappears with its last image, so its absence shows that the clear removed
    // more than the text.
    await expect(page.getByTestId('image-grid-0')).toHaveCount(0);
    await expect(undoBar(page)).toContainText('Tweet cleared.');
    await undoBar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(editor(page)).toHaveValue('written with care');
    await expect(page.getByTestId('image-grid-0').locator('img')).toHaveCount(1);
    await expect(page.getByTestId('status-0')).toHaveText('OK');
    // The undo must also reach storage: without this reload, a fix of the screen alone would pass.
    await page.reload();
    await expect(editor(page)).toHaveValue('written with care');
    await expect(page.getByTestId('image-grid-0').locator('img')).toHaveCount(1);
  });

  test('"Save to draft" says so; "Undo" after a restore over a written post puts that post back', async ({ page }) => {
    await login(page);
    await editor(page).fill('the draft');
    await saveAs(page, 'draft');
    await expect(editor(page)).toHaveValue('');
    await expect(undoBar(page)).toContainText('Saved to draft.');
    // Saving has emptied the field, so this text exists only in the post. The restore below
    // replaces it, which leaves the undo as its way back.
    await editor(page).fill('mine, not saved');
    await page.getByRole('button', { name: 'Draft', exact: true }).click();
    await page.locator('.draft-item').filter({ hasText: 'the draft' }).click();
    await expect(editor(page)).toHaveValue('the draft');
    await expect(undoBar(page)).toContainText('Draft restored.');
    await undoBar(page).getByRole('button', { name: 'Undo' }).click();
    await expect(editor(page)).toHaveValue('mine, not saved');
  });

  test('a failed Misskey launch is shown and reaches the crash reporter', async ({ page }) => {
    // The script runs before the page's own code on each load, so window.open already throws when
    // the share button calls it.
    await page.addInitScript(() => {
      window.open = (() => { throw new Error('blocked by the test'); }) as typeof window.open;
    });
    await login(page);
    await setNetwork(page, 'Misskey');
    await editor(page).fill('to misskey');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.locator('.velmo-notice').filter({ hasText: 'blocked by the test' })).toBeVisible();
    const reported = () => page.evaluate(() => (JSON.parse(localStorage.getItem('velmo.crashlog') ?? '[]') as { message: string }[]).map((r) => r.message));
    // The whole stored message must equal this string, prefix and line break included, because
    // toContain on an array compares complete elements. The poll allows for the record being
    // written after the notice appears.
    await expect.poll(reported).toContain('Error-main-runZonedGuarded\nException: blocked by the test');
  });
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });
  test('the compose page names its controls in Japanese and the document says so', async ({ page }) => {
    await login(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    await expect(page.getByRole('textbox', { name: '1件中1件目のツイート' })).toBeVisible();
    for (const name of ['メニュー', '設定', 'キーボード', 'ツイートを追加', '最後のツイートを削除', 'このツイートを消去', 'このツイートを保存']) {
      // The label is passed as the assertion message too, so a failure names the control whose
      // translation is absent or duplicated.
      await expect(page.getByRole('button', { name, exact: true }), name).toHaveCount(1);
    }
    await expect(page.getByRole('meter', { name: '文字数' })).toBeVisible();
  });
});

test('the status line, the gauge and the post button follow a key in the frame that draws it', async ({ page }) => {
  await login(page);
  // At the limit: the key that follows goes over it.
  await editor(page).fill('a'.repeat(280));
  await expect(page.getByTestId('status-0')).toHaveText('OK');
  // This function runs in the page in two ways: passed to evaluate, and pasted as source text into
  // the listener below. It must therefore refer to nothing outside itself, as variables of the
  // test do not exist there.
  const read = () => ({
    status: document.querySelector('[data-testid="status-0"]')?.textContent,
    gauge: document.querySelector('.bottom-bar [role="meter"]')?.getAttribute('aria-valuenow'),
    disabled: document.querySelector('.bottom-bar .post-button')?.hasAttribute('disabled'),
  });
  const before = await page.evaluate(read);
  // Read at the end of the key's frame, after its animation callbacks (the button's own render runs
  // there) and layout, just before paint: a resize observer's first call comes at that step.
  await page.evaluate(`document.addEventListener('input', () => requestAnimationFrame(() => {
    const probe = document.createElement('div');
    document.body.append(probe);
    const ro = new ResizeObserver(() => { window.seen = (${read.toString()})(); ro.disconnect(); probe.remove(); });
    ro.observe(probe);
  }), { capture: true, once: true })`);
  // The 281st Latin letter brings the weight from 140 to 140.5, so this single key changes the
  // status, the gauge and the button together.
  await page.keyboard.type('b');
  // The observer stores its reading asynchronously. An undefined value means it has not fired yet,
  // so the poll ends once the reading exists.
  await expect.poll(() => page.evaluate(() => (window as unknown as { seen?: unknown }).seen)).toBeDefined();
  const inFrame = await page.evaluate(() => (window as unknown as { seen: unknown }).seen);
  // What the key's own frame drew is already the settled page.
  await untilSettled(page);
  const settled = await page.evaluate(read);
  // These three checks show that the key really changed the page. Without them, the comparison
  // below would also hold if neither reading had moved.
  expect(settled.status).toContain('Character limit exceeded');
  expect(settled.disabled).toBe(true);
  expect(settled.gauge).not.toBe(before.gauge);
  expect(inFrame).toEqual(settled);
});

test('the gauge drawn key by key shows what a fresh one would, across its colours and sizes', async ({ page }) => {
  await login(page);
  const gauge = page.locator('.bottom-bar [role="meter"]');
  // Reads the drawn result, mixing attributes with computed styles and measured width, so that
  // both the values written to the gauge and their effect are compared.
  const look = () => gauge.evaluate((el) => {
    // The gauge holds more than one circle; the second is the one whose visibility, colour and
    // radius the steps describe.
    const ring = el.querySelectorAll('circle')[1] as SVGCircleElement;
    return {
      count: el.getAttribute('aria-valuenow'),
      color: el.getAttribute('data-color'),
      ringShown: getComputedStyle(ring).display !== 'none',
      stroke: ring.getAttribute('stroke'),
      size: `${el.getBoundingClientRect().width}x${el.querySelector('svg')?.getAttribute('width')}`,
      r: ring.getAttribute('r'),
      label: el.textContent,
      fontSize: getComputedStyle(el.querySelector('span')!).fontSize,
    };
  });
  // Each step from the one before it: the limit is 140, Latin text weighs half, Japanese one.
  const STEPS = [
    ['', { count: '0', color: '#424242', ringShown: false, size: '28x28', r: '12.5', label: '0', fontSize: '12px' }],
    ['a'.repeat(100), { count: '50', color: '#424242', ringShown: true, stroke: 'var(--velmo-fg, #424242)', size: '28x28', label: '50' }],
    ['a'.repeat(270), { count: '135', color: '#FFC107', ringShown: true, stroke: '#FFC107', label: '135' }],
    ['a'.repeat(282), { count: '141', color: '#FF5252', ringShown: true, stroke: '#FF5252', label: '141' }],
    ['あ'.repeat(1000), { count: '1000', color: '#FF5252', size: '36x36', r: '16.5', label: '1000', fontSize: '10px' }],
    ['a'.repeat(10), { count: '5', color: '#424242', ringShown: true, stroke: 'var(--velmo-fg, #424242)', size: '28x28', r: '12.5', label: '5', fontSize: '12px' }],
    ['', { count: '0', ringShown: false, label: '0' }],
  ] as const;
  // The steps run in order on one page, because what matters is the transition. Going from 1000
  // back to 5 must undo the larger size, the smaller font and the red ring left by the step
  // before.
  for (const [text, expected] of STEPS) {
    await editor(page).fill(text);
    // Only the fields named in a step are compared, so a row may leave out those it does not care
    // about. For example, 270 Latin letters weigh 135 and must give the amber ring.
    await expect.poll(look, { message: `after ${text.length} characters` }).toMatchObject(expected);
  }
});

test.describe('a typed key renders nothing in React', () => {
  // React reports each commit to a developer tools hook when one is there as it loads, in the
  // production build too: this one counts them.
  test.beforeEach(async ({ page }) => {
    // The hook has to exist before React loads, which is why it is planted by an init script and
    // not after login. A reload runs the script again and starts the count from zero.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { reactCommits: number };
      w.reactCommits = 0;
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        isDisabled: false,
        renderers: new Map(),
        // React expects an identifier for the registered renderer in return and passes it back
        // with its later calls.
        inject: () => 1,
        // The count is the only state the hook keeps; the other callbacks exist so that React can
        // call them without failing.
        onCommitFiberRoot: () => { w.reactCommits++; },
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        onScheduleFiberRoot: () => undefined,
        checkDCE: () => undefined,
      };
    });
  });
  const commits = (page: Page) => page.evaluate(() => (window as unknown as { reactCommits: number }).reactCommits);

  test('typing into a thread commits nothing, yet the count follows and the text is stored', async ({ page }) => {
    await login(page);
    await page.getByRole('button', { name: 'Add a tweet' }).click();
    await expect(editor(page, 1)).toBeFocused();
    await editor(page, 0).fill('The first post, already written.');
    // Filling the first post moved the focus there. The click brings it back to the second, where
    // the keyboard input must go.
    await editor(page, 1).click();
    await untilSettled(page);
    // A count above zero proves that React found the hook. Otherwise the difference of zero below
    // would hold even with no counting at all.
    expect(await commits(page)).toBeGreaterThan(0);
    const before = await commits(page);
    const typed = 'Typed key by key, with a #tag and @someone, 日本語も';
    await page.keyboard.type(typed, { delay: 20 });
    await untilSettled(page);
    // The difference is taken against a settled baseline, so commits from login, adding the post
    // and moving the focus are left out.
    expect(await commits(page) - before).toBe(0);
    // A later post may not mention anyone: the status line has read the typed text.
    await expect(page.getByTestId('status-1')).toHaveText('Mentions cannot be posted.');
    // The 44 Latin characters, spaces included, weigh 22 and the four Japanese ones weigh 4, which
    // makes 26.
    await expect(page.locator('.bottom-bar [role="meter"]')).toHaveAttribute('aria-valuenow', '26');
    // The marked entities are siblings of the textarea, so the locator goes up to the parent first
    // and stays within the second post.
    await expect(editor(page, 1).locator('xpath=..').locator('.post-editor-entity')).toHaveText(['#tag', '@someone']);
    // A tap elsewhere hands the field's text over; the page then shows it after a reload.
    await page.locator('.compose-top').click();
    await page.reload();
    await expect(editor(page, 1)).toHaveValue(typed);
    await expect(editor(page, 0)).toHaveValue('The first post, already written.');
  });

  test('a typed link renders the post once for its card, and keys after it commit nothing', async ({ page }) => {
    await login(page);
    await editor(page).click();
    // The trailing space separates the address from the words typed later, which would otherwise
    // become part of the link.
    await page.keyboard.type(`see ${LINK_PAGES}/og.html `, { delay: 20 });
    const card = page.locator('[data-slot="0"] [data-testid="link-card"]');
    await expect(card).toHaveAttribute('data-address', `${LINK_PAGES}/og.html`);
    await expect(card.locator('.link-card-title')).toHaveText('Open Graph page');
    // The card's title arrives after its address. Settling once both are there keeps the commits
    // for the card out of the baseline.
    await untilSettled(page);
    const before = await commits(page);
    await page.keyboard.type('and more words', { delay: 20 });
    await untilSettled(page);
    expect(await commits(page) - before).toBe(0);
    await expect(editor(page)).toHaveValue(`see ${LINK_PAGES}/og.html and more words`);
    await expect(card).toHaveAttribute('data-address', `${LINK_PAGES}/og.html`);
  });

  test('a typed link taken out by its card leaves the field as the post holds it, though the field held that text before', async ({ page }) => {
    await login(page);
    await editor(page).click();
    // "see " is what the field held before the link was typed: the page setting it again is no echo.
    await page.keyboard.type(`see ${LINK_PAGES}/og.html`, { delay: 20 });
    const card = page.locator('[data-slot="0"] [data-testid="link-card"]');
    await expect(card).toHaveAttribute('data-address', `${LINK_PAGES}/og.html`);
    await card.getByRole('button', { name: 'Remove the link' }).click();
    await expect(editor(page)).toHaveValue('see ');
    await expect(card).toHaveCount(0);
    // The keys go to whatever has the focus. Ending up with "see more" therefore also requires the
    // field to be focused again after the removal, with the caret behind the remaining space.
    await page.keyboard.type('more', { delay: 20 });
    await page.reload();
    await expect(editor(page)).toHaveValue('see more');
  });
});

test('keys typed faster than frames are saved at most once per post and frame, and every one is kept', async ({ page }) => {
  // Every update the page sends the database worker, with the frame it was sent in.
  await page.addInitScript(() => {
    const w = window as unknown as { updates: { frame: number; row: unknown; text: unknown }[] };
    w.updates = [];
    // Numbers the frames: updates sent between two ticks carry the same number, which is what lets
    // the test group them afterwards.
    let frame = 0;
    const tick = () => {
      frame++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The original method is kept so that the wrapper can pass messages on. If they stopped here,
    // the database worker would get nothing and the page could not store its posts.
    const send = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      // Messages without an operation are tolerated by the optional access and simply forwarded;
      // only updates are recorded.
      const op = (message as { op?: { op?: string; values?: Record<string, unknown> } }).op;
      if (op?.op === 'update') w.updates.push({ frame, row: op.values?.threadId, text: op.values?.threadText });
      return send.call(this, message, ...rest);
    } as Worker['postMessage'];
  });
  await login(page);
  await page.getByRole('button', { name: 'Add a tweet' }).click();
  await expect(editor(page, 1)).toBeFocused();
  const updates = () => page.evaluate(() => (window as unknown as { updates: { frame: number; row: unknown; text: unknown }[] }).updates);
  // Logging in and adding the post may already have sent updates, so the test looks only at those
  // behind this position.
  const before = (await updates()).length;
  const typed = 'quick keys, no pause between them';
  await page.keyboard.type(typed);
  await untilSettled(page);
  const sent = (await updates()).slice(before);
  // Counts updates under a key made of frame and row. Two different posts saved in one frame give
  // two keys with a count of 1, whereas the same post saved twice gives 2.
  const perFrameAndRow = new Map<string, number>();
  for (const u of sent) perFrameAndRow.set(`${u.frame} ${String(u.row)}`, (perFrameAndRow.get(`${u.frame} ${String(u.row)}`) ?? 0) + 1);
  // Demanding exactly 1 also fails when no update was sent, since the maximum of an empty list is
  // negative infinity.
  expect(Math.max(...perFrameAndRow.values())).toBe(1);
  // Saves may be merged, but the last one has to carry the complete text, or the final keys would
  // be lost.
  expect(sent[sent.length - 1].text).toBe(typed);
  await page.reload();
  await expect(editor(page, 1)).toHaveValue(typed);
});
