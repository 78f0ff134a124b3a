import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../ui/ionic_parts';
import { IonInput } from '../ui/ionic_controls';
import { arrowBack, search } from 'ionicons/icons';
import { Preferences } from '../core/preferences';
import { DatePickerModal } from './date_picker_modal';
import { openSearch } from './open_x';
import { SearchFieldRow } from './search_field_row';
import {
  calendarDateText, fieldsOf, SearchSwitches, type SearchField, type SearchFieldId, type SearchSwitch,
} from './search_query';
import { SearchSwitchBox } from './search_switch_box';
import { searchTextsFrom, type SearchTexts } from './search_texts';
import { useTexts } from '../ui/localization';
import { useSearchForm } from './use_search_form';
import './search_page.css';
import { Icon } from '../ui/icon';

export interface SearchPageProps {
  onClose(): void;
  showNotice(text: string): void;
  texts?: SearchTexts;
}

const firstPickableDay = '2000-01-01';

export function SearchPage({ onClose, showNotice, texts: given }: SearchPageProps) {
  const appTexts = useTexts();
  const texts = useMemo(() => given ?? searchTextsFrom(appTexts), [given, appTexts]);
  const { form, query, setFreeText, setField, setSwitch } = useSearchForm();
  const [picking, setPicking] = useState<SearchFieldId>();
  const today = useMemo(() => calendarDateText(new Date()), []);
  const freeTextInput = useRef<HTMLIonInputElement>(null);
  const dateLabels = useMemo(() => ({
    showYears: texts.showYearPicker, hideYears: texts.hideYearPicker, previousMonth: texts.previousMonth, nextMonth: texts.nextMonth,
  }), [texts]);

  useEffect(() => {
    // The inner input exists only after the element's first render, which follows this effect.
    const timer = setTimeout(() => void freeTextInput.current?.setFocus(), 0);
    return () => clearTimeout(timer);
  }, []);

  const runSearch = () => {
    void Preferences.setIsSearchText(form.freeText);
    void openSearch(query.trim(), showNotice, texts.noOfficialApp);
  };

  const column = (fields: readonly SearchField[]) => (
    <div className="search-column" key={fields[0].id}>
      {fields.map((f) => (
        <SearchFieldRow
          key={f.id}
          field={f}
          label={texts[f.id]}
          value={form.fields[f.id]}
          onChange={(v) => setField(f.id, v)}
          onOpenCalendar={() => setPicking(f.id)}
        />
      ))}
    </div>
  );

  const switches = (boxes: readonly SearchSwitch[]) => (
    <div className="search-column">
      {boxes.map((s) => (
        <SearchSwitchBox
          key={s.id}
          label={texts[s.id]}
          clause={s.clause}
          checked={form.switches[s.id]}
          onChange={(on) => setSwitch(s.id, on)}
        />
      ))}
    </div>
  );

  return (
    <>
      <IonHeader className="search-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={texts.back}>
              <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonInput
            ref={freeTextInput}
            className="search-free-text"
            aria-label={texts.search}
            placeholder={texts.search}
            value={form.freeText}
            clearInput
            enterkeyhint="search"
            onIonInput={(e) => setFreeText(e.detail.value ?? '')}
          >
            <Icon slot="start" icon={search} aria-hidden="true" />
          </IonInput>
        </IonToolbar>
        <div className="search-query" data-testid="search-query">{query}</div>
      </IonHeader>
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
          if (picking !== undefined) setField(picking, picked);
          setPicking(undefined);
        }}
      />
    </>
  );
}
