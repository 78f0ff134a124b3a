import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useMemo } from 'react';
import { handleZoneError } from '../app/crash';
import { useTexts } from '../app/localization';
import { useNavigator } from '../app/navigation';
import { Settings } from '../app/settings';
import { EntityText } from '../compose/entity_text';
import { openExternal } from './feedback';
import { tappedAddress, textPages } from './text_pages';

/** One text of the about list under its title, links, hashtags and mentions coloured. */
export function TextPage({ title }: { title: string }) {
  const texts = useTexts();
  const nav = useNavigator();
  const text = useMemo(
    () => textPages(texts, { name: Settings.partnerAppName, address: Settings.partnerAppAddress }).get(title) ?? '',
    [texts, title],
  );
  const tap = (entity: string) => {
    const address = tappedAddress(entity);
    if (address) void openExternal(address).catch(handleZoneError);
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => nav.pop()} aria-label={texts.close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div data-testid="text-page-body">
          <EntityText text={text} fontSize={14} onTap={tap} />
        </div>
      </IonContent>
    </>
  );
}
