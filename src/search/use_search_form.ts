import { useCallback, useEffect, useMemo, useState } from 'react';
import { Preferences } from '../core/preferences';
import {
  compileQuery, initialSearchForm, type SearchFieldId, type SearchForm, type SearchSwitchId,
} from './search_query';

/**
 * The search page's form. It starts from the kept free text each time the page opens; the query is
 * recompiled on every change and only the free text outlives the page.
 */
export function useSearchForm() {
  const [form, setForm] = useState<SearchForm>(() => initialSearchForm(Preferences.isSearchText()));
  const { query, freeText } = useMemo(() => compileQuery(form), [form]);

  useEffect(() => {
    if (freeText !== Preferences.isSearchText()) void Preferences.setIsSearchText(freeText);
  }, [freeText]);

  const setFreeText = useCallback((text: string) => {
    setForm((f) => ({ ...f, freeText: text }));
  }, []);
  const setField = useCallback((id: SearchFieldId, text: string) => {
    setForm((f) => ({ ...f, fields: { ...f.fields, [id]: text } }));
  }, []);
  const setSwitch = useCallback((id: SearchSwitchId, on: boolean) => {
    setForm((f) => ({ ...f, switches: { ...f.switches, [id]: on } }));
  }, []);

  return { form, query, setFreeText, setField, setSwitch };
}
