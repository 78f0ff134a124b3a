import { IonContent } from '@ionic/react';
import type { FixedNotice } from './notices';
import './notices.css';
import { PageHeader } from '../ui/page_header';

/** One fixed notice: its title in the bar, then the title and the body, scrollable. */
export function NoticeDetailPage({ notice }: { notice: FixedNotice }) {
  return (
    <>
      <PageHeader title={notice.title} />
      <IonContent className="ion-padding" data-testid="notice-detail">
        <h2 className="notice-detail-title">{notice.title}</h2>
        <div className="notice-detail-body">{notice.body}</div>
      </IonContent>
    </>
  );
}
