import type { Dialogs } from './dialogs';
import type { AppTexts } from './texts';

/** A browser has no app settings page: explain where the site's permissions are kept. */
export function showSitePermissions(dialogs: Dialogs, texts: AppTexts): void {
  dialogs.showConfirmDialog({ title: texts.appPermissions, lines: [texts.sitePermissionsHelp], onConfirm: () => undefined, showCancel: false });
}
