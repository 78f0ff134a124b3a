/*
 * Shows one search field as a label, an example and an outlined input, and reports its text
 * through onChange. Number and calendar fields are filtered down to digits on input, and a
 * calendar field also gets a button that asks the owner to open the picker.
 */
import { IonButton } from '@ionic/react';
import { IonInput } from '../ui/ionic_controls';
import { calendarOutline } from 'ionicons/icons';
import { InputType, type SearchField } from './search_query';
import { Icon } from '../ui/icon';

interface SearchFieldRowProps {
  field: SearchField;
  label: string;
  value: string;
  onChange(value: string): void;
  onOpenCalendar?(): void;
}

export function SearchFieldRow({ field, label, value, onChange, onOpenCalendar }: SearchFieldRowProps) {
  // Calendar fields count as digits only as well, since a date is typed as 20230401.
  const digitsOnly = field.inputType !== InputType.text;

  return (
    <div className="search-field">
      <div className="search-field-label">
        <span className="search-field-name">{label}</span>
        <span className="search-field-example">「{field.example}」</span>
      </div>
      <IonInput
        fill="outline"
        mode="md"
        aria-label={label}
        placeholder={field.hint}
        value={value}
        inputmode={digitsOnly ? 'numeric' : 'text'}
        enterkeyhint="done"
        data-field={field.id}
        onIonInput={(e) => {
          const raw = e.detail.value ?? '';
          // Typing "2023-04-01" reports "20230401". A picked date arrives through value instead,
          // so it keeps its dashes until the field is edited.
          const text = digitsOnly ? raw.replace(/\D/g, '') : raw;
          // The state may already hold the filtered text, so the element is corrected directly.
          if (text !== raw) e.target.value = text;
          onChange(text);
        }}
      >
        {field.inputType === InputType.calendar && (
          <IonButton slot="end" fill="clear" aria-label={label} onClick={onOpenCalendar}>
            <Icon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
          </IonButton>
        )}
      </IonInput>
    </div>
  );
}
