import { test as base, expect } from '@playwright/test';

/**
 * Pages of the real app with the release note of this version already read, so a flow is not
 * interrupted by it; the release-note flow itself is tested on its own.
 */
export const test = base.extend<{ releaseNoteRead: boolean }>({
  releaseNoteRead: [true, { option: true }],
  page: async ({ page, releaseNoteRead }, use) => {
    if (releaseNoteRead) {
      await page.addInitScript(() => {
        if (localStorage.getItem('velmo.pref.isReleaseNote') === null) {
          localStorage.setItem('velmo.pref.isReleaseNote', JSON.stringify({ k: 'int', v: 67 }));
        }
      });
    }
    await use(page);
  },
});

export { expect };
