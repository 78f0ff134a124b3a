import type { Page } from '@playwright/test';
import { expect, login, test, untilSettled } from './app_test';

// With the on-screen keyboard open, the tools, the gauge and the post button stay above it. A browser that
// honours interactive-widget=resizes-content makes the page shorter; one that lays the keyboard over the
// page only shrinks the visual viewport, and the app follows that.

const PHONE = { width: 412, height: 915 };
const KEYBOARD = 330;
const editor = (page: Page) => page.locator('[data-slot="0"] textarea');

async function home(page: Page) {
  await login(page);
  await editor(page).fill('Typing with the keyboard open');
  await editor(page).focus();
}

/** The bottom edge of each part of the bottom bar, and of the bar itself. */
async function bottoms(page: Page) {
  const bottom = async (selector: string) => {
    const box = await page.locator(selector).first().boundingBox();
    return box ? Math.round(box.y + box.height) : -1;
  };
  return {
    bar: await bottom('.bottom-bar'),
    tools: await bottom('.bottom-bar ion-button'),
    gauge: await bottom('.bottom-bar .length-indicator'),
    post: await bottom('.bottom-bar .post-button'),
  };
}

function expectAllWithin(b: Awaited<ReturnType<typeof bottoms>>, top: number) {
  for (const [part, at] of Object.entries(b)) {
    expect(at, part).toBeGreaterThan(0);
    expect(at, part).toBeLessThanOrEqual(top + 1);
  }
}

test.describe('the bottom bar with the on-screen keyboard open', () => {
  test('the page asks to be resized for the keyboard', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /(^|[ ,])interactive-widget=resizes-content($|[ ,])/);
  });

  test('stands above the keyboard when the browser makes the page shorter', async ({ page }) => {
    await home(page);
    expectAllWithin(await bottoms(page), PHONE.height);
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
    await expect.poll(async () => (await bottoms(page)).bar).toBeLessThanOrEqual(PHONE.height - KEYBOARD + 1);
    expectAllWithin(await bottoms(page), PHONE.height - KEYBOARD);
    await expect(editor(page)).toBeFocused();
    await expect(editor(page)).toBeInViewport();
  });

  test('stands above a keyboard laid over the page, and goes back down when it closes', async ({ page }) => {
    await home(page);
    const before = await bottoms(page);
    expect(before.bar).toBeGreaterThan(PHONE.height - 80);
    // The keyboard covers the lower part: the visual viewport ends above it, the page keeps its height.
    await page.evaluate((h) => {
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => h });
      vv.dispatchEvent(new Event('resize'));
    }, PHONE.height - KEYBOARD);
    expect(await page.evaluate(() => window.innerHeight)).toBe(PHONE.height);
    await expect.poll(async () => (await bottoms(page)).bar).toBeLessThanOrEqual(PHONE.height - KEYBOARD + 1);
    expectAllWithin(await bottoms(page), PHONE.height - KEYBOARD);
    await expect(editor(page)).toBeFocused();

    await page.evaluate(() => {
      const vv = window.visualViewport!;
      delete (vv as unknown as { height?: number }).height;
      vv.dispatchEvent(new Event('resize'));
    });
    await expect.poll(async () => (await bottoms(page)).bar).toBe(before.bar);
  });

  test('a pinch zoom, which also shrinks the visual viewport, lifts nothing', async ({ page }) => {
    await home(page);
    const before = await bottoms(page);
    await page.evaluate(() => {
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => 915 / 2 });
      Object.defineProperty(vv, 'scale', { configurable: true, get: () => 2 });
      vv.dispatchEvent(new Event('resize'));
    });
    await untilSettled(page);
    expect((await bottoms(page)).bar).toBe(before.bar);
  });
});
