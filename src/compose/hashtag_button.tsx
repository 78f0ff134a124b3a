import { IonButton } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import { PressArea } from '../ui/press_area';
import { useLongPress } from '../ui/use_long_press';
import { Icon } from '../ui/icon';

export interface HashtagButtonProps {
  /** The tap hashtag's text, or the default. */
  readonly tapText: string;
  /** Insert the text as a snippet (after the separator) into the current post. */
  readonly onInsert: (text: string) => void;
  /** A long press opens the list of all hashtags. */
  readonly onOpenList: () => void;
  readonly className?: string;
  readonly fill?: 'clear' | 'outline' | 'solid';
}

/** Tap inserts the tap hashtag; a long press lists every hashtag. */
export function HashtagButton({ tapText, onInsert, onOpenList, className = 'tool-button', fill = 'clear' }: HashtagButtonProps) {
  const press = useLongPress({ onLongPress: onOpenList, onTap: () => onInsert(tapText) });
  return (
    // Keeps the post's focus: the insertion goes to the post being edited.
    <PressArea press={press} keepFocus>
      <IonButton fill={fill} className={`hashtag-button ${className}`} aria-label={tapText}>
        <Icon slot="icon-only" icon={pricetagOutline} aria-hidden="true" />
      </IonButton>
    </PressArea>
  );
}
