/*
 * Pins the pure rules by which the drafts page reads its table: how a chain is collected, how
 * thick the rule between neighbours is, which drafts are shown and how accounts are labelled.
 * Drafts are built by hand with only the fields a rule looks at, and results are compared by id,
 * so a failure shows the order directly.
 */
import { describe, expect, it } from 'vitest';
import { account, draft } from '../storage/test_support';
import {
  CHAIN_RULE, ITEM_RULE, accountLabel, collectChain, mergeAccounts, separatorThickness, shownDrafts,
} from './draft_chains';

const ids = (list: { draftId: string }[]) => list.map((d) => d.draftId);

describe('collectChain', () => {
  const a = draft('a');
  const b = draft('b', { preDraftId: 'a' });
  const c = draft('c', { preDraftId: 'b' });
  const x = draft('x');
  const y = draft('y', { preDraftId: 'x' });

  // In the row with c first, c names b while the last post found is still a, so it is passed over;
  // b is then taken, but the single pass never returns to c.
  it.each([
    ['a saved thread in table order', [a, b, c], a, ['a', 'b', 'c']],
    ['from a follower, only the posts after it', [a, b, c], b, ['b', 'c']],
    ['the last post alone', [a, b, c], c, ['c']],
    ['two chains interleaved by table order', [a, x, b, y, c], a, ['a', 'b', 'c']],
    ['a follower standing before its predecessor is not reached', [c, a, b], a, ['a', 'b']],
    ['a one-post draft', [x, a, b], x, ['x']],
  ])('%s', (_name, list, start, expected) => {
    expect(ids(collectChain(start, list))).toEqual(expected);
  });

  // Once b is taken the search looks for a post naming b, so b2 (naming a) and c2 (naming b2) are
  // skipped and c matches.
  it('follows the first of two followers of one post and then continues from it', () => {
    const b2 = draft('b2', { preDraftId: 'a' });
    const c2 = draft('c2', { preDraftId: 'b2' });
    expect(ids(collectChain(a, [a, b, b2, c2, c]))).toEqual(['a', 'b', 'c']);
  });
});

// Only the lower draft's predecessor is compared, which is why the same pair in reverse order gets
// the thicker rule.
describe('separatorThickness', () => {
  it.each([
    ['consecutive posts of one chain', draft('a'), draft('b', { preDraftId: 'a' }), CHAIN_RULE],
    ['two heads', draft('a'), draft('b'), ITEM_RULE],
    ['a follower of another chain below', draft('a'), draft('y', { preDraftId: 'x' }), ITEM_RULE],
    ['the lower one is the predecessor', draft('b', { preDraftId: 'a' }), draft('a'), ITEM_RULE],
  ])('%s', (_name, upper, lower, expected) => {
    expect(separatorThickness(upper, lower)).toBe(expected);
  });
});

describe('shownDrafts', () => {
  const list = [draft('1', { userId: 'u1' }), draft('2', { userId: 'u2' }), draft('3', { userId: 'u1' })];

  it('keeps the current account\'s drafts in stored order', () => {
    expect(ids(shownDrafts(list, false, 'u1'))).toEqual(['1', '3']);
  });

  it('shows every account\'s drafts, unsorted, when all accounts are asked for', () => {
    expect(ids(shownDrafts(list, true, 'u1'))).toEqual(['1', '2', '3']);
  });
});

describe('account labels', () => {
  it('keeps an account seen earlier in the page\'s life and names unknown ids', () => {
    let byId = mergeAccounts(new Map(), [account('u1'), account('u2')]);
    // The second merge brings only u1, so u2 must come from the earlier map.
    byId = mergeAccounts(byId, [account('u1', 0, { screenName: '@renamed' })]);
    expect(accountLabel(byId, 'u1', 'No user in this app')).toBe('@renamed');
    expect(accountLabel(byId, 'u2', 'No user in this app')).toBe('@u2');
    expect(accountLabel(byId, 'gone', 'No user in this app')).toBe('No user in this app');
  });
});
