import { IonButton, IonModal } from '@ionic/react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { platform } from '../platform';
import { webComposeAddress } from './share_dispatch';
import type { ShareTarget } from './share_targets';

export interface FallbackShare {
  text: string;
  files: string[];
  target: ShareTarget;
  /** The post this one replies to on the target's compose page, "" for none. */
  replyTo?: string;
}

/** Where the browser has no share sheet: copy the text, open the network's compose page, save the media. */
export function ShareFallbackSheet({ share, onClose }: { share: FallbackShare | undefined; onClose: () => void }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const address = share ? webComposeAddress(share.target, share.text, share.replyTo) : '';
  return (
    <IonModal isOpen={share !== undefined} onDidDismiss={onClose} breakpoints={[0, 0.5]} initialBreakpoint={0.5} className="share-fallback">
      {share ? (
        <div className="ion-padding share-fallback-body">
          <IonButton expand="block" onClick={() => void platform().clipboard.writeText(share.text).then(() => dialogs.showNotice(texts.copyingToClipboard))}>
            {texts.copy}
          </IonButton>
          {address ? (
            <IonButton expand="block" onClick={() => void platform().launcher.open(address).then((ok) => {
              if (!ok) dialogs.showNotice(texts.noAppOrBrowserInstalled);
            })}>
              {share.target.name(texts)}
            </IonButton>
          ) : null}
          {share.files.map((f) => (
            <IonButton key={f} expand="block" fill="outline" onClick={() => void platform().shareSheet.download(f)}>
              {f.slice(f.lastIndexOf('/') + 1)}
            </IonButton>
          ))}
        </div>
      ) : null}
    </IonModal>
  );
}
