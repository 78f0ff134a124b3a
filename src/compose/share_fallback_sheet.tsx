import { IonButton } from '@ionic/react';
import { IonModal } from '../ui/ionic_overlays';
import { copyOutline, downloadOutline, openOutline } from 'ionicons/icons';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { platform } from '../platform';
import { webComposeAddress } from './share_dispatch';
import type { ShareTarget } from './share_targets';
import { Icon } from '../ui/icon';

export interface FallbackShare {
  text: string;
  files: string[];
  target: ShareTarget;
  /** What the files are, for their names on the sheet. */
  kind: 'images' | 'video';
  /** The post this one replies to on the target's compose page, "" for none. */
  replyTo?: string;
  /** The user took the post: copied its text or opened the compose page. Closing the sheet is not taking it. */
  onTaken?: () => void;
}

/** Where the browser has no share sheet: copy the text, open the network's compose page, save the media. */
export function ShareFallbackSheet({ share, onClose }: { isOpen: boolean; share: FallbackShare | undefined; onClose: () => void }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const address = share ? webComposeAddress(share.target, share.text, share.replyTo) : '';
  const fileLabel = (i: number, count: number) => (share?.kind === 'video' ? texts.video : texts.imagePosition(i + 1, count));
  return (
    <IonModal
      isOpen={share !== undefined}
      onDidDismiss={onClose}
      breakpoints={[0, 0.6, 1]}
      initialBreakpoint={0.6}
      className="share-fallback"
      aria-label={texts.shareFallbackTitle}
    >
      {share ? (
        <div className="ion-padding share-fallback-body">
          <h2 id="share-fallback-title" className="share-fallback-title">{texts.shareFallbackTitle}</h2>
          <p className="share-fallback-note">{texts.shareFallbackNoSheet}</p>
          {share.text !== '' ? <blockquote className="share-fallback-preview" data-testid="share-preview">{share.text}</blockquote> : null}
          <IonButton expand="block" onClick={() => void platform().clipboard.writeText(share.text).then(() => {
            dialogs.showNotice(texts.copyingToClipboard);
            share.onTaken?.();
          })}>
            <Icon slot="start" icon={copyOutline} aria-hidden="true" />
            {texts.copy}
          </IonButton>
          {address ? (
            <IonButton expand="block" onClick={() => void platform().launcher.open(address).then((ok) => {
              if (ok) share.onTaken?.();
              else dialogs.showNotice(texts.noAppOrBrowserInstalled);
            })}>
              <Icon slot="start" icon={openOutline} aria-hidden="true" />
              {`${texts.openNetworkLabel}: ${share.target.name(texts)}`}
            </IonButton>
          ) : null}
          {share.files.map((f, i) => (
            <IonButton key={f} expand="block" fill="outline" data-file={f.slice(f.lastIndexOf('/') + 1)} onClick={() => void platform().shareSheet.download(f)}>
              <Icon slot="start" icon={downloadOutline} aria-hidden="true" />
              {fileLabel(i, share.files.length)}
            </IonButton>
          ))}
        </div>
      ) : null}
    </IonModal>
  );
}
