import { IonButton } from '@ionic/react';
import { imageOutline, videocamOutline } from 'ionicons/icons';
import { Preferences } from '../core/preferences';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { showSitePermissions } from '../ui/site_permissions';
import { platform } from '../platform';
import type { ComposeModel } from './compose_model';
import {
  attachGif, attachImages, attachVideo, releaseReplacedMedia, undoReplacedMedia, type AttachUi,
} from './media_attach';
import { Icon } from '../ui/icon';

/** The image, video and GIF buttons of the bottom bar. */
export function MediaButtons({ model }: { model: ComposeModel }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const ui: AttachUi = {
    texts,
    showNotice: (t, ms) => dialogs.showNotice(t, ms),
    showPermissionDialog: () => {
      dialogs.showConfirmDialog({
        title: texts.appPermissions,
        lines: [texts.notAuthorizedOpenSettings],
        onConfirm: async () => {
          // A browser has no settings page of the app: say where the site's permissions live.
          if (!(await platform().pickers?.openAppSettings())) showSitePermissions(dialogs, texts);
        },
      });
    },
    // As with Clear: the replaced files stay until the offer is over.
    mediaReplaced: (replaced) => dialogs.showUndo({
      text: texts.mediaReplaced,
      onUndo: () => void undoReplacedMedia(model, replaced),
      onExpire: () => void releaseReplacedMedia(model, replaced),
    }),
  };
  // Simple mode draws every button as a large outlined one.
  const fill = Preferences.isSimpleButton() ? 'outline' : 'clear';
  return (
    <>
      <IonButton fill={fill} className="tool-button" aria-label={texts.image} onClick={() => void attachImages(model, ui)}>
        <Icon slot="icon-only" icon={imageOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill={fill} className="tool-button" aria-label={texts.video} onClick={() => void attachVideo(model, ui)}>
        <Icon slot="icon-only" icon={videocamOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill={fill} className="tool-button" aria-label={texts.gifLabel} onClick={() => void attachGif(model, ui)}>{texts.gifLabel}</IonButton>
    </>
  );
}
