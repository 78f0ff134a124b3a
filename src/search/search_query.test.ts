/*
 * Pins down the exact text that a search form compiles to, and how that text is encoded into an
 * address. Most cases go through the form and query helpers, which lay a few overrides over the
 * initial form and compare the compiled string as a whole, so spacing and clause order count too.
 * The later groups test the encoder, the address and the calendar day text directly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  calendarDateText, compileQuery, encodeQueryComponent, initialSearchForm, searchAddress,
  type SearchFieldId, type SearchForm, type SearchSwitchId,
} from './search_query';

interface FormInput {
  freeText?: string;
  fields?: Partial<Record<SearchFieldId, string>>;
  switches?: Partial<Record<SearchSwitchId, boolean>>;
}

/**
 * Overrides are merged key by key over the initial form. A test that leaves out switches therefore
 * still gets the replies and hashtag exclusions at the end of its query.
 */
function form({ freeText = '', fields = {}, switches = {} }: FormInput = {}): SearchForm {
  const base = initialSearchForm(freeText);
  return { freeText, fields: { ...base.fields, ...fields }, switches: { ...base.switches, ...switches } };
}

/**
 * Two switches start on, so a test that wants field clauses alone has to turn them off explicitly.
 */
const noSwitches = {
  followersOnly: false, imageOnly: false, repliesExcluded: false,
  authenticationOnly: false, videosOnly: false, hashtagExcluded: false,
};

const query = (input: FormInput) => compileQuery(form(input)).query;

describe('initial form', () => {
  it('opens with empty fields and only the replies and hashtag exclusions on', () => {
    const f = initialSearchForm('#velmo_tweet');
    expect(f.freeText).toBe('#velmo_tweet');
    expect(Object.values(f.fields).every((v) => v === '')).toBe(true);
    // Sorting makes the check independent of the order in which the switches are defined.
    expect(Object.entries(f.switches).filter(([, on]) => on).map(([id]) => id).sort())
      .toEqual(['hashtagExcluded', 'repliesExcluded']);
  });
});

describe('compileQuery: the worked example', () => {
  const example: FormInput = {
    freeText: 'cat',
    fields: {
      andSearch: 'black white', excludeSearch: 'dog', sinceDate: '2023-04-01', fromUser: '@alice bob', minFaves: '100',
    },
  };

  it('compiles the example form', () => {
    expect(query(example)).toBe(
      'cat AND black AND white -dog from:@alice from:@bob since:2023-04-01 min_faves:100 exclude:replies exclude:hashtags',
    );
  });

  // "big" gets its quotes from the compiler, and its AND stays because free text stands before it.
  it('puts an exact-word clause between the words and the users', () => {
    expect(query({ ...example, fields: { ...example.fields, andMatchSearch: 'big' } })).toBe(
      'cat AND black AND white -dog AND "big" from:@alice from:@bob since:2023-04-01 min_faves:100 exclude:replies exclude:hashtags',
    );
  });
});

