/*
 * Pins the exact tool lists that pageTools and inputTools return for the two layouts. The table
 * cases compare whole arrays, so a changed order fails just as a missing or extra tool does. The
 * last two cases set the layouts against each other, which catches a tool added to one list alone.
 */
import { describe, expect, it } from 'vitest';
import { inputTools, pageTools, type PageToolId, type ToolFacts } from './compose_tools';

/**
 * Facts that filter nothing out in either layout: share off keeps the timeline, the icon keeps
 * targetSite and xHome, and 'twitter' keeps search in normal mode.
 */
const signedX: ToolFacts = { share: false, twitterIcon: true, sns: 'twitter' };

describe('the page tools of each layout', () => {
  it.each<[string, ToolFacts, PageToolId[]]>([
    ['a signed X account', signedX,
      ['account', 'drafts', 'phrases', 'hashtags', 'search', 'timeline', 'targetSite', 'save', 'preview', 'keyboard']],
    ['a share account on X', { ...signedX, share: true },
      ['account', 'drafts', 'phrases', 'hashtags', 'search', 'targetSite', 'save', 'preview', 'keyboard']],
    ['Misskey without the network icon', { share: true, twitterIcon: false, sns: 'missky' },
      ['account', 'drafts', 'phrases', 'hashtags', 'save', 'preview', 'keyboard']],
    ['the system share, which has no web address', { share: true, twitterIcon: true, sns: 'share' },
      ['account', 'drafts', 'phrases', 'hashtags', 'save', 'preview', 'keyboard']],
  ])('normal mode, %s', (_, facts, ids) => {
    expect(pageTools('normal', facts)).toEqual(ids);
  });

  // Search skips the network test here and xHome looks at twitterIcon alone, so the 'share' target
  // loses just the timeline, through its share flag.
  it.each<[string, ToolFacts, PageToolId[]]>([
    ['a signed X account', signedX,
      ['search', 'timeline', 'xHome', 'keyboard', 'account', 'drafts', 'phrases', 'save', 'preview']],
    ['the system share: search and the X home page stay', { share: true, twitterIcon: true, sns: 'share' },
      ['search', 'xHome', 'keyboard', 'account', 'drafts', 'phrases', 'save', 'preview']],
    ['without the network icon', { share: false, twitterIcon: false, sns: 'mastodonSocial' },
      ['search', 'timeline', 'keyboard', 'account', 'drafts', 'phrases', 'save', 'preview']],
  ])('simple mode, %s', (_, facts, ids) => {
    expect(pageTools('simple', facts)).toEqual(ids);
  });

  it('both layouts offer the same actions but for the hashtag list and which web address the icon opens', () => {
    const normal = new Set(pageTools('normal', signedX));
    const simple = new Set(pageTools('simple', signedX));
    // A Set spreads in insertion order, so the expected ids must follow the order of the normal
    // list.
    expect([...normal].filter((id) => !simple.has(id))).toEqual(['hashtags', 'targetSite']);
    expect([...simple].filter((id) => !normal.has(id))).toEqual(['xHome']);
  });

  it('both layouts hold every input tool once', () => {
    // inputTools hands out the module's own array and sort works in place, so each list is copied
    // first.
    expect([...inputTools('normal')].sort()).toEqual([...inputTools('simple')].sort());
    // Equal sorted lists could still share a duplicate; the size check rules that out for both.
    expect(new Set(inputTools('simple')).size).toBe(inputTools('simple').length);
  });
});
