/*
 * Pins down when picking another network replaces the limit field: a built-in default gives way to
 * the new network's limit, and a number the user chose is kept.
 */
import { describe, expect, it } from 'vitest';
import { limitAfterNetworkPick, networkLimit } from './account_rules';

describe('the limit field when a network is picked', () => {
  // From share to Misskey, 500 is the share default and becomes 3000; 1000 on Misskey is no
  // default, so it stays although Threads starts at 500. The const assertion keeps the network
  // names as literals that fit SNS.
  it.each([
    ['a new account (140) picks Mastodon', '140', 'share', 'mastodonSocial', '500'],
    ['a new account picks Misskey', '140', 'share', 'missky', '3000'],
    ['a new account picks Threads', '140', 'share', 'threads', '500'],
    ['Misskey at its own limit picks X', '3000', 'missky', 'twitter', '140'],
    ['Mastodon at its own limit picks Misskey', '500', 'mastodonJp', 'missky', '3000'],
    ['a share account at the share default picks Misskey', '500', 'share', 'missky', '3000'],
    ['a limit the user set stays', '280', 'twitter', 'mastodonSocial', '280'],
    ['a limit the user set stays on Misskey', '1000', 'missky', 'threads', '1000'],
  ] as const)('%s', (_name, limit, from, to, expected) => {
    expect(limitAfterNetworkPick(limit, from, to)).toBe(expected);
  });

  it('gives each network its usual limit', () => {
    expect([networkLimit('twitter'), networkLimit('share'), networkLimit('missky'), networkLimit('threads')]).toEqual([140, 500, 3000, 500]);
  });
});
