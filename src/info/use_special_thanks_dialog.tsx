/*
 * Gives its caller a function that opens the dialog with the current texts; calling the hook alone
 * shows nothing, so it can run on each render.
 */
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { SpecialThanksBlock } from './special_thanks_block';

/** Shows the "Special thanks!!!" dialog; its one button closes it. */
export function useSpecialThanksDialog(): () => void {
  const texts = useTexts();
  const dialogs = useDialogs();
  return () => {
    dialogs.showConfirmDialog({
      title: texts.specialThanksTitle,
      lines: [],
      content: <SpecialThanksBlock />,
      showCancel: false,
      onConfirm: () => undefined,
    });
  };
}
