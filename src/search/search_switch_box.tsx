/*
 * Draws one labelled checkbox whose state the caller owns: `checked` comes in as a prop, and a
 * change goes out through `onChange` as a plain boolean taken from the Ionic event.
 */
import { IonCheckbox } from '../ui/ionic_controls';

interface SearchSwitchBoxProps {
  label: string;
  clause: string;
  checked: boolean;
  onChange(on: boolean): void;
}

export function SearchSwitchBox({ label, clause, checked, onChange }: SearchSwitchBoxProps) {
  return (
    <IonCheckbox
      className="search-switch"
      labelPlacement="end"
      justify="start"
      checked={checked}
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      <span className="search-switch-label">{label}</span>
      <span className="search-switch-clause">{clause}</span>
    </IonCheckbox>
  );
}
