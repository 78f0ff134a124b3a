import { IonButton, IonIcon } from '@ionic/react';
import { chevronDownCircleOutline, createOutline } from 'ionicons/icons';
import { useTexts } from '../ui/localization';

/** Gives or takes the focus of the current post; orange while the editor has it. */
export function KeyboardButton({ focused, onClick, large = false }: { focused: boolean; onClick: () => void; large?: boolean }) {
  const texts = useTexts();
  return (
    <IonButton
      fill={large ? 'outline' : 'clear'}
      className={large ? 'tool-button' : 'icon-button'}
      aria-label={texts.keyboardLabel}
      aria-pressed={focused}
      // Keep the editor's focus until the click decides what to do with it.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      style={focused ? { color: '#FF9800' } : undefined}
    >
      <IonIcon slot="icon-only" icon={focused ? chevronDownCircleOutline : createOutline} aria-hidden="true" />
    </IonButton>
  );
}
