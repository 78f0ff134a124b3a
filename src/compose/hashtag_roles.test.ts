/*
 * Checks the pure role functions against small hand-built rows, without rendering or a store. The
 * first group covers how the live and tap holders are picked from a table shared by several
 * accounts, and the second how the filter and those holders decide marks, the delete button and
 * the choices.
 */
import { describe, expect, it } from 'vitest';
import type { HashTag } from '../storage/records';
import {
  DEFAULT_TAP_TEXT, accountHashTags, entryMarks, hashtagChoices, liveHashtag, tapHashtag, tapText,
  type HashtagFilter,
} from './hashtag_roles';

const ME = 'account-me';
const OTHER = 'account-other';

/**
 * Without flags it gives a plain row of `ME`; the id doubles as the text with "#" in front, so
 * `tag('mine')` carries "#mine".
 */
function tag(id: string, flags: { live?: boolean; tap?: boolean; userId?: string } = {}): HashTag {
  return {
    hashTagId: id, hashTagText: `#${id}`, userId: flags.userId ?? ME,
    isLiveHashTag: flags.live ? 1 : 0, isTapHashTag: flags.tap ? 1 : 0,
  };
}

describe('roles of the current account', () => {
  it('finds none when no row of the account carries a flag, even when another account has them', () => {
    const rows = [tag('a'), tag('x', { userId: OTHER, live: true, tap: true }), tag('b')];
    expect(liveHashtag(rows, ME)).toBeNull();
    expect(tapHashtag(rows, ME)).toBeNull();
    expect(liveHashtag(rows, OTHER)?.hashTagId).toBe('x');
  });

  it('takes the last flagged row in list order when several carry a flag', () => {
    // Row `d` is live and comes last but belongs to the other account, so `b` must win the live
    // role; for tap, `c` comes after `a`.
    const rows = [tag('a', { live: true, tap: true }), tag('b', { live: true }), tag('c', { tap: true }), tag('d', { userId: OTHER, live: true })];
    expect(liveHashtag(rows, ME)?.hashTagId).toBe('b');
    expect(tapHashtag(rows, ME)?.hashTagId).toBe('c');
  });

  it('lets one row be live and tap at once', () => {
    const rows = [tag('a'), tag('b', { live: true, tap: true })];
    // `toBe` compares identity: the row itself is returned, not a copy.
    expect(liveHashtag(rows, ME)).toBe(rows[1]);
    expect(tapHashtag(rows, ME)).toBe(rows[1]);
  });

  it('keeps the account rows in table order', () => {
    // The ids are deliberately out of alphabetical order, so sorting the rows would fail the test.
    const rows = [tag('c'), tag('x', { userId: OTHER }), tag('a'), tag('b')];
    expect(accountHashTags(rows, ME).map((h) => h.hashTagId)).toEqual(['c', 'a', 'b']);
  });

  it('inserts the tap hashtag, or "#velmo_tweet" when none is set', () => {
    expect(DEFAULT_TAP_TEXT).toBe('#velmo_tweet');
    expect(tapText(null)).toBe('#velmo_tweet');
    expect(tapText(tag('mine'))).toBe('#mine');
  });
});

describe('list entries by filter', () => {
  const both = tag('both', { live: true, tap: true });
  const plain = tag('plain');
  const roles = { live: both, tap: both };

  it.each<[HashtagFilter, boolean, boolean, boolean]>([
    // filter, tap mark, live mark, delete button
    ['all', true, true, true],
    ['hashtag', true, false, false],
    ['live', false, true, false],
  ])('under "%s" a live tap hashtag shows tap %s, live %s, delete %s', (filter, tapMark, liveMark, deletable) => {
    expect(entryMarks(both, roles, filter)).toEqual({ tapMark, liveMark, deletable });
  });

  it('marks only the row that holds the role, not every row with a stale flag', () => {
    // Both rows carry the live flag, but the roles name only `winner`; marks must follow the roles
    // and ignore the flags on the row.
    const stale = tag('stale', { live: true });
    const winner = tag('winner', { live: true });
    const r = { live: winner, tap: null };
    expect(entryMarks(stale, r, 'all').liveMark).toBe(false);
    expect(entryMarks(winner, r, 'all').liveMark).toBe(true);
    expect(entryMarks(plain, r, 'all')).toEqual({ tapMark: false, liveMark: false, deletable: true });
  });

  it.each<[HashtagFilter, string[]]>([
    ['all', ['append', 'live', 'tap']],
    ['hashtag', ['tap']],
    ['live', ['live']],
  ])('the second dialog under "%s" offers %j', (filter, kinds) => {
    // `plain` holds no role, so the kinds and their order depend on the filter alone.
    expect(hashtagChoices(plain, roles, filter).map((c) => c.kind)).toEqual(kinds);
  });

  it('turns a role on for a hashtag without it and off for the one holding it', () => {
    const live = tag('live', { live: true });
    // Only the live role is taken: `plain` is offered `on: true` for both roles, while `live` gets
    // `on: false` for the one it holds.
    const r = { live, tap: null };
    expect(hashtagChoices(plain, r, 'all')).toEqual([{ kind: 'append' }, { kind: 'live', on: true }, { kind: 'tap', on: true }]);
    expect(hashtagChoices(live, r, 'all')).toEqual([{ kind: 'append' }, { kind: 'live', on: false }, { kind: 'tap', on: true }]);
  });
});
