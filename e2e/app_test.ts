import { test as base, expect, type Page } from '@playwright/test';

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
