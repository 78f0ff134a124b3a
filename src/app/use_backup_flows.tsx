// "Export all data" and "Import data" of the settings drawer: the work runs under a blocking overlay,
// every answer is a notice or a confirmation, and a finished import restarts the app into its data.
import { menuController } from '@ionic/core/components';
import { useCallback } from 'react';
import { platform } from '../platform';
import { BackupRefused, exportBackup, inspectBackup, type BackupRefusal, type StagedBackup } from '../storage/backup';
import { baseName } from '../storage/media_files';
import { logStoreError } from '../storage/store_errors';
import { useDialogs, type Dialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { SETTINGS_MENU_ID } from '../ui/menus';
import { useRestartApp } from '../ui/restart_scope';
import type { AppTexts } from '../ui/texts';
import { useBlockingWork, type BlockingWork } from './use_blocking_work';

/** "12 B", "4.2 KB", "1.5 MB", "2.10 GB". */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1024 ** 3) return `${(n / 1024 / 1024).toFixed(1)} MB`;
  return `${(n / 1024 ** 3).toFixed(2)} GB`;
}

function refusalText(texts: AppTexts, reason: BackupRefusal): string {
  switch (reason) {
    case 'notSqlite': return texts.backupNotSqlite;
    case 'damaged': return texts.backupDamaged;
    case 'newer': return texts.backupNewer;
    case 'missingTable': return texts.backupMissingTable;
    case 'unsafeName': return texts.backupUnsafeName;
    case 'noSpace': return texts.backupNoSpace;
  }
}

const LONG_NOTICE = 4000;

/** The written backup goes to the share sheet, or is downloaded where files cannot be shared. */
async function offerExport(path: string, dialogs: Dialogs, texts: AppTexts): Promise<void> {
  const sheet = platform().shareSheet;
  const shareable = await sheet.canShareFiles([path]).catch(() => false);
  const name = baseName(path);
  // The sheet needs a fresh tap: the export took longer than a tap's permission lasts.
  dialogs.showConfirmDialog({
    title: texts.exportAllData,
    lines: [name],
    confirmLabel: shareable ? texts.share : texts.save,
    onConfirm: () => {
      void (shareable ? sheet.share({ text: '', files: [path] }) : sheet.download(path)).then(
        () => { if (!shareable) dialogs.showNotice(texts.backupSaved(name), LONG_NOTICE); },
        async (e: unknown) => {
          await logStoreError('Error-backup-exportBackup-', e);
          dialogs.showNotice(texts.exportFailed, LONG_NOTICE);
        },
      );
    },
  });
}

/** Shows what the checked backup holds; on the user's word it replaces all data, and the app restarts into it. */
function confirmImport(staged: StagedBackup, busy: BlockingWork, dialogs: Dialogs, texts: AppTexts, restartApp: () => void): void {
  const s = staged.summary;
  dialogs.showConfirmDialog({
    title: texts.importBackupQuestion,
    lines: [...texts.backupSummaryLines(s, formatBytes(s.mediaBytes), formatBytes(s.fileBytes)), texts.importReplacesAllData],
    confirmLabel: texts.importAction,
    messageSize: 15,
    onCancel: () => void staged.discard(),
    onConfirm: () => {
      void (async () => {
        try {
          await busy(texts.importingData, () => staged.apply());
        } catch (e) {
          await logStoreError('Error-backup-importBackup-', e);
          // A media file found damaged while it was written back is named as such; nothing was changed.
          dialogs.showNotice(e instanceof BackupRefused ? refusalText(texts, e.reason) : texts.importFailed, LONG_NOTICE);
          return;
        }
        restartApp();
      })();
    },
  });
}

export function useBackupFlows(): { exportAll: () => Promise<void>; importData: () => Promise<void> } {
  const texts = useTexts();
  const dialogs = useDialogs();
  const restartApp = useRestartApp();
  const busy = useBlockingWork();

  const exportAll = useCallback(async () => {
    await menuController.close(SETTINGS_MENU_ID);
    let path: string;
    try {
      path = await busy(texts.exportingData, () => exportBackup(new Date()));
    } catch (e) {
      await logStoreError('Error-backup-exportBackup-', e);
      dialogs.showNotice(texts.exportFailed, LONG_NOTICE);
      return;
    }
    await offerExport(path, dialogs, texts);
  }, [busy, dialogs, texts]);

  const importData = useCallback(async () => {
    await menuController.close(SETTINGS_MENU_ID);
    const doc = await platform().pickers?.pickDocument();
    if (!doc) return;
    let staged: StagedBackup;
    try {
      staged = await busy(texts.checkingBackup, () => inspectBackup(doc));
    } catch (e) {
      if (!(e instanceof BackupRefused)) await logStoreError('Error-backup-importBackup-', e);
      dialogs.showNotice(e instanceof BackupRefused ? refusalText(texts, e.reason) : texts.backupUnreadable, LONG_NOTICE);
      return;
    }
    confirmImport(staged, busy, dialogs, texts, restartApp);
  }, [busy, dialogs, texts, restartApp]);

  return { exportAll, importData };
}
