/*
 * Runs random texts and options through the compose page's counting and splitting. The first
 * property ties a post's count to its bare length and the hashtag's cost. The second splits a text
 * twice, with the full rule and with a reduced one, and compares the posts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { CountRule } from './network_count';
import type { Numbering } from './numbering';
import { bareLength, hashtagCost, pieceCount, type CountOptions } from './post_length';
import { splitRuleFor } from './split_rule';
import { splitIntoPosts, type SplitRule } from './thread_split';

const part = fc.oneof(
  fc.constantFrom('word', 'end.', 'ok!', '日本語', 'です。', '「引用。」', 'https://example.com/path', '@user', '#tag', ' #タグ'),
  fc.constantFrom('😀', '👍🏽', '🇯🇵', 'e\u0301', '𠀋', ' ', '\n\n', '\u3000'),
  fc.string({ maxLength: 6 }),
);
const texts = fc.array(part, { minLength: 1, maxLength: 150 }).map((p) => p.join(''));
const options = fc.record({
  liveHashtag: fc.constantFrom(null, '#velmo_tweet', '#タグ'),
  isNewLine: fc.boolean(),
  rule: fc.constantFrom<CountRule>('weighted', 'mastodon', 'misskey', 'threads'),
  numbering: fc.constantFrom<Numbering>('none', 'slash', 'parentheses', 'ownLine'),
});

describe('the split rule of the compose page', () => {
  it('a post with text counts its bare length plus what the live hashtag adds', () => {
    fc.assert(fc.property(texts.filter((t) => t.trim() !== ''), options, (text, o: CountOptions) => {
      expect(pieceCount(text, o)).toBe(bareLength(text, o.rule) + hashtagCost(o));
    }), { numRuns: 300 });
  });

  it('counts each post it splits off as its own count does, and counts each of them once', () => {
    fc.assert(fc.property(texts, options, fc.integer({ min: 5, max: 200 }), fc.integer({ min: 1, max: 9 }), (text, o: CountOptions, limit, threadPosts) => {
      // The last argument is the index of the thread's last post, so it stays within 0 to 8.
      const rule = splitRuleFor(o, limit, threadPosts, threadPosts - 1);
      let calls = 0;
      const counted: SplitRule = { ...rule, count: (t, i, n) => {
        calls++;
        return rule.count(t, i, n);
      } };
      const split = splitIntoPosts(text, counted);
      // Only the three named fields are passed on, so whatever else the rule carries is dropped
      // here while `counted` keeps it through the spread. It uses the unwrapped `rule.count`,
      // which leaves `calls` to the first split alone.
      const slow = splitIntoPosts(text, { limit: rule.limit, maxPosts: rule.maxPosts, count: rule.count });
      expect(split.posts).toEqual(slow.posts);
      if (o.rule !== 'mastodon') expect(calls).toBe(split.posts.length);
    }), { numRuns: 300 });
  });
});
