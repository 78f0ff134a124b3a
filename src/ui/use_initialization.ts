// "Initialization (complete deletion of DB)": asked once more, then the database goes. The login page,
// the settings drawer and the page of a start that could not open the database all use this one.
import { platform } from '../platform';
import { DatabaseHelper } from '../storage/database_helper';
import { useDialogs } from './dialogs';
import { useTexts } from './localization';

/** Closes the app; where the platform keeps it on screen, starts it afresh instead. */
async function closeApp(): Promise<void> {
  if (!(await platform().back.exitApp())) platform().shell.reload();
}

/** Asks before wiping the database, then runs `after` (by default the app closes). */
export function useInitialization(after: () => void | Promise<void> = closeApp): () => void {
  const texts = useTexts();
  const dialogs = useDialogs();
  return () =>
    dialogs.showConfirmDialog({
      title: texts.doYouWantToInitialize,
      lines: [texts.initializationDescription],
      onConfirm: () => {
        void DatabaseHelper.deleteDatabaseFile().then(after);
      },
    });
}
