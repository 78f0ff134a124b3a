import { useEffect, useRef, useState } from 'react';
import { IonModal } from '../ui/ionic_overlays';
import { IonDatetime } from '../ui/ionic_controls';
import { mendDatePicker, type DatePickerLabels } from './date_picker_labels';

interface DatePickerModalProps {
  isOpen: boolean;
  /** "yyyy-MM-dd" bounds; the picker opens on the last day. */
  min: string;
  max: string;
  cancelText: string;
  doneText: string;
  /** The dialog's name: the label of the field the date goes into. */
  label: string;
  labels: DatePickerLabels;
  /** The picked day as "yyyy-MM-dd", or "" when the picker was dismissed without a pick. */
  onClose(picked: string): void;
}

export function DatePickerModal({ isOpen, min, max, cancelText, doneText, label, labels, onClose }: DatePickerModalProps) {
  const picked = useRef('');
  const [datetime, setDatetime] = useState<HTMLElement | null>(null);
  const { showYears, hideYears, previousMonth, nextMonth } = labels;
  useEffect(() => {
    if (!datetime) return undefined;
    let stop: (() => void) | undefined;
    // The shadow tree is there once the element is defined and has rendered.
    void customElements.whenDefined('ion-datetime').then(() => (datetime as HTMLElement & { componentOnReady?(): Promise<unknown> }).componentOnReady?.()).then(() => {
      stop ??= mendDatePicker(datetime, { showYears, hideYears, previousMonth, nextMonth });
    });
    return () => {
      stop?.();
      stop = () => undefined;
    };
  }, [datetime, showYears, hideYears, previousMonth, nextMonth]);

  return (
    <IonModal
      isOpen={isOpen}
      className="search-date-modal"
      aria-label={label}
      onWillPresent={() => { picked.current = ''; }}
      onDidDismiss={(e) => {
        // Cancel, back and a tap beside the picker all count as cancelling.
        onClose(e.detail.role === 'datetime-confirm' ? picked.current : '');
      }}
    >
      <IonDatetime
        ref={setDatetime}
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
