/*
 * Specifies how a thread is handed over post by post and how a pasted link turns the next post
 * into a reply. The first groups cover the address side: reading a post id from a link and writing
 * it into the compose address. The later ones cover the state, which starts after the first post,
 * moves on with each post that went out and ends after the last. Post indexes count from 0, so a
 * state with next 1 is waiting for the second post.
 */
import { describe, expect, it } from 'vitest';
import { ShareTargets } from './share_targets';
import { misskeyShareAddress, webComposeAddress } from './share_dispatch';
import {
  advanceHandOff, afterHandOver, breaksReplyChain, handOffFits, handOffMarks, misskeyNoteId, parseHandOff, replyIdFrom,
  serializeHandOff, startHandOff, xStatusId, type HandOffState, type HandOver,
} from './thread_hand_off';

describe('reading the post id of an X status address', () => {
  // The id is the segment after "status" or "statuses", which must come second in the path, or
  // third after "i/web". Query, fragment, trailing slash and further segments are ignored, as are
  // spaces around the address and the case of the host.
  it.each([
    ['https://x.com/velmo_tweet/status/1790000000000000001', '1790000000000000001'],
    ['https://twitter.com/velmo_tweet/status/1790000000000000001', '1790000000000000001'],
    ['https://x.com/velmo_tweet/status/1790000000000000001?s=20&t=abc', '1790000000000000001'],
    ['https://twitter.com/velmo_tweet/status/20?ref_src=twsrc%5Etfw', '20'],
    ['https://x.com/velmo_tweet/status/1790000000000000001/photo/1', '1790000000000000001'],
    ['https://twitter.com/velmo_tweet/status/1790000000000000001/', '1790000000000000001'],
    ['https://mobile.twitter.com/velmo_tweet/status/42#m', '42'],
    ['https://www.x.com/velmo_tweet/statuses/42', '42'],
    ['https://x.com/i/web/status/42', '42'],
    ['  https://X.com/velmo_tweet/status/42  ', '42'],
  ])('%s gives %s', (address, id) => {
    expect(xStatusId(address)).toBe(id);
  });

  // The whole host name has to match, and only the path is searched, so "status" in a query does
  // not count. "status/42" does not parse as a URL without a base, and the javascript address
  // parses but has the wrong scheme.
  it.each([
    ['another host', 'https://example.com/velmo_tweet/status/42'],
    ['a look-alike host', 'https://x.com.example.com/velmo_tweet/status/42'],
    ['a profile', 'https://x.com/velmo_tweet'],
    ['a search', 'https://x.com/search?q=status%2F42'],
    ['an id that is not a number', 'https://x.com/velmo_tweet/status/abc'],
    ['a status segment too deep', 'https://x.com/a/b/status/42'],
    ['no address at all', 'status/42'],
    ['another scheme', 'javascript:alert(1)//x.com/a/status/42'],
    ['an empty text', ''],
  ])('refuses %s', (_, address) => {
    expect(xStatusId(address)).toBeUndefined();
  });
});

describe('reading the note id of a Misskey address', () => {
  const base = 'https://misskey.io/';
  // The host must be that of the given instance and the path exactly two segments; "/notes/" has
  // just one.
  it.each([
    ['https://misskey.io/notes/9abcdef123', '9abcdef123'],
    ['https://misskey.io/notes/9abcdef123?x=1', '9abcdef123'],
    ['https://misskey.example/notes/9abcdef123', undefined],
    ['https://misskey.io/@someone', undefined],
    ['https://misskey.io/notes/', undefined],
  ])('%s gives %s', (address, id) => {
    expect(misskeyNoteId(address, base)).toBe(id);
  });

  it('only the targets whose address takes a reply read an id', () => {
    expect(replyIdFrom(ShareTargets.twitter, 'https://x.com/a/status/7')).toBe('7');
    // The target picks the reader, so even a valid X address gives nothing for a target without
    // one.
    expect(replyIdFrom(ShareTargets.mastodonSocial, 'https://x.com/a/status/7')).toBeUndefined();
  });
});

describe('the web addresses carry the reply target', () => {
  it('X compose address with and without a reply id', () => {
    // Without an id the reply parameter is left out altogether, not sent empty.
    expect(webComposeAddress(ShareTargets.twitter, 'a b', '42')).toBe('https://x.com/intent/post?text=a%20b&in_reply_to=42');
    expect(webComposeAddress(ShareTargets.twitter, 'a b')).toBe('https://x.com/intent/post?text=a%20b');
  });

  it('Misskey share address with and without a reply id', () => {
    // The "&" of the text has to be encoded, or it would end the text parameter.
    expect(misskeyShareAddress('https://misskey.io/', 'a&b', '9ab')).toBe('https://misskey.io/share?text=a%26b&replyId=9ab');
    expect(misskeyShareAddress('https://misskey.io/', 'a&b')).toBe('https://misskey.io/share?text=a%26b');
  });
});

