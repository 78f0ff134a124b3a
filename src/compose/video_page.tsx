/*
 * Shows one stored video on a page of its own under a bar with a back button. The path is first
 * turned into a URL by the file hook, and the content area stays empty until there is one.
 */
import { IonButton, IonContent } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic_parts';
import { arrowBackOutline } from 'ionicons/icons';
import { useTexts } from '../ui/localization';
import { useFileUrl } from '../ui/use_file_url';
import { platform } from '../platform';
import { Icon } from '../ui/icon';

/** Plays a stored video at the preview's aspect ratio. */
export function VideoPage({ path, aspect, onClose }: { path: string; aspect: number; onClose: () => void }) {
  const texts = useTexts();
  const url = useFileUrl(path, () => platform().files.readBlob(path));
  // The video element mounts only once it has a URL, so autoplay starts with a source. The
  // caller's ratio shapes the box without waiting for the video's own size.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts.back} onClick={onClose}><Icon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{texts.video}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {url ? <video className="video-player" src={url} controls autoPlay playsInline style={{ aspectRatio: String(aspect) }} data-testid="video-player" /> : null}
      </IonContent>
    </>
  );
}
