import { IonButton } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic_parts';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from './localization';
import { useNavigator } from './navigation';
import { Icon } from './icon';

/**
 * The bar of a pushed page: back, the title, and the page's own buttons at the end. A sheet that is no
 * page of the stack passes its own `onBack`.
 */
export function PageHeader({ title, end, onBack }: { title: ReactNode; end?: ReactNode; onBack?: () => void }) {
  const texts = useTexts();
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={texts.back} onClick={onBack ?? (() => nav.pop())}>
            <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