describe('compileQuery: clauses of each field', () => {
  // Free text "w" keeps the connectors in place, and no switch adds its clause.
  it.each<[string, Partial<Record<SearchFieldId, string>>, string]>([
    ['AND words', { andSearch: 'a b' }, 'w AND a AND b'],
    ['OR words', { orSearch: 'a b' }, 'w OR a OR b'],
    ['excluded words', { excludeSearch: 'a b' }, 'w -a -b'],
    ['AND match, each word quoted by itself', { andMatchSearch: 'big cat' }, 'w AND "big" AND "cat"'],
    ['OR match', { orMatchSearch: 'big cat' }, 'w OR "big" OR "cat"'],
    ['excluded match', { excludeMatchSearch: 'big cat' }, 'w -"big" -"cat"'],
    ['from users with and without @', { fromUser: '@alice bob' }, 'w from:@alice from:@bob'],
    ['to users', { toUser: '@carol' }, 'w to:@carol'],
    ['every @ removed, also inside a name', { fromUser: '@@a@b' }, 'w from:@ab'],
    ['typed since date', { sinceDate: '20230401' }, 'w since:2023-04-01'],
    ['typed until date', { untilDate: '20231231' }, 'w until:2023-12-31'],
    ['picked date used as picked', { sinceDate: '2023-04-01' }, 'w since:2023-04-01'],
    ['typed date trimmed', { untilDate: ' 20230401 ' }, 'w until:2023-04-01'],
    ['characters after the eighth dropped', { sinceDate: '2023040199' }, 'w since:2023-04-01'],
    ['minimum RTs', { minRetweets: '1000' }, 'w min_retweets:1000'],
    ['minimum likes', { minFaves: '100' }, 'w min_faves:100'],
    ['upper limit of RTs', { maxRetweets: '5' }, 'w -min_retweets:5'],
    ['maximum likes', { maxFaves: '7' }, 'w -min_faves:7'],
  ])('%s', (_name, fields, expected) => {
    // Typed dates are cut after characters 4, 6 and 8, so "2023040199" gives 2023-04-01 and the
    // final "99" is lost. The upper limits are negated minimums: a maximum of 5 becomes
    // -min_retweets:5.
    expect(query({ freeText: 'w', fields, switches: noSwitches })).toBe(expected);
  });

  it.each<[SearchSwitchId, string]>([
    ['followersOnly', 'filter:follows'],
    ['imageOnly', 'filter:images'],
    ['repliesExcluded', 'exclude:replies'],
    ['authenticationOnly', 'filter:verified'],
    ['videosOnly', 'filter:videos'],
    ['hashtagExcluded', 'exclude:hashtags'],
  ])('switch %s alone adds %s', (id, clause) => {
    // The computed key turns on a single switch over the all-off set, so any second clause would
    // fail the comparison.
    expect(query({ freeText: 'w', switches: { ...noSwitches, [id]: true } })).toBe(`w ${clause}`);
  });
});

describe('compileQuery: order of clauses', () => {
  it('lists the groups words, exact words, users, dates, minimums, maximums, then switches', () => {
    // The keys are written in the exact reverse of the expected clauses, so a compiler that
    // followed the form's key order would fail here.
    const all: Partial<Record<SearchFieldId, string>> = {
      maxFaves: '9', maxRetweets: '8', minFaves: '7', minRetweets: '6', untilDate: '20240102', sinceDate: '20230101',
      toUser: 't', fromUser: 'f', excludeMatchSearch: 'em', orMatchSearch: 'om', andMatchSearch: 'am',
      excludeSearch: 'e', orSearch: 'o', andSearch: 'a',
    };
    // No switches are passed, so the two that start on close the query. Users come before dates
    // here, although the field list defines the dates first.
    expect(query({ freeText: 'w', fields: all })).toBe(
      'w AND a OR o -e AND "am" OR "om" -"em" from:@f to:@t since:2023-01-01 until:2024-01-02 '
      + 'min_retweets:6 min_faves:7 -min_retweets:8 -min_faves:9 exclude:replies exclude:hashtags',
    );
  });

  it('lists the switches in their own order, not the order they are shown in', () => {
    // Built from the keys of noSwitches, where followersOnly comes first; its clause is
    // nevertheless expected fourth.
    const allOn = Object.fromEntries(Object.keys(noSwitches).map((k) => [k, true]));
    expect(query({ freeText: 'w', switches: allOn })).toBe(
      'w filter:verified filter:videos filter:images filter:follows exclude:replies exclude:hashtags',
    );
  });
});

