/*
 * Shows the advanced search form with its compiled query, and opens that query on X. The form
 * state and query come from useSearchForm; the header, columns and date picker read from it and
 * report changes through its setters. The page itself keeps only which date field is being picked,
 * and that value both opens the picker and decides where its result goes.
 */
import { useMemo, useState } from 'react';
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { IonToolbar } from '../ui/ionic_parts';
import { Preferences } from '../core/preferences';
import { DatePickerModal } from './date_picker_modal';
import { openSearch } from './open_x';
import { SearchFieldColumn, SearchSwitchColumn } from './search_columns';
import { SearchHeader } from './search_header';
import {
  calendarDateText, fieldsOf, SearchSwitches, type SearchField, type SearchFieldId, type SearchSwitch,
} from './search_query';
import { searchTextsFrom, type SearchTexts } from './search_texts';
import { useTexts } from '../ui/localization';
import { useSearchForm } from './use_search_form';
import './search_page.css';

export interface SearchPageProps {
  onClose(): void;
  showNotice(text: string): void;
  /**
   * When given, these are used in place of the texts built from the app's localization.
   */
  texts?: SearchTexts;
}

/**
 * Bounds the picker only; a date typed into the field is not checked against it.
 */
const firstPickableDay = '2000-01-01';

export function SearchPage({ onClose, showNotice, texts: given }: SearchPageProps) {
  const appTexts = useTexts();
  const texts = useMemo(() => given ?? searchTextsFrom(appTexts), [given, appTexts]);
  const { form, query, setFreeText, setField, setSwitch } = useSearchForm();
  const [picking, setPicking] = useState<SearchFieldId>();
  // Worked out once per mount, so the picker's upper bound and opening value stay the same across
  // renders.
  const today = useMemo(() => calendarDateText(new Date()), []);
  const dateLabels = useMemo(() => ({
    showYears: texts.showYearPicker, hideYears: texts.hideYearPicker, previousMonth: texts.previousMonth, nextMonth: texts.nextMonth,
  }), [texts]);

  // Neither promise is awaited, so storing the free text does not delay the search. A failed
  // opening reaches the user through showNotice.
  const runSearch = () => {
    void Preferences.setIsSearchText(form.freeText);
    void openSearch(query.trim(), showNotice, texts.noOfficialApp);
  };

  // The list must not be empty, since its first field gives the key. The dates and users rows map
  // each field to a column of its own, and React needs a key to tell those siblings apart.
  const column = (fields: readonly SearchField[]) => (
    <SearchFieldColumn key={fields[0].id} fields={fields} texts={texts} values={form.fields} onChange={setField} onOpenCalendar={setPicking} />
  );
  const switches = (boxes: readonly SearchSwitch[]) => (
    <SearchSwitchColumn boxes={boxes} texts={texts} checked={form.switches} onChange={setSwitch} />
  );

  return (
    <>
      <SearchHeader texts={texts} freeText={form.freeText} query={query} onFreeText={setFreeText} onClose={onClose} />
      <IonContent>
        <p className="search-note">{texts.searchNote}</p>
        <div className="search-columns">
          {column(fieldsOf('words'))}
          {column(fieldsOf('exactWords'))}
        </div>
        <div className="search-columns">
          {switches(SearchSwitches.slice(0, 3))}
          {switches(SearchSwitches.slice(3))}
        </div>
        <div className="search-columns">{fieldsOf('dates').map((f) => column([f]))}</div>
        <div className="search-columns">{fieldsOf('users').map((f) => column([f]))}</div>
        <div className="search-columns">
          {column(fieldsOf('minimums'))}
          {column(fieldsOf('maximums'))}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" onClick={runSearch}>{texts.search}</IonButton>
        </IonToolbar>
      </IonFooter>
      <DatePickerModal
        isOpen={picking !== undefined}
        min={firstPickableDay}
        max={today}
        cancelText={texts.cancel}
        doneText={texts.ok}
        label={picking !== undefined ? texts[picking] : ''}
        labels={dateLabels}
        onClose={(picked) => {
          // The field is read from picking before that is cleared, and clearing it closes the
          // modal. A dismissed picker hands over an empty string, which is passed to the field as
          // well.
          if (picking !== undefined) setField(picking, picked);
          setPicking(undefined);
        }}
      />
    </>
  );
}
