import { IonInput } from '../ui/ionic_controls';
import { useTexts } from '../ui/localization';
import { normalizeLimitText } from './account_rules';

export type ProfileTextField = 'name' | 'screenName' | 'profileUrl' | 'bannerUrl';

/** One of the profile's text fields. */
export function ProfileField({ field, label, hint, value, onChange }: {
  field: ProfileTextField;
  label: string;
  hint: string;
  value: string;
  onChange: (field: ProfileTextField, value: string) => void;
}) {
  return (
    <div className="profile-field">
      <IonInput
        label={label}
        labelPlacement="stacked"
        fill="outline"
        placeholder={hint}
        value={value}
        data-field={field}
        onIonInput={(e) => onChange(field, String(e.detail.value ?? ''))}
      />
    </div>
  );
}

/** The length limit: digits only, as the account rules take them. */
export function LimitField({ value, onChange }: { value: string; onChange: (limit: string) => void }) {
  const texts = useTexts();
  return (
    <div className="profile-field">
      <IonInput
        label={texts.limitLength}
        labelPlacement="stacked"
        fill="outline"
        inputmode="numeric"
        maxlength={5}
        value={value}
        data-field="limit"
        onIonInput={(e) => {
          const next = normalizeLimitText(String(e.detail.value ?? ''));
          onChange(next);
          const input = e.target as HTMLIonInputElement;
          // The shown text is the rule's, even when it equals the previous state.
          input.value = next;
        }}
      />
    </div>
  );
}
