/*
 * Lays out lists of field and switch definitions as columns of controls, without any state of its
 * own. Values and labels are looked up by each definition's id, and a control's change goes back
 * to the owner with that id added, so one handler can serve a whole column.
 */
import { SearchFieldRow } from './search_field_row';
import type { SearchField, SearchFieldId, SearchSwitch, SearchSwitchId } from './search_query';
import { SearchSwitchBox } from './search_switch_box';
import type { SearchTexts } from './search_texts';

/** A column of the search form's text fields. */
export function SearchFieldColumn({ fields, texts, values, onChange, onOpenCalendar }: {
  fields: readonly SearchField[];
  texts: SearchTexts;
  values: Record<SearchFieldId, string>;
  onChange: (id: SearchFieldId, value: string) => void;
  /**
   * Every row is given this callback, but only a row of the calendar type shows the button that
   * calls it.
   */
  onOpenCalendar: (id: SearchFieldId) => void;
}) {
  return (
    <div className="search-column">
      {fields.map((f) => (
        <SearchFieldRow
          key={f.id}
          field={f}
          label={texts[f.id]}
          value={values[f.id]}
          onChange={(v) => onChange(f.id, v)}
          onOpenCalendar={() => onOpenCalendar(f.id)}
        />
      ))}
    </div>
  );
}

/** A column of the search form's switches. */
export function SearchSwitchColumn({ boxes, texts, checked, onChange }: {
  boxes: readonly SearchSwitch[];
  texts: SearchTexts;
  checked: Record<SearchSwitchId, boolean>;
  /**
   * Receives the new state of the box, not a request to toggle it.
   */
  onChange: (id: SearchSwitchId, on: boolean) => void;
}) {
  return (
    <div className="search-column">
      {boxes.map((s) => (
        <SearchSwitchBox
          key={s.id}
          label={texts[s.id]}
          clause={s.clause}
          checked={checked[s.id]}
          onChange={(on) => onChange(s.id, on)}
        />
      ))}
    </div>
  );
}
