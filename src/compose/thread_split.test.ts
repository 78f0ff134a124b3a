/*
 * Checks how a text is cut into posts and how a cut is moved afterwards, first on fixed examples
 * and then on random texts. Two rule builders supply the counting: one counts each candidate post
 * afresh, the other adds prefix sums, and the last group requires both to make the same posts. The
 * property tests share a check that no text is lost between posts, and most of them a separately
 * built list of ranges that no cut may enter. With the default count, a Latin letter or space
 * weighs half and a Japanese character one, which is what the small limits in the examples rest
 * on.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { entityRanges } from './entity_pattern';
import { emojiLengthAt } from './emoji_matcher';
import { numberSuffix, type Numbering } from './numbering';
import { bareLength, countPrefixes, postLength, type CountOptions } from './post_length';
import { TextPatterns } from './text_patterns';
import { leftoverText, moveCut, postCounts, postTexts, splitIntoPosts, type SplitRule, type ThreadSplit } from './thread_split';

const weighted: CountOptions = { liveHashtag: null, isNewLine: false };

/**
 * The number is appended before counting, so it uses up part of the limit. Without `additive`,
 * `splitIntoPosts` has to call `count` for every candidate end, which makes this rule the
 * reference for the faster one.
 */
function ruleOf(limit: number, maxPosts = 10, options: CountOptions = weighted, numbering: Numbering = 'none'): SplitRule {
  return {
    limit, maxPosts,
    count: (text, index, total) => postLength(text + numberSuffix(text, numbering, index, total), options),
  };
}

/** The same rule, with the sum over pieces the split then counts the text by. */
function summedRuleOf(limit: number, maxPosts = 10, options: CountOptions = weighted, numbering: Numbering = 'none'): SplitRule {
  return {
    ...ruleOf(limit, maxPosts, options, numbering),
    additive: {
      // Entry p must hold the count of the first p code units, since the split subtracts the entry
      // at a post's start from the one at its end.
      prefixes: (text) => countPrefixes(text, options.rule),
      // The number is counted by itself, against a fixed one-character text, so the sum is right
      // only while the suffix's count does not depend on what the post says.
      extra: (index, total) => bareLength(numberSuffix('.', numbering, index, total), options.rule),
      sumMayDiffer: options.rule === 'mastodon',
    },
  };
}

/** The text between the posts is white space only, and the posts with it give the text back. */
function expectWhole(split: ThreadSplit) {
  // `at` is the end of the previous post. Each gap from there to the next start must be blank, and
  // each post must be non-empty and trimmed, so a skipped word or an overlap that hides one shows
  // up here.
  const { text, posts } = split;
  let at = 0;
  for (const p of posts) {
    expect(text.slice(at, p.start).trim()).toBe('');
    expect(p.end).toBeGreaterThan(p.start);
    expect(text.slice(p.start, p.end)).toBe(text.slice(p.start, p.end).trim());
    at = p.end;
  }
  // With text left over, only the gap before it has to be blank; otherwise everything after the
  // last post must be.
  if (split.leftoverStart < text.length) expect(text.slice(at, split.leftoverStart).trim()).toBe('');
  else expect(text.slice(at).trim()).toBe('');
}

/** Ranges nothing may be cut inside, found here independently of the split's own table. */
function pieces(text: string): [number, number][] {
  const out: [number, number][] = [];
  const r = entityRanges(text);
  // `entityRanges` gives a flat list of start and end pairs, hence the step of two.
  for (let k = 0; k < r.length; k += 2) {
    let s = r[k];
    // A range may begin with white space, as in ' #タグ'. A cut there is allowed, so the protected
    // piece starts at the first visible character.
    while (/\s/.test(text[s] ?? '')) s++;
    out.push([s, r[k + 1]]);
  }
  for (const m of text.matchAll(new RegExp(TextPatterns.link.source, 'g'))) out.push([m.index, m.index + m[0].length]);
  for (const m of text.matchAll(/@[A-Za-z0-9_]+/g)) out.push([m.index, m.index + m[0].length]);
  for (let i = 0; i < text.length; i++) {
    const l = emojiLengthAt(text, i);
    // A single code unit has no inside to cut, so only longer emoji count. The index then jumps to
    // the emoji's last unit, so its parts are not listed again. A lone surrogate makes no piece.
    if (l > 1) {
      out.push([i, i + l]);
      i += l - 1;
    } else if (/[\ud800-\udbff]/.test(text[i]) && /[\udc00-\udfff]/.test(text[i + 1] ?? '')) out.push([i, i + 2]);
  }
  return out;
}

