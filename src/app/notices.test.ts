/*
 * Pins the fixed notice list against both text tables: titles, order and worded dates in English,
 * numeric dates in Japanese. Each list goes through noticeDateText with the table that built it,
 * so a change in the data or in the date text shows up here.
 */
import { describe, expect, it } from 'vitest';
import { fixedNotices, noticeDateText } from './notices';
import { englishTexts, japaneseTexts } from '../ui/texts';

describe('fixed notices', () => {
  it('lists the five notices newest first with their English titles and dates', () => {
    expect(fixedNotices(englishTexts).map((n) => [n.title, noticeDateText(englishTexts, n)])).toEqual([
      ['Description of each app to be shared', 'July, 16th, 2023'],
      ['Notice of Revision of Terms of Use & Privacy Policy', 'June, 19th, 2023'],
      ['Twitter API Outage Notice', 'May, 20th, 2023'],
      ['Important: Period of use of functions using Twitter API', 'April, 2nd, 2023'],
      ["Important: This app's Response to X Corp.'s (formerly Twitter, Inc.) Elimination of Twitter Third-Party Apps", 'February, 2nd, 2023'],
    ]);
  });

  it('dates the Japanese notices with the Japanese date text, and the shared-content body leads the list', () => {
    expect(fixedNotices(japaneseTexts).map((n) => noticeDateText(japaneseTexts, n)))
      .toEqual(['2023/7/16', '2023/6/19', '2023/5/20', '2023/4/2', '2023/2/2']);
    // Index 0 is the newest notice, so this check depends on the list order too.
    expect(fixedNotices(englishTexts)[0].body.startsWith('【Shared content】')).toBe(true);
  });
});
