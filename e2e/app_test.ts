import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { LONG_PRESS_MS } from '../src/ui/use_long_press';
import { englishTexts, type AppTexts } from '../src/ui/texts';

/** A preference value; its stored kind follows from it (true/false, whole numbers, other numbers, texts). */
export type PreferenceValue = boolean | number | string;

const PREF_PREFIX = 'velmo.pref.';

/** The preferences as the app's store keeps them: one entry a key, the kind beside the value. */
function preferenceEntries(prefs: Record<string, PreferenceValue>): [string, string][] {
  return Object.entries(prefs).map(([key, v]) => {
    const k = typeof v === 'boolean' ? 'bool' : typeof v === 'string' ? 'string' : Number.isInteger(v) ? 'int' : 'double';
    return [PREF_PREFIX + key, JSON.stringify({ k, v })];
  });
}

/**
 * Stores preferences the way the app stores them. By default at once, on an open page (the app reads
 * them at its next start); with `beforeEachLoad`, before any page of the app loads, on a page or a whole
 * context, and with `keepStored` only where nothing is stored yet, so what the app writes itself stays.
 */
export async function writePreferences(
  target: Page | BrowserContext,
  prefs: Record<string, PreferenceValue>,
  { beforeEachLoad = false, keepStored = false }: { beforeEachLoad?: boolean; keepStored?: boolean } = {},
): Promise<void> {
  const entries = preferenceEntries(prefs);
  const write = ({ entries, keepStored }: { entries: [string, string][]; keepStored: boolean }) => {
    for (const [key, raw] of entries) if (!keepStored || localStorage.getItem(key) === null) localStorage.setItem(key, raw);
  };
  if (beforeEachLoad) await target.addInitScript(write, { entries, keepStored });
  else if ('evaluate' in target) await target.evaluate(write, { entries, keepStored });
  else throw new Error('a context has no page to write into: use beforeEachLoad');
}

/** The stored values of the given preferences (undefined where none is stored). */
export function readPreferences(page: Page, keys: readonly string[]): Promise<Record<string, PreferenceValue | undefined>> {
  return page.evaluate(({ keys, prefix }) => Object.fromEntries(keys.map((k) => {
    const raw = localStorage.getItem(prefix + k);
    return [k, raw === null ? undefined : (JSON.parse(raw) as { v: PreferenceValue }).v];
  })), { keys, prefix: PREF_PREFIX });
}

/** This build's release note, counted as read. */
export const RELEASE_NOTE_READ = { isReleaseNote: 67 };

/**
 * Pages of the real app with the release note of this version already read, so a flow is not
 * interrupted by it; the release-note flow itself is tested on its own.
 */
export const test = base.extend<{ releaseNoteRead: boolean }>({
  releaseNoteRead: [true, { option: true }],
  page: async ({ page, releaseNoteRead }, use) => {
    if (releaseNoteRead) await writePreferences(page, RELEASE_NOTE_READ, { beforeEachLoad: true, keepStored: true });
    await use(page);
  },
});

export { expect };

/**
 * Opens the app on its login page, logs in as a local account (or the guest) and waits for the compose page;
 * `texts` names the buttons in the page's language.
 */
export async function login(
  page: Page,
  as: 'account' | 'guest' = 'account',
  texts: Pick<AppTexts, 'accountLogin' | 'guestLogin'> = englishTexts,
): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: as === 'guest' ? texts.guestLogin : texts.accountLogin }).click();
  await expect(page.getByTestId('status-0')).toBeVisible();
}

/**
 * Makes the current account one of the given network through the profile page, then reloads, as a user
 * would see it after a restart; `beforeSave` looks at the page before it is saved.
 */
export async function setNetwork(page: Page, network: string, beforeSave?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  await page.locator('ion-menu.settings-drawer').getByText('Profile', { exact: true }).last().click();
  await page.locator('[data-field="sns"]').click();
  await page.getByRole('menuitemradio', { name: network }).click();
  await beforeSave?.();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.reload();
}

/**
 * Runs `action` and waits for the event of Ionic's it leads to (`ionDidOpen` of a menu,
 * `ionModalDidPresent`, `ionActionSheetDidPresent`, …) wherever in the page it is sent.
 */
export async function untilIonicEvent(page: Page, event: string, action: () => Promise<void>): Promise<void> {
  const mark = await page.evaluate((type) => {
    const key = `velmoSeen_${type}_${Math.random().toString(36).slice(2)}`;
    document.addEventListener(type, () => { (window as unknown as Record<string, boolean>)[key] = true; }, { once: true, capture: true });
    return key;
  }, event);
  await action();
  await page.waitForFunction((key) => (window as unknown as Record<string, boolean>)[key] === true, mark);
}

/**
 * Waits until the page has nothing left in hand: every Ionic element has loaded its component, no slide
 * or fade is still running (in shadow trees too), every image has loaded, and then the browser is idle.
 * For a look at the page as it stands, and before checking that something did not happen.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const elements: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        elements.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const loading = elements.some((el) => (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'))
      || (el instanceof HTMLImageElement && el.src !== '' && el.loading !== 'lazy' && !el.complete));
    const moving = elements.some((el) => el.getAnimations().some((a) =>
      a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))));
    return !loading && !moving;
  });
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

/** A long press: the pointer held on `target` past the app's long-press time, `fromTop` pixels below its top edge (else at its centre). */
export async function longPress(page: Page, target: Locator, { fromTop }: { fromTop?: number } = {}): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + (fromTop === undefined ? box.height / 2 : Math.min(fromTop, box.height / 2)));
  await page.mouse.down();
  // The hold is the gesture itself.
  await page.waitForTimeout(LONG_PRESS_MS + 300);
  await page.mouse.up();
}