/**
 * Both edges of each post are listed, because the white space dropped between two posts makes the
 * end of one differ from the start of the next.
 */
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
    // The whole text weighs over 25, so it must be cut. More words would fit after the blank line,
    // but the paragraph break lies beyond a third of the furthest fitting position and so wins.
    const text = 'First paragraph. It goes on.\n\nSecond paragraph is here. And more.';
    expect(postTexts(splitIntoPosts(text, ruleOf(25)))).toEqual(['First paragraph. It goes on.', 'Second paragraph is here. And more.']);
  });

  it('cuts at sentence ends, keeping closing quotes with their sentence', () => {
    // Limit 20 allows 40 Latin characters, so the furthest fitting break is at 37, after "room". A
    // sentence break must lie at or beyond a third of that, about 12.3; the one after the closing
    // quote is at 15 and is taken.
    const text = 'He said "stop." Then he left the room quietly. Nobody followed him out.';
    const posts = postTexts(splitIntoPosts(text, ruleOf(20)));
    expect(posts[0]).toBe('He said "stop."');
    expect(posts.join(' ')).toBe(text);
  });

  it('cuts Japanese after 。 with its closing bracket, not between the two', () => {
    // Twenty-four characters fit. Walking back from there, the first sentence break is at 21,
    // after 」. Position 20, between 。 and 」, is only a character break because a closer follows
    // it.
    const text = '今日は晴れです。「明日も晴れるでしょう。」と彼は言った。それから雨が降った。';
    const posts = postTexts(splitIntoPosts(text, ruleOf(24)));
    expect(posts.join('')).toBe(text);
    for (const p of posts) expect(p.startsWith('」')).toBe(false);
    expect(posts[0]).toBe('今日は晴れです。「明日も晴れるでしょう。」');
  });

  it('falls back to words, and to characters only in a text with no spaces', () => {
    // "aaaa bbbb" weighs 4.5 and fits in 5, while a third word would bring it to 7.
    expect(postTexts(splitIntoPosts('aaaa bbbb cccc dddd', ruleOf(5)))).toEqual(['aaaa bbbb', 'cccc dddd']);
    expect(postTexts(splitIntoPosts('あいうえおかきくけこ', ruleOf(4)))).toEqual(['あいうえ', 'おかきく', 'けこ']);
  });

  it('never cuts a link, even when it alone is over the limit', () => {
    // No break lies inside the link, so the first one after its start is its own end, and that is
    // used even though it does not fit.
    const link = `https://example.com/${'p'.repeat(300)}`;
    const posts = postTexts(splitIntoPosts(`word ${link} end`, ruleOf(3)));
    expect(posts).toContain(link);
  });

  it('leaves what is over ten posts as left over, or keeps it in the last post when asked', () => {
    // One sentence weighs about 9 and two about 18.5, so each post holds one. Ten posts take
    // numbers 0 to 9; with the left-over kept, the last post runs from 9 through 29.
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
    // Counting the same posts without numbers must give other values, which proves that the
    // numbers were part of the counts above.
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
    // Without a rule only the cut moves, and no post is fitted again: "three four five six" weighs
    // 9.5 against a limit of 7.
    const earlier = moveCut(split, 0, 'earlier');
    expect(postTexts(earlier).slice(0, 2)).toEqual(['one two', 'three four five six']);
    expect(postCounts(earlier, rule)[1]).toBeGreaterThan(7);
    const later = moveCut(split, 0, 'later');
    expect(postTexts(later).slice(0, 2)).toEqual(['one two three four', 'five six']);
    expectWhole(earlier);
    expectWhole(later);
  });

  it('moves by a character in Japanese', () => {
    // Japanese has no word breaks here, so `moveCut` falls back to character breaks next to wide
    // characters.
    const split = splitIntoPosts('あいうえおか', ruleOf(3));
    expect(postTexts(moveCut(split, 0, 'earlier'))).toEqual(['あい', 'うえおか']);
  });

  describe('in a full thread, the last cut also moves the text left over', () => {
    // Ten posts of "wNN" fit two words each; the rest is left over.
    const words = Array.from({ length: 30 }, (_, i) => `w${String(i).padStart(2, '0')}`).join(' ');
    // Two words with their space weigh 3.5 and fit in 4; three weigh 5.5. Ten posts thus take w00
    // to w19.
    const rule = summedRuleOf(4, 10);
    const split = splitIntoPosts(words, rule);

    it('later: the last post starts a word later and takes a word more of the left-over', () => {
      expect(postTexts(split)[9]).toBe('w18 w19');
      expect(leftoverText(split).startsWith('w20 ')).toBe(true);
      // Only the last post is fitted again. The one before it now holds three words and goes over
      // its limit.
      const later = moveCut(split, 8, 'later', rule);
      expect(postTexts(later).slice(8)).toEqual(['w16 w17 w18', 'w19 w20']);
      expect(leftoverText(later).startsWith('w21 ')).toBe(true);
      expectWhole(later);
    });

    it('earlier: the last post starts a word earlier and gives its last word back to the left-over', () => {
      const earlier = moveCut(split, 8, 'earlier', rule);
      expect(postTexts(earlier).slice(8)).toEqual(['w16', 'w17 w18']);
      expect(leftoverText(earlier).startsWith('w19 w20 ')).toBe(true);
      expect(postCounts(earlier, rule).every((c) => c <= 4)).toBe(true);
      expectWhole(earlier);
    });

    it('takes the whole rest once it fits, and leaves a kept left-over in the last post', () => {
      const short = 'w00 w01 w02 w03 w04';
      const full = splitIntoPosts(short, summedRuleOf(4, 2));
      expect(leftoverText(full)).toBe('w04');
      const later = moveCut(full, 0, 'later', summedRuleOf(4, 2));
      // The rest from w03 weighs 3.5, so the last post takes all of it and `leftoverStart` becomes
      // the text's length.
      expect(postTexts(later)).toEqual(['w00 w01 w02', 'w03 w04']);
      expect(leftoverText(later)).toBe('');
      const kept = splitIntoPosts(words, rule, true);
      const keptLater = moveCut(kept, 8, 'later', rule);
      expect(postTexts(keptLater)[9].endsWith('w29')).toBe(true);
      expect(leftoverText(keptLater)).toBe('');
    });

    it('a cut other than the last leaves the left-over as it was', () => {
      expect(moveCut(split, 3, 'later', rule).leftoverStart).toBe(split.leftoverStart);
    });
  });

  it('stays put where a post would become empty or a word be cut', () => {
    const split = splitIntoPosts('one two', ruleOf(2));
    expect(postTexts(split)).toEqual(['one', 'two']);
    // `toBe` demands the very same object. The only breaks inside "one" and "two" are between
    // Latin letters, which `moveCut` refuses.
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
/**
 * The parts are joined with nothing between them, so links, mentions and words also run into each
 * other.
 */
const texts = fc.array(part, { maxLength: 120 }).map((p) => p.join(''));

describe('split properties', () => {
  it.each([['counting each candidate', ruleOf], ['counting the text once', summedRuleOf]] as const)('over random texts, %s: whole when joined, no entity cut, no post over the limit unless it cannot be cut', (_, rules) => {
    fc.assert(fc.property(texts, fc.integer({ min: 2, max: 60 }), fc.constantFrom<Numbering>('none', 'slash', 'ownLine'), (text, limit, numbering) => {
      const rule = rules(limit, 1000, weighted, numbering);
      const split = splitIntoPosts(text, rule);
      expectWhole(split);
      expect(split.leftoverStart).toBe(text.length);
      const cuts = new Set(cutPositions(split));
      // Only positions strictly between a piece's start and end are forbidden; a cut at either
      // edge is fine.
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
      // Text may be left over only once the thread is full; stopping early with room to spare
      // fails here.
      if (leftoverText(split) !== '') expect(split.posts).toHaveLength(maxPosts);
    }), { numRuns: 200 });
  });

  it('keeps the text whole when a cut is moved', () => {
    fc.assert(fc.property(texts, fc.nat(), fc.boolean(), (text, k, later) => {
      const split = splitIntoPosts(text, ruleOf(8, 1000));
      if (split.posts.length < 2) return;
      // n posts have n - 1 cuts, so the remainder picks a valid one. The return above for fewer
      // than two posts keeps the divisor from being zero.
      const moved = moveCut(split, k % (split.posts.length - 1), later ? 'later' : 'earlier');
      expectWhole(moved);
      const cuts = new Set(cutPositions(moved));
      for (const [s, e] of pieces(text)) for (let p = s + 1; p < e; p++) expect(cuts.has(p)).toBe(false);
    }), { numRuns: 200 });
  });
});

/** Where posts may start and end: after the white space at each break, and at each break. */
function cutBounds(text: string): { starts: number[]; ends: number[] } {
  // The breaks depend on the text alone, so any rule gives the same ones; the huge limit just
  // keeps the split itself to one post.
  const { at } = splitIntoPosts(text, ruleOf(1e9)).breaks;
  const skip = (p: number) => {
    while (p < text.length && /\s/.test(text[p])) p++;
    return p;
  };
  // No break is recorded for white space that ends the text, so the trimmed end is added by hand.
  const ends = [...at, text.trimEnd().length];
  return { starts: [skip(0), ...[...at].map(skip)], ends };
}

describe('moving a cut in a full thread', () => {
  it('keeps the text whole, and the last post ends where it fits with what is left over after it', () => {
    fc.assert(fc.property(texts, fc.integer({ min: 2, max: 4 }), fc.nat(), fc.boolean(), (text, maxPosts, k, later) => {
      const rule = summedRuleOf(10, maxPosts);
      const split = splitIntoPosts(text, rule);
      if (split.posts.length < 2) return;
      const moved = moveCut(split, k % (split.posts.length - 1), later ? 'later' : 'earlier', rule);
      expectWhole(moved);
      if (leftoverText(moved) === '') return;
      const last = moved.posts[moved.posts.length - 1];
      const count = rule.count(text.slice(last.start, last.end), moved.posts.length - 1, moved.posts.length);
      // As in a fresh split, the refitted last post may exceed the limit only when it holds no
      // break at which it could have ended sooner.
      if (count > rule.limit) expect([...moved.breaks.at].filter((b) => b > last.start && b < last.end)).toEqual([]);
    }), { numRuns: 200 });
  });
});

describe('the count as a sum over pieces', () => {
  it.each(['weighted', 'misskey', 'threads'] as const)('%s: a piece between cuts counts its end prefix less its start prefix', (rule) => {
    fc.assert(fc.property(texts, (text) => {
      const prefix = countPrefixes(text, rule);
      expect(prefix[text.length]).toBe(bareLength(text, rule));
      const { starts, ends } = cutBounds(text);
      for (const s of starts) {
        const after = ends.filter((e) => e > s);
        // Trying every pair would be slow on long texts, so each start is checked against its six
        // nearest ends and the furthest one.
        for (const e of [...after.slice(0, 6), ...after.slice(-1)]) expect(prefix[e] - prefix[s]).toBe(bareLength(text.slice(s, e), rule));
      }
    }), { numRuns: 300 });
  });

  // Mastodon takes a remote mention run on into a link as one; a split there is checked (below).
  it('mastodon: the same over words set apart by spaces', () => {
    // The spaces keep a mention from touching a link, the case in which the sum and Mastodon's
    // count can differ.
    fc.assert(fc.property(fc.array(part, { maxLength: 120 }).map((p) => p.join(' ')), (text) => {
      const prefix = countPrefixes(text, 'mastodon');
      const { starts, ends } = cutBounds(text);
      for (const s of starts) {
        const after = ends.filter((e) => e > s);
        for (const e of [...after.slice(0, 6), ...after.slice(-1)]) expect(prefix[e] - prefix[s]).toBe(bareLength(text.slice(s, e), 'mastodon'));
      }
    }), { numRuns: 300 });
  });
});

describe('the split that counts the text once', () => {
  const options = (rule: CountOptions['rule']): CountOptions => ({ ...weighted, rule });

  it.each([
    ['weighted', undefined],
    ['mastodon', 'mastodon'],
    ['misskey', 'misskey'],
    ['threads', 'threads'],
  ] as const)('%s: makes the posts that counting each candidate makes, and counts each post once to check them', (_, rule) => {
    fc.assert(fc.property(texts, fc.integer({ min: 2, max: 60 }), fc.integer({ min: 1, max: 10 }), fc.constantFrom<Numbering>('none', 'slash', 'parentheses', 'ownLine'), fc.boolean(),
      (text, limit, maxPosts, numbering, keep) => {
        const summed = summedRuleOf(limit, maxPosts, options(rule), numbering);
        let calls = 0;
        // Wraps `count` to tally its calls while leaving the prefix sums as they are.
        const counted: SplitRule = { ...summed, count: (t, i, n) => {
          calls++;
          return summed.count(t, i, n);
        } };
        const once = splitIntoPosts(text, counted, keep);
        const each = splitIntoPosts(text, ruleOf(limit, maxPosts, options(rule), numbering), keep);
        expect(once.posts).toEqual(each.posts);
        expect(once.leftoverStart).toBe(each.leftoverStart);
        // Only where the sum and the rule disagree on a post is every candidate counted.
        if (rule !== 'mastodon') expect(calls).toBe(once.posts.length);
      }), { numRuns: 300 });
  });

  it('Mastodon, a remote mention run into a link that fits whole: the post is not cut short where the sum overcounts', () => {
    const text = '😀@alice@mastodon.socialhttps://example.com/path';
    const each = splitIntoPosts(text, ruleOf(7, 1, options('mastodon')));
    // The entire text fits in one post by the rule's own count. Checking only the posts made could
    // miss a cut that came too early, as the shortened post might still agree with the sum.
    expect(each.posts).toEqual([{ start: 0, end: text.length }]);
    expect(splitIntoPosts(text, summedRuleOf(7, 1, options('mastodon'))).posts).toEqual(each.posts);
  });

  it('Mastodon, a remote mention run into a link: the check finds the sum wrong, and the posts fit as Mastodon counts them', () => {
    const text = `see @alice@mastodon.socialhttps://example.com/${'a'.repeat(40)} and more words`;
    const summed = summedRuleOf(12, 10, options('mastodon'));
    let calls = 0;
    const rule: SplitRule = { ...summed, count: (t, i, n) => {
      calls++;
      return summed.count(t, i, n);
    } };
    const split = splitIntoPosts(text, rule);
    // Read before `postCounts` runs below, because that goes through the same wrapper and adds to
    // the tally.
    expect(calls).toBeGreaterThan(split.posts.length);
    expect(split.posts).toEqual(splitIntoPosts(text, ruleOf(12, 10, options('mastodon'))).posts);
    for (const c of postCounts(split, rule)) expect(c).toBeLessThanOrEqual(12);
    expectWhole(split);
  });
});
