// The advanced search form and its compiler into X's search syntax. Pure: the page owns the state
// and the preference write; this module only turns a form into a query and a query into an address.

export const InputType = {
  text: 'text',
  calendar: 'calendar',
  number: 'number',
} as const;
export type InputType = (typeof InputType)[keyof typeof InputType];

export type SearchGroup = 'words' | 'exactWords' | 'dates' | 'users' | 'minimums' | 'maximums';

export type SearchFieldId =
  | 'andSearch' | 'orSearch' | 'excludeSearch'
  | 'andMatchSearch' | 'orMatchSearch' | 'excludeMatchSearch'
  | 'sinceDate' | 'untilDate'
  | 'fromUser' | 'toUser'
  | 'minRetweets' | 'minFaves'
  | 'maxRetweets' | 'maxFaves';

export interface SearchField {
  id: SearchFieldId;
  group: SearchGroup;
  /** The clause shape shown beside the label. */
  example: string;
  /** Shown inside the empty field. */
  hint: string;
  inputType: InputType;
  /** Put before each value in the query. */
  prefix: string;
}

function field(
  id: SearchFieldId, group: SearchGroup, example: string, hint: string, inputType: InputType, prefix: string,
): SearchField {
  return { id, group, example, hint, inputType, prefix };
}

/** Every field in form order; within a group this is also the order of its clauses. */
export const SearchFields: readonly SearchField[] = [
  field('andSearch', 'words', 'AND TEXT', 'TEXT', InputType.text, 'AND '),
  field('orSearch', 'words', 'OR TEXT', 'TEXT', InputType.text, 'OR '),
  field('excludeSearch', 'words', '-TEXT', 'TEXT', InputType.text, '-'),
  field('andMatchSearch', 'exactWords', 'AND "TEXT"', 'TEXT', InputType.text, 'AND '),
  field('orMatchSearch', 'exactWords', 'OR "TEXT"', 'TEXT', InputType.text, 'OR '),
  field('excludeMatchSearch', 'exactWords', '-"TEXT"', 'TEXT', InputType.text, '-'),
  field('sinceDate', 'dates', 'since:2023-04-01', '20230401', InputType.calendar, 'since:'),
  field('untilDate', 'dates', 'until:2023-04-01', '20230401', InputType.calendar, 'until:'),
  field('fromUser', 'users', 'from:@guest', '@guest or guest', InputType.text, 'from:@'),
  field('toUser', 'users', 'to:@guest', '@guest or guest', InputType.text, 'to:@'),
  field('minRetweets', 'minimums', 'min_retweets:1000', '1000', InputType.number, 'min_retweets:'),
  field('minFaves', 'minimums', 'min_faves:1000', '1000', InputType.number, 'min_faves:'),
  field('maxRetweets', 'maximums', '-min_retweets:1000', '1000', InputType.number, '-min_retweets:'),
  field('maxFaves', 'maximums', '-min_faves:1000', '1000', InputType.number, '-min_faves:'),
];

export function fieldsOf(group: SearchGroup): SearchField[] {
  return SearchFields.filter((f) => f.group === group);
}

export type SearchSwitchId =
  | 'followersOnly' | 'imageOnly' | 'repliesExcluded'
  | 'authenticationOnly' | 'videosOnly' | 'hashtagExcluded';

export interface SearchSwitch {
  id: SearchSwitchId;
  clause: string;
  initial: boolean;
}

/** In display order: the first three form the left column, the last three the right. */
export const SearchSwitches: readonly SearchSwitch[] = [
  { id: 'followersOnly', clause: 'filter:follows', initial: false },
  { id: 'imageOnly', clause: 'filter:images', initial: false },
  { id: 'repliesExcluded', clause: 'exclude:replies', initial: true },
  { id: 'authenticationOnly', clause: 'filter:verified', initial: false },
  { id: 'videosOnly', clause: 'filter:videos', initial: false },
  { id: 'hashtagExcluded', clause: 'exclude:hashtags', initial: true },
];

