import { IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { useTexts } from '../ui/localization';

export type SaveChoice = 'draft' | 'phrase' | 'hashtag';

/** The three ways to keep the current text elsewhere. */
export function SaveMenu({ isOpen, onChoose, onClose }: { isOpen: boolean; onChoose: (c: SaveChoice) => void; onClose: () => void }) {
  const texts = useTexts();
  const row = (c: SaveChoice, label: string) => (
    <IonItem button detail={false} onClick={() => onChoose(c)}>
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="save-menu">
      <IonList>
        {row('draft', texts.saveToDraft)}
        {row('phrase', texts.saveToFixedPhrase)}
        {row('hashtag', texts.saveToAHashtag)}
      </IonList>
    </IonModal>
  );
}
