import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { entityRanges } from './entity_pattern';
import { emojiLengthAt } from './emoji_matcher';
import { numberSuffix, type Numbering } from './numbering';
import { postLength, type CountOptions } from './post_length';
import { TextPatterns } from './text_patterns';
import { leftoverText, moveCut, postCounts, postTexts, splitIntoPosts, type SplitRule, type ThreadSplit } from './thread_split';

const weighted: CountOptions = { liveHashtag: null, isNewLine: false };

function ruleOf(limit: number, maxPosts = 10, options: CountOptions = weighted, numbering: Numbering = 'none'): SplitRule {
  return {
    limit, maxPosts,
    count: (text, index, total) => postLength(text + numberSuffix(text, numbering, index, total), options),
  };
}

/** The text between the posts is white space only, and the posts with it give the text back. */
function expectWhole(split: ThreadSplit) {
  const { text, posts } = split;
  let at = 0;
  for (const p of posts) {
    expect(text.slice(at, p.start).trim()).toBe('');
    expect(p.end).toBeGreaterThan(p.start);
    expect(text.slice(p.start, p.end)).toBe(text.slice(p.start, p.end).trim());
    at = p.end;
  }
  if (split.leftoverStart < text.length) expect(text.slice(at, split.leftoverStart).trim()).toBe('');
  else expect(text.slice(at).trim()).toBe('');
}

/** Ranges nothing may be cut inside, found here independently of the split's own table. */
function pieces(text: string): [number, number][] {
  const out: [number, number][] = [];
  const r = entityRanges(text);
  for (let k = 0; k < r.length; k += 2) {
    let s = r[k];
    while (/\s/.test(text[s] ?? '')) s++;
    out.push([s, r[k + 1]]);
  }
  for (const m of text.matchAll(new RegExp(TextPatterns.link.source, 'g'))) out.push([m.index, m.index + m[0].length]);
  for (const m of text.matchAll(/@[A-Za-z0-9_]+/g)) out.push([m.index, m.index + m[0].length]);
  for (let i = 0; i < text.length; i++) {
    const l = emojiLengthAt(text, i);
    if (l > 1) {
      out.push([i, i + l]);
      i += l - 1;
    } else if (/[\ud800-\udbff]/.test(text[i]) && /[\udc00-\udfff]/.test(text[i + 1] ?? '')) out.push([i, i + 2]);
  }
  return out;
}

function cutPositions(split: ThreadSplit): number[] {
  return split.posts.flatMap((p) => [p.start, p.end]);
}

describe('splitIntoPosts', () => {
  it('keeps a text that fits as one post, trimmed', () => {
    const split = splitIntoPosts('  Hello there.  ', ruleOf(140));
    expect(postTexts(split)).toEqual(['Hello there.']);
    expect(leftoverText(split)).toBe('');
  });

  it('cuts at the paragraph break before a sentence end', () => {
    const text = 'First paragraph. It goes on.\n\nSecond paragraph is here. And more.';
    expect(postTexts(splitIntoPosts(text, ruleOf(25)))).toEqual(['First paragraph. It goes on.', 'Second paragraph is here. And more.']);
  });

  it('cuts at sentence ends, keeping closing quotes with their sentence', () => {
    const text = 'He said "stop." Then he left the room quietly. Nobody followed him out.';
    const posts = postTexts(splitIntoPosts(text, ruleOf(20)));
    expect(posts[0]).toBe('He said "stop."');
    expect(posts.join(' ')).toBe(text);
  });

  it('cuts Japanese after 。 with its closing bracket, not between the two', () => {
    const text = '今日は晴れです。「明日も晴れるでしょう。」と彼は言った。それから雨が降った。';
    const posts = postTexts(splitIntoPosts(text, ruleOf(24)));
    expect(posts.join('')).toBe(text);
    for (const p of posts) expect(p.startsWith('」')).toBe(false);
    expect(posts[0]).toBe('今日は晴れです。「明日も晴れるでしょう。」');
  });

  it('falls back to words, and to characters only in a text with no spaces', () => {
    expect(postTexts(splitIntoPosts('aaaa bbbb cccc dddd', ruleOf(5)))).toEqual(['aaaa bbbb', 'cccc dddd']);
    expect(postTexts(splitIntoPosts('あいうえおかきくけこ', ruleOf(4)))).toEqual(['あいうえ', 'おかきく', 'けこ']);
  });

  it('never cuts a link, even when it alone is over the limit', () => {
    const link = `https://example.com/${'p'.repeat(300)}`;
    const posts = postTexts(splitIntoPosts(`word ${link} end`, ruleOf(3)));
    expect(posts).toContain(link);
  });

  it('leaves what is over ten posts as left over, or keeps it in the last post when asked', () => {
    const text = Array.from({ length: 30 }, (_, i) => `Sentence number ${i}.`).join(' ');
    const split = splitIntoPosts(text, ruleOf(12, 10));
    expect(split.posts).toHaveLength(10);
    expect(leftoverText(split)).not.toBe('');
    expectWhole(split);
    const kept = splitIntoPosts(text, ruleOf(12, 10), true);
    expect(kept.posts).toHaveLength(10);
    expect(leftoverText(kept)).toBe('');
    expect(postTexts(kept)[9].endsWith('Sentence number 29.')).toBe(true);
  });

  it('counts the number of each post when numbering is on', () => {
    const text = Array.from({ length: 12 }, () => 'abcd efgh').join(' ');
    const rule = ruleOf(8, 10, weighted, 'parentheses');
    const split = splitIntoPosts(text, rule);
    for (const c of postCounts(split, rule)) expect(c).toBeLessThanOrEqual(8);
    expect(postCounts(split, ruleOf(8))).not.toEqual(postCounts(split, rule));
  });

  it('counts by the network it is given: Misskey fits far more in a post', () => {
    const text = Array.from({ length: 80 }, () => 'word').join(' ');
    expect(splitIntoPosts(text, ruleOf(140)).posts).toHaveLength(2);
    expect(splitIntoPosts(text, ruleOf(3000, 10, { ...weighted, rule: 'misskey' })).posts).toHaveLength(1);
  });
});

