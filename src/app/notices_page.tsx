/*
 * Lists the fixed notices and pushes a detail page for the one pressed. The current text table
 * builds the rows, and the pushed element carries its notice as a prop, so the detail page has
 * nothing to look up.
 */
import { IonContent, IonLabel } from '@ionic/react';
import { IonItem, IonList } from '../ui/ionic_parts';
import { useTexts } from '../ui/localization';
import { useNavigator } from '../ui/navigation';
import { fixedNotices, noticeDateText } from './notices';
import './notices.css';
import { PageHeader } from '../ui/page_header';
import { lazyComponent } from '../ui/lazy';

/**
 * lazyComponent is given the component itself, so the named export is picked out of the loaded
 * module.
 */
const NoticeDetailPage = lazyComponent(() => import('./notice_detail_page').then((m) => m.NoticeDetailPage));

/** "Notifications": the fixed notices, each opening its own page. */
export function NoticesPage() {
  const texts = useTexts();
  const navigator = useNavigator();
  // The title is the row's key, so titles must stay unique within one table.
  return (
    <>
      <PageHeader title={texts.notifications} />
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
