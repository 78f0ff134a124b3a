import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTexts } from '../app/localization';
import { platform } from '../platform';

/** Plays a stored video at the preview's aspect ratio. */
export function VideoPage({ path, aspect, onClose }: { path: string; aspect: number; onClose: () => void }) {
  const texts = useTexts();
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let address: string | undefined;
    void platform().files.readBlob(path).then((blob) => {
      if (!blob || !live) return;
      address = URL.createObjectURL(blob);
      setUrl(address);
    });
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [path]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={onClose}><IonIcon slot="icon-only" icon={arrowBackOutline} /></IonButton>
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
