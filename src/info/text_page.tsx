/*
 * Shows one text from `textPages`, looked up by the same title that heads the page. A tap on a
 * coloured part of the text goes through `tappedAddress` before `openExternal` gets it.
 */
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { handleZoneError } from '../core/crash';
import { useTexts } from '../ui/localization';
import { Settings } from '../core/settings';
import { EntityText } from '../compose/entity_text';
import { openExternal } from './feedback';
import { tappedAddress, textPages } from './text_pages';
import { PageHeader } from '../ui/page_header';

/** One text of the about list under its title, links, hashtags and mentions coloured. */
export function TextPage({ title }: { title: string }) {
  const texts = useTexts();
  // A title that is not a key of the map gives an empty body, not an error.
  const text = useMemo(
    () => textPages(texts, { name: Settings.partnerAppName, address: Settings.partnerAppAddress }).get(title) ?? '',
    [texts, title],
  );
  const tap = (entity: string) => {
    // Hashtags and mentions come back undefined and stop here.
    const address = tappedAddress(entity);
    if (address) void openExternal(address).catch(handleZoneError);
  };
  return (
    <>
      <PageHeader title={title} />
      <IonContent className="ion-padding">
        <div data-testid="text-page-body">
          <EntityText text={text} fontSize={14} onTap={tap} />
        </div>
      </IonContent>
    </>
  );
}
