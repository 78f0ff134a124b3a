import { useRef } from 'react';
import { IonModal } from '@ionic/react';
import { IonDatetime } from '../ui/ionic_controls';

interface DatePickerModalProps {
  isOpen: boolean;
  /** "yyyy-MM-dd" bounds; the picker opens on the last day. */
  min: string;
  max: string;
  cancelText: string;
  doneText: string;
  /** The picked day as "yyyy-MM-dd", or "" when the picker was dismissed without a pick. */
  onClose(picked: string): void;
}

export function DatePickerModal({ isOpen, min, max, cancelText, doneText, onClose }: DatePickerModalProps) {
  const picked = useRef('');

  return (
    <IonModal
      isOpen={isOpen}
      className="search-date-modal"
      onWillPresent={() => { picked.current = ''; }}
      onDidDismiss={(e) => {
        // Cancel, back and a tap beside the picker all count as cancelling.
        onClose(e.detail.role === 'datetime-confirm' ? picked.current : '');
      }}
    >
      <IonDatetime
        presentation="date"
        min={min}
        max={max}
        value={max}
        showDefaultButtons
        cancelText={cancelText}
        doneText={doneText}
        onIonChange={(e) => {
          const v = e.detail.value;
          picked.current = typeof v === 'string' ? v.slice(0, 10) : '';
        }}
      />
    </IonModal>
  );
}
