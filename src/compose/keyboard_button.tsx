import { IonButton } from '@ionic/react';
import { chevronDownCircleOutline, createOutline } from 'ionicons/icons';
import { useTexts } from '../ui/localization';
import { PressArea } from '../ui/press_area';
import { Icon } from '../ui/icon';

/** Gives or takes the focus of the current post; orange while the editor has it. */
export function KeyboardButton({ focused, onClick, large = false }: { focused: boolean; onClick: () => void; large?: boolean }) {
  const texts = useTexts();
  // Keeps the editor's focus until the click decides what to do with it.
  return (
    <PressArea keepFocus>
      <IonButton
        fill={large ? 'outline' : 'clear'}
        className={large ? 'tool-button' : 'icon-button'}
        aria-label={texts.keyboardLabel}
        aria-pressed={focused}
        onClick={onClick}
        style={focused ? { color: '#FF9800' } : undefined}
      >
        <Icon slot="icon-only" icon={focused ? chevronDownCircleOutline : createOutline} aria-hidden="true" />
      </IonButton>
    </PressArea>
  );
}
