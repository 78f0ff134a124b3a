/*
 * Checks how long a post is under each network's rule, which rule and usual limit a network takes,
 * and how the rule changes the count of a whole post. The same samples come back under several
 * rules, so the expected numbers show where the rules part: links, remote mentions and characters
 * outside the BMP.
 */
import { describe, expect, it } from 'vitest';
import { SNS } from '../storage/sns';
import { characterLength, codePointLength, countRuleOf, usualLimit } from './network_count';
import { postCount, postLength, weightOf } from './post_length';

/**
 * 60 characters long: 23 for Mastodon, all 60 for Misskey and Threads.
 */
const longLink = 'https://example.com/a/very/long/path/that/goes/on/and/on?q=1';

describe('Mastodon: code points, every link 23, a remote mention as its local part', () => {
  // A remote mention needs a second @ after the name, which the address lacks, so it keeps its 15
  // characters. The family is three emoji and two joiners, hence five.
  it.each([
    ['plain Latin text', 'Hello, world', 12],
    ['Japanese, one each', 'こんにちは', 5],
    ['a long link', longLink, 23],
    ['a short link is 23 as well', 'https://a.io', 23],
    ['text around two links', `a ${longLink} b http://x.jp`, 2 + 23 + 3 + 23],
    ['a remote mention', '@alice@mastodon.social hi', '@alice hi'.length],
    ['a local mention', '@alice hi', 9],
    ['an address is not a mention', 'bob@example.com', 15],
    ['an emoji outside the BMP is one character', '😀', 1],
    ['a skin-toned emoji is two code points', '👍🏽', 2],
    ['a family joined by ZWJ is five code points', '👨‍👩‍👧', 5],
  ])('%s', (_name, text, expected) => {
    expect(characterLength(text, 'mastodon')).toBe(expected);
  });
});

describe('Misskey: UTF-16 code units, links at full length', () => {
  // Each of the three emoji in the family takes two units and each of the two joiners one, which
  // makes eight.
  it.each([
    ['plain Latin text', 'Hello, world', 12],
    ['Japanese, one each', 'こんにちは', 5],
    ['a link at its full length', longLink, longLink.length],
    ['a remote mention whole', '@alice@misskey.io', 17],
    ['an emoji outside the BMP is two units', '😀', 2],
    ['a family joined by ZWJ is eight units', '👨‍👩‍👧', 8],
  ])('%s', (_name, text, expected) => {
    expect(characterLength(text, 'misskey')).toBe(expected);
  });
});

describe('Threads: code points', () => {
  // A lone surrogate has no partner to be merged with, so it keeps the one unit it started with.
  it.each([
    ['plain Latin text', 'Hello, world', 12],
    ['a link at its full length', longLink, longLink.length],
    ['an emoji outside the BMP is one character', '😀', 1],
    ['a lone surrogate is one character', '\ud83d', 1],
    ['a supplementary ideograph is one character', '𠀋', 1],
  ])('%s', (_name, text, expected) => {
    expect(characterLength(text, 'threads')).toBe(expected);
  });
});

describe('which rule and limit a network takes', () => {
  // An undefined limit goes with the weighted rule, where the account's own limit stays in force.
  it.each([
    ['share', 'weighted', undefined],
    ['twitter', 'weighted', undefined],
    ['missky', 'misskey', 3000],
    ['mastodonSocial', 'mastodon', 500],
    ['mastodonJp', 'mastodon', 500],
    ['threads', 'threads', 500],
  ] as const)('%s', (sns, rule, limit) => {
    expect(countRuleOf(sns)).toBe(rule);
    expect(usualLimit(sns)).toBe(limit);
  });

  it('covers every network', () => {
    // Mapping keeps the length, so this pins the number of networks in the list; a network added
    // there needs this number raised, and gets the weighted rule unless it has its own case.
    expect(SNS.map(countRuleOf)).toHaveLength(6);
  });
});

describe('the count with a rule', () => {
  it('leaves the weighted count as it was when no rule or the weighted one is given', () => {
    const text = `日本語 and English ${longLink}`;
    expect(postLength(text, { liveHashtag: null, isNewLine: false, rule: 'weighted' })).toBe(postLength(text, { liveHashtag: null, isNewLine: false }));
    // The 60-character link adds just 12 to the weight of the words before it, so its length is
    // not what is charged.
    expect(postLength(text, { liveHashtag: null, isNewLine: false })).toBe(weightOf('日本語 and English ') + 12);
  });

  // Two characters of text, one separator and four of the hashtag make 7, whether the separator is
  // a space or a line break.
  it.each([
    ['mastodon', false, 'ab'.length + 1 + '#tag'.length],
    ['mastodon', true, 'ab'.length + 1 + '#tag'.length],
    ['misskey', true, 'ab'.length + 1 + '#tag'.length],
  ] as const)('%s charges the separator of the live hashtag (line break %s)', (rule, isNewLine, expected) => {
    expect(postCount('ab', { liveHashtag: '#tag', isNewLine, rule })).toBe(expected);
  });

  it('counts a blank post as nothing under every rule', () => {
    // The character rules alone would give 3 for this text, so the zero has to come from
    // postLength.
    for (const rule of ['mastodon', 'misskey', 'threads'] as const) expect(postLength(' \n ', { liveHashtag: null, isNewLine: false, rule })).toBe(0);
  });

  it('counts code points of a long text in one pass', () => {
    // The text has 15000 units; each of its 5000 surrogate pairs takes one off.
    expect(codePointLength('😀a'.repeat(5000))).toBe(10000);
  });
});