describe('moveCut', () => {
  const text = 'one two three four five six';
  const rule = ruleOf(7);

  it('moves a cut a word earlier and later; the counts follow', () => {
    const split = splitIntoPosts(text, rule);
    const before = postTexts(split);
    expect(before[0]).toBe('one two three');
    const earlier = moveCut(split, 0, 'earlier');
    expect(postTexts(earlier).slice(0, 2)).toEqual(['one two', 'three four five six']);
    expect(postCounts(earlier, rule)[1]).toBeGreaterThan(7);
    const later = moveCut(split, 0, 'later');
    expect(postTexts(later).slice(0, 2)).toEqual(['one two three four', 'five six']);
    expectWhole(earlier);
    expectWhole(later);
  });

  it('moves by a character in Japanese', () => {
    const split = splitIntoPosts('あいうえおか', ruleOf(3));
    expect(postTexts(moveCut(split, 0, 'earlier'))).toEqual(['あい', 'うえおか']);
  });

  it('stays put where a post would become empty or a word be cut', () => {
    const split = splitIntoPosts('one two', ruleOf(2));
    expect(postTexts(split)).toEqual(['one', 'two']);
    expect(moveCut(split, 0, 'earlier')).toBe(split);
    expect(moveCut(split, 0, 'later')).toBe(split);
  });
});

// Random texts of every kind: words, Japanese, links, mentions, hashtags, emoji, lone surrogates, breaks.
const part = fc.oneof(
  fc.constantFrom('word', 'longerword', 'a', 'I', 'end.', 'ok!', 'why?', '"quote."', '(aside.)', 'e.g.', '3.14'),
  fc.constantFrom('日本語', 'です。', '「引用。」', 'か？', '、', 'カタカナ'),
  fc.constantFrom('https://example.com/path', 'http://a.jp', 'example.com', '@user', '@alice@mastodon.social', '#tag', '#日本', ' #タグ'),
  fc.constantFrom('😀', '👍🏽', '👨‍👩‍👧', '🇯🇵', '\ud83d', 'é', 'e\u0301', '𠀋'),
  fc.constantFrom(' ', '  ', '\n', '\n\n', ' \n\n ', '\t', '\u3000'),
  fc.string({ maxLength: 6 }),
);
const texts = fc.array(part, { maxLength: 120 }).map((p) => p.join(''));

describe('split properties', () => {
  it('over random texts: whole when joined, no entity cut, no post over the limit unless it cannot be cut', () => {
    fc.assert(fc.property(texts, fc.integer({ min: 2, max: 60 }), fc.constantFrom<Numbering>('none', 'slash', 'ownLine'), (text, limit, numbering) => {
      const rule = ruleOf(limit, 1000, weighted, numbering);
      const split = splitIntoPosts(text, rule);
      expectWhole(split);
      expect(split.leftoverStart).toBe(text.length);
      const cuts = new Set(cutPositions(split));
      for (const [s, e] of pieces(text)) for (let p = s + 1; p < e; p++) expect(cuts.has(p)).toBe(false);
      const counts = postCounts(split, rule);
      split.posts.forEach((p, i) => {
        if (counts[i] <= limit) return;
        // Over the limit only when no break lies inside it.
        const inner = [...split.breaks.at].filter((b) => b > p.start && b < p.end);
        expect(inner).toEqual([]);
      });
    }), { numRuns: 400 });
  });

  it('never holds more posts than the thread has room for, and says what is left', () => {
    fc.assert(fc.property(texts, fc.integer({ min: 1, max: 10 }), (text, maxPosts) => {
      const split = splitIntoPosts(text, ruleOf(10, maxPosts));
      expect(split.posts.length).toBeLessThanOrEqual(maxPosts);
      expectWhole(split);
      if (leftoverText(split) !== '') expect(split.posts).toHaveLength(maxPosts);
    }), { numRuns: 200 });
  });

  it('keeps the text whole when a cut is moved', () => {
    fc.assert(fc.property(texts, fc.nat(), fc.boolean(), (text, k, later) => {
      const split = splitIntoPosts(text, ruleOf(8, 1000));
      if (split.posts.length < 2) return;
      const moved = moveCut(split, k % (split.posts.length - 1), later ? 'later' : 'earlier');
      expectWhole(moved);
      const cuts = new Set(cutPositions(moved));
      for (const [s, e] of pieces(text)) for (let p = s + 1; p < e; p++) expect(cuts.has(p)).toBe(false);
    }), { numRuns: 200 });
  });
});
