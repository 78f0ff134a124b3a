import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTexts } from './localization';
import { useNavigator } from './navigation';
import type { FixedNotice } from './notices';
import './notices.css';

/** One fixed notice: its title in the bar, then the title and the body, scrollable. */
export function NoticeDetailPage({ notice }: { notice: FixedNotice }) {
  const texts = useTexts();
  const navigator = useNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts.close} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{notice.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="notice-detail">
        <h2 className="notice-detail-title">{notice.title}</h2>
        <div className="notice-detail-body">{notice.body}</div>
      </IonContent>
    </>
  );
}
