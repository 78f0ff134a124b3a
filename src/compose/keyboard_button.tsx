import { IonButton, IonIcon } from '@ionic/react';
import { chevronDownCircleOutline, createOutline } from 'ionicons/icons';

/** Gives or takes the focus of the current post; orange while the editor has it. */
export function KeyboardButton({ focused, onClick }: { focused: boolean; onClick: () => void }) {
  return (
    <IonButton
      fill="clear"
      aria-label="keyboard"
      aria-pressed={focused}
      // Keep the editor's focus until the click decides what to do with it.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      style={focused ? { color: '#FF9800' } : undefined}
    >
      <IonIcon slot="icon-only" icon={focused ? chevronDownCircleOutline : createOutline} />
    </IonButton>
  );
}