// The query lists the switches in their own order, not in the order they are shown.
const switchClauseOrder: readonly SearchSwitchId[] = [
  'authenticationOnly', 'videosOnly', 'imageOnly', 'followersOnly', 'repliesExcluded', 'hashtagExcluded',
];

export interface SearchForm {
  freeText: string;
  fields: Record<SearchFieldId, string>;
  switches: Record<SearchSwitchId, boolean>;
}

/** The form as the page opens it: empty fields, switches at their initial values. */
export function initialSearchForm(freeText: string): SearchForm {
  const fields = {} as Record<SearchFieldId, string>;
  for (const f of SearchFields) fields[f.id] = '';
  const switches = {} as Record<SearchSwitchId, boolean>;
  for (const s of SearchSwitches) switches[s.id] = s.initial;
  return { freeText, fields, switches };
}

export interface CompiledQuery {
  query: string;
  /** The free text as typed, to be kept under "isSearchText". */
  freeText: string;
}

// Values are cut at single spaces only: two spaces in a row give an empty piece, which still gets
// its prefix, as the clause shapes beside the labels promise one clause per word.
function pieces(text: string): string[] {
  return text.split(' ');
}

/**
 * A typed YYYYMMDD becomes YYYY-MM-DD (anything after the eighth character is dropped); a value with a
 * dash is taken as picked. A shorter typed value has no day reading, so it gives no clause.
 */
export function dateClauseValue(text: string): string | undefined {
  const v = text.trim();
  if (v === '') return undefined;
  if (v.includes('-')) return v;
  if (v.length < 8) return undefined;
  return `${v.slice(0, 4)}-${v.slice(4, 6)}-${v.slice(6, 8)}`;
}

function dropLeading(query: string, connector: string): string {
  return query.startsWith(connector) ? query.slice(connector.length).trim() : query;
}

export function compileQuery(form: SearchForm): CompiledQuery {
  const { fields } = form;
  const has = (f: SearchField) => fields[f.id].trim() !== '';
  let q = form.freeText + ' ';

  for (const f of fieldsOf('words').filter(has)) {
    for (const p of pieces(fields[f.id])) q += f.prefix + p + ' ';
  }
  // Each word is quoted by itself, not the whole value as one phrase.
  for (const f of fieldsOf('exactWords').filter(has)) {
    for (const p of pieces(fields[f.id])) q += f.prefix + '"' + p + '" ';
  }
  // The prefix carries the "@" already, so "@alice" and "alice" give the same clause.
  for (const f of fieldsOf('users').filter(has)) {
    for (const p of pieces(fields[f.id].replaceAll('@', ''))) q += f.prefix + p + ' ';
  }
  for (const f of fieldsOf('dates')) {
    const v = dateClauseValue(fields[f.id]);
    if (v !== undefined) q += f.prefix + v + ' ';
  }
  for (const f of [...fieldsOf('minimums'), ...fieldsOf('maximums')].filter(has)) {
    q += f.prefix + fields[f.id] + ' ';
  }
  for (const id of switchClauseOrder) {
    if (form.switches[id]) q += clauseOf(id) + ' ';
  }

  // Without free text the query would open with a connector; AND first, then OR.
  const query = dropLeading(dropLeading(q.trim(), 'AND'), 'OR');
  return { query, freeText: form.freeText };
}

function clauseOf(id: SearchSwitchId): string {
  return SearchSwitches.find((s) => s.id === id)!.clause;
}

// Percent-encoding of a URI component over the UTF-8 bytes; a lone surrogate is encoded as U+FFFD
// instead of throwing as encodeURIComponent would.
const unreserved = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (unreserved.test(ch)) {
      out += ch;
      continue;
    }
    for (const b of utf8.encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The path of X's live results for a query, below the X web address. */
export function searchPath(query: string): string {
  return 'search?q=' + encodeQueryComponent(query) + '&src=typed_query&f=live';
}

export function xAddress(xWebAddress: string, path: string): string {
  return xWebAddress + '/' + path;
}

export function searchAddress(xWebAddress: string, query: string): string {
  return xAddress(xWebAddress, searchPath(query));
}

/** A local calendar day as "yyyy-MM-dd" (the date picker's first, last and written value). */
export function calendarDateText(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}