describe('compileQuery: edge cases', () => {
  // The leading AND is removed once, then a leading OR: "ANDOR x" becomes "OR x" and then "x",
  // while "ORAND x" fails the AND check and only loses its OR. Cutting "a  b" at single spaces
  // gives "a", "" and "b", and the empty piece still gets its prefix. A field of spaces alone is
  // skipped because the blank check trims, but "a " passes it and leaves a bare "-" behind.
  it.each<[string, FormInput, string]>([
    ['empty form with the default switches', {}, 'exclude:replies exclude:hashtags'],
    ['empty form with every switch off', { switches: noSwitches }, ''],
    ['leading AND removed', { fields: { andSearch: 'a b' }, switches: noSwitches }, 'a AND b'],
    ['leading OR removed', { fields: { orSearch: 'x' }, switches: noSwitches }, 'x'],
    ['leading quoted AND removed', { fields: { andMatchSearch: 'big cat' }, switches: noSwitches }, '"big" AND "cat"'],
    ['free text beginning with OR loses it', { freeText: 'ORANGE' }, 'ANGE exclude:replies exclude:hashtags'],
    ['free text beginning with AND loses it', { freeText: 'ANDROID' }, 'ROID exclude:replies exclude:hashtags'],
    ['AND goes first, then OR', { freeText: 'ANDOR x', switches: noSwitches }, 'x'],
    ['OR goes, an AND behind it stays', { freeText: 'ORAND x', switches: noSwitches }, 'AND x'],
    ['lower-case connector kept', { freeText: 'and or', switches: noSwitches }, 'and or'],
    ['free text white space trimmed from the query', { freeText: '  cat  ', switches: noSwitches }, 'cat'],
    ['two spaces give an empty user piece', { freeText: 'w', fields: { fromUser: 'alice  bob' }, switches: noSwitches },
      'w from:@alice from:@ from:@bob'],
    ['from @alice @bob', { freeText: 'w', fields: { fromUser: '@alice @bob' }, switches: noSwitches },
      'w from:@alice from:@bob'],
    ['two spaces give an empty word piece', { freeText: 'w', fields: { andSearch: 'a  b' }, switches: noSwitches },
      'w AND a AND  AND b'],
    ['trailing space gives a bare prefix', { freeText: 'w', fields: { excludeSearch: 'a ' }, switches: noSwitches },
      'w -a -'],
    ['blank fields give no clause', {
      freeText: 'w',
      fields: { andSearch: '  ', andMatchSearch: ' ', fromUser: ' ', sinceDate: ' ', minFaves: ' ' },
      switches: noSwitches,
    }, 'w'],
    ['typed date shorter than eight digits gives no clause', {
      freeText: 'w', fields: { sinceDate: '2023040', untilDate: '2023' }, switches: noSwitches,
    }, 'w'],
    ['a minimum keeps its value untrimmed', { freeText: 'w', fields: { minFaves: '10 ' }, switches: noSwitches },
      'w min_faves:10'],
  ])('%s', (_name, input, expected) => {
    // The whole query is trimmed at the end, which is why the minimum "10 " shows no trailing
    // space here.
    expect(query(input)).toBe(expected);
  });

  // Trimming touches the query alone; the returned free text keeps both leading spaces and the
  // trailing one.
  it('hands back the free text untrimmed for storing', () => {
    expect(compileQuery(form({ freeText: '  cat ' })).freeText).toBe('  cat ');
  });
});

describe('searchAddress', () => {
  // Only the query value is encoded. The "&" and "=" around it must stay literal to separate the
  // parameters.
  it('builds the live-search address below the X web address', () => {
    expect(searchAddress('https://x.com', 'a b c')).toBe('https://x.com/search?q=a%20b%20c&src=typed_query&f=live');
  });

  // A character outside the unreserved set is written as its UTF-8 bytes, so each kana gives three
  // escapes. The emoji is read as one code point and gives four, not two encoded halves. The lone
  // surrogate becomes U+FFFD, which is EF BF BD.
  it.each([
    ['#velmo @guest', '%23velmo%20%40guest'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['"big" min_faves:1', '%22big%22%20min_faves%3A1'],
    ['a&b=c/d?e+f', 'a%26b%3Dc%2Fd%3Fe%2Bf'],
    ['ねこ', '%E3%81%AD%E3%81%93'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('encodes any well-formed text as a URI component does', () => {
    // The binary unit draws from all code points except lone surrogates. That matters because
    // encodeURIComponent throws on a lone surrogate, the one kind of input where the two functions
    // differ.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (s) => {
      expect(encodeQueryComponent(s)).toBe(encodeURIComponent(s));
    }));
  });
});

describe('calendarDateText', () => {
  // Months count from 0 in the Date constructor, so 3 is April and 11 is December. The constructor
  // and the getters both use local time, so 23:59 on 31 December stays on that day in whatever
  // time zone the test runs.
  it.each([
    [new Date(2023, 3, 1), '2023-04-01'],
    [new Date(2000, 0, 1), '2000-01-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('writes %s as %s', (date, text) => {
    expect(calendarDateText(date)).toBe(text);
  });
});
