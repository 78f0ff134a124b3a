import { IonChip, IonLabel } from '@ionic/react';
import { radio } from 'ionicons/icons';
import { useTexts } from '../ui/localization';
import type { HashTag } from '../storage/records';
import { tapText, type HashtagFilter } from './hashtag_roles';
import './hashtag_chips.css';
import { Icon } from '../ui/icon';

export interface HashtagChipsProps {
  readonly live: HashTag | null;
  readonly tap: HashTag | null;
  /** Opens the hashtag list: "live" from the live chip, "hashtag" from the tap chip. */
  readonly onOpenList: (filter: HashtagFilter) => void;
}

/** The live and the tap hashtag, shown above the first post. */
export function HashtagChips({ live, tap, onOpenList }: HashtagChipsProps) {
  const texts = useTexts();
  return (
    <span className="hashtag-chips">
      <IonChip className="hashtag-chip" data-chip="live" outline onClick={() => onOpenList('live')}>
        <Icon icon={radio} aria-hidden="true" />
        <IonLabel>{' ' + (live ? live.hashTagText : texts.notSet)}</IonLabel>
      </IonChip>
      <IonChip className="hashtag-chip" data-chip="tap" outline onClick={() => onOpenList('hashtag')}>
        <span className="hashtag-chip-sign" aria-hidden="true">#</span>
        <IonLabel>{' ' + tapText(tap)}</IonLabel>
      </IonChip>
    </span>
  );
}
