/*
 * Draws a dialog with three rows and passes the tapped row's SaveChoice to the caller, which does
 * the saving and owns the open state.
 */
import { IonLabel } from '@ionic/react';
import { IonItem, IonList } from '../ui/ionic_parts';
import { IonModal } from '../ui/ionic_overlays';
import { documentsOutline, pricetagsOutline, textOutline } from 'ionicons/icons';
import { useTexts } from '../ui/localization';
import { Icon } from '../ui/icon';

export type SaveChoice = 'draft' | 'phrase' | 'hashtag';

/** The three ways to keep the current text elsewhere: a dialog that a tap outside or back dismisses. */
export function SaveMenu({ isOpen, onChoose, onClose }: { isOpen: boolean; onChoose: (c: SaveChoice) => void; onClose: () => void }) {
  const texts = useTexts();
  // A tap calls only onChoose; nothing here closes the dialog, so the caller has to turn `isOpen`
  // off itself. onClose is tied to the dismissal instead, which makes it no sign that the user
  // gave up: it can follow a choice as well.
  const row = (c: SaveChoice, label: string, icon: string) => (
    <IonItem button detail={false} lines="none" onClick={() => onChoose(c)} data-save={c}>
      <Icon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">{label}</IonLabel>
    </IonItem>
  );
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="velmo-list-dialog save-menu" aria-label={texts.saveMenuTitle}>
      <div className="velmo-list-dialog-body">
        <h2 id="save-menu-title" className="velmo-list-dialog-title">{texts.saveMenuTitle}</h2>
        <IonList lines="none">
          {row('draft', texts.saveToDraft, documentsOutline)}
          {row('phrase', texts.saveToFixedPhrase, textOutline)}
          {row('hashtag', texts.saveToAHashtag, pricetagsOutline)}
        </IonList>
      </div>
    </IonModal>
  );
}
