import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTexts } from './localization';
import { useNavigator } from './navigation';
import { NoticeDetailPage } from './notice_detail_page';
import { fixedNotices, noticeDateText } from './notices';
import './notices.css';

/** "Notifications": the fixed notices, each opening its own page. */
export function NoticesPage() {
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
          <IonTitle>{texts.notifications}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-testid="notices-list">
          {fixedNotices(texts).map((notice) => (
            <IonItem key={notice.title} button detail onClick={() => navigator.push(<NoticeDetailPage notice={notice} />)}>
              <IonLabel className="ion-text-wrap">
                <div className="notice-row-title">{notice.title}</div>
                <div className="notice-row-date">{noticeDateText(texts, notice)}</div>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