describe('the hand-off state', () => {
  it('goes from post 2 to the last and then ends; each step forgets the pasted id', () => {
    // With three posts, next goes from 1 to 2; a further step would give 3, which is past the last
    // index, so the state ends.
    let s = startHandOff('t1', 3, true);
    expect(s).toEqual({ threadId: 't1', next: 1, web: true, replyTo: '' });
    // The old id must go: it names the post before the one just sent, and keeping it would attach
    // the next reply one post too early.
    s = advanceHandOff({ ...s!, replyTo: '42' }, 3, false);
    expect(s).toEqual({ threadId: 't1', next: 2, web: false, replyTo: '' });
    expect(advanceHandOff(s!, 3, false)).toBeUndefined();
  });

  it('a single post starts none', () => {
    expect(startHandOff('t1', 1, false)).toBeUndefined();
  });

  it.each([
    ['the same thread', 't1', 5, true],
    ['another thread', 't9', 5, false],
    ['a thread now too short', 't1', 2, false],
  ])('fits %s: %s', (_, first, count, fits) => {
    // With next 2 the thread needs at least three posts, so a count of 2 no longer fits.
    expect(handOffFits({ threadId: 't1', next: 2, web: false, replyTo: '' }, first, count)).toBe(fits);
  });

  it('survives its stored text; anything else reads as none', () => {
    const s = { threadId: 't1', next: 3, web: true, replyTo: '42' };
    expect(parseHandOff(serializeHandOff(s))).toEqual(s);
    // The empty text is what serializeHandOff writes when there is no state.
    expect(parseHandOff('')).toBeUndefined();
    expect(parseHandOff('{"threadId":"t1","next":"3"}')).toBeUndefined();
    expect(parseHandOff('not json')).toBeUndefined();
  });
});

describe('what counts as handed over', () => {
  // A state of thread t1 with post index `next` due, last sent through the share sheet and with no
  // link pasted, unless `extra` says otherwise.
  const at = (next: number, extra: Partial<HandOffState> = {}): HandOffState => ({ threadId: 't1', next, web: false, replyTo: '', ...extra });

  // The columns are the state before, the post offered, how its share ended, the state after, and
  // whether the thread is finished. Post 0 starts over whatever the state was, unless cancelled; a
  // later post counts only when it equals next.
  it.each<[string, HandOffState | undefined, number, HandOver, HandOffState | undefined, boolean]>([
    ['the first post through the sheet starts at post 2', undefined, 0, 'sheet', at(1), false],
    ['the first post by web address starts at post 2, a link to follow', undefined, 0, 'web', at(1, { web: true }), false],
    ['the first post cancelled starts nothing', undefined, 0, 'cancelled', undefined, false],
    ['the Share button again starts over', at(2), 0, 'sheet', at(1), false],
    ['the Share button cancelled keeps the hand-off where it was', at(2), 0, 'cancelled', at(2), false],
    ['post 2 shared goes on to post 3', at(1), 1, 'sheet', at(2), false],
    ['post 2 cancelled stays at post 2', at(1, { web: true, replyTo: '42' }), 1, 'cancelled', at(1, { web: true, replyTo: '42' }), false],
    ['the last post shared finishes', at(2), 2, 'web', undefined, true],
    ['the last post cancelled does not finish', at(2), 2, 'cancelled', at(2), false],
    ['a late report of a post already gone changes nothing', at(2), 1, 'sheet', at(2), false],
    ['a report with no hand-off under way changes nothing', undefined, 1, 'sheet', undefined, false],
  ])('%s', (_, state, post, how, expected, finished) => {
    // The thread has three posts throughout, so at(2) means that the last one is due.
    expect(afterHandOver(state, post, how, 't1', 3)).toEqual({ state: expected, finished });
  });

  it('a single post shared starts no hand-off and finishes nothing', () => {
    // An undefined state does not by itself mean that a thread was completed; `finished` tells the
    // two apart.
    expect(afterHandOver(undefined, 0, 'sheet', 't1', 1)).toEqual({ state: undefined, finished: false });
  });

  // next doubles as the number of posts already gone: at(2) in a thread of four marks the first
  // two. A state that does not fit gives undefined, not a list of false.
  it.each<[string, HandOffState | undefined, string, number, boolean[] | undefined]>([
    ['after the first of three', at(1), 't1', 3, [true, false, false]],
    ['after two of four', at(2), 't1', 4, [true, true, false, false]],
    ['no hand-off', undefined, 't1', 3, undefined],
    ['a hand-off of another thread', at(1), 't9', 3, undefined],
    ['a thread now shorter than the hand-off', at(2), 't1', 2, undefined],
  ])('marks %s', (_, state, first, count, marks) => {
    expect(handOffMarks(state, first, count)).toEqual(marks);
  });

  // The chain breaks when three things hold together, as in the first row; each later row changes
  // one of them.
  it.each<[string, Partial<HandOffState>, boolean, boolean]>([
    ['by web address, no link pasted', { web: true }, true, true],
    ['by web address, a link pasted', { web: true, replyTo: '42' }, true, false],
    ['through the share sheet', { web: false }, true, false],
    ['to a target whose address takes no reply', { web: true }, false, false],
  ])('the reply chain breaks when the post before went %s: %s', (_, extra, takesReply, breaks) => {
    expect(breaksReplyChain(at(2, extra), takesReply)).toBe(breaks);
  });
});
