import { IonButton, IonIcon } from '@ionic/react';
import { imageOutline, videocamOutline } from 'ionicons/icons';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { showSitePermissions } from '../ui/site_permissions';
import { platform } from '../platform';
import type { ComposeModel } from './compose_model';
import { attachGif, attachImages, attachVideo, type AttachUi } from './media_attach';

/** The image, video and GIF buttons of the bottom bar. */
export function MediaButtons({ model }: { model: ComposeModel }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const ui: AttachUi = {
    texts,
    showNotice: (t) => dialogs.showNotice(t),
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
  };
  return (
    <>
      <IonButton fill="clear" className="tool-button" aria-label={texts.image} onClick={() => void attachImages(model, ui)}>
        <IonIcon slot="icon-only" icon={imageOutline} />
      </IonButton>
      <IonButton fill="clear" className="tool-button" aria-label={texts.video} onClick={() => void attachVideo(model, ui)}>
        <IonIcon slot="icon-only" icon={videocamOutline} />
      </IonButton>
      <IonButton fill="clear" className="tool-button" aria-label="GIF" onClick={() => void attachGif(model, ui)}>GIF</IonButton>
    </>
  );
}
