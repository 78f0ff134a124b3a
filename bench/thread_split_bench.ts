// Figures of the thread split and of the count per network: `npx tsx bench/thread_split_bench.ts`.
// Asserts nothing. Each figure stands beside its anchor from the same run, as a ratio.
import { forgetCountedTexts, postCount, type CountOptions } from '../src/compose/post_length';
import type { CountRule } from '../src/compose/network_count';
import { splitRuleFor } from '../src/compose/split_rule';
import { splitIntoPosts, type SplitRule } from '../src/compose/thread_split';

const FRAME_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;
const weighted: CountOptions = { liveHashtag: '#velmo_tweet', isNewLine: false };

/**
 * A seeded generator, so each run of the bench builds the same texts and the same edits. The
 * product stays below 2 ** 53 for any 32-bit state, so plain number arithmetic is exact here; a
 * larger multiplier could lose low bits. The result lies in [0, 1), which keeps the index computed
 * from it inside an array.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Appends random pieces until the count reaches worthPosts * limit, for instance 10 * 140 = 1400,
 * so the text can pass that mark by part of its last piece. The whole text is counted again after
 * every piece, which is why callers build it outside the timed part.
 */
function textOf(pieces: readonly string[], seed: number, worthPosts: number, options: CountOptions, limit: number): string {
  const next = random(seed);
  let text = '';
  while (postCount(text, options) < worthPosts * limit) text += pieces[Math.floor(next() * pieces.length)];
  return text;
}

const ENGLISH = ['The quick brown fox jumps over the lazy dog. ', 'Writing ahead is calmer, ', 'and a thread reads as one piece. ', '"Quoted," she said. ', '\n\n'];
const JAPANESE = ['今日はいい天気ですね。', '長い文章を投稿に分けます。', '「引用の文。」', '段落と文の終わりで区切ります、', '\n\n'];
const MIXED = [...ENGLISH, ...JAPANESE, 'https://example.com/a/long/path?q=1 ', ' #タグ ', ' #velmo_tweet ', '👍🏽 ', '👨‍👩‍👧‍👦 ', '🇯🇵'];

/**
 * The count cache is emptied before every run and outside the timed span; otherwise runs after the
 * first could measure cache hits. With the default 60 runs the result is the sorted sample at
 * index 30, the upper of the two middle ones.
 */
function median(fn: () => unknown, runs = 60): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    forgetCountedTexts();
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

function splitBench(): void {
  const limit = 140;
  // As the compose page makes it for the one post of a thread; the same count without its sum of pieces
  // counts every candidate post afresh.
  const rule = splitRuleFor(weighted, limit, 1, 0);
  const eachCandidate: SplitRule = { limit: rule.limit, maxPosts: rule.maxPosts, count: rule.count };
  console.log(`split of a text worth ten full posts (limit ${limit}, weighted), median of 60, each from an empty count cache`);
  console.log('  text        characters   posts   fresh count    split          split/count   split at 4x CPU / frame   counting each candidate   its frames');
  for (const [name, pieces, seed] of [['English', ENGLISH, 1], ['Japanese', JAPANESE, 2], ['mixed', MIXED, 3]] as const) {
    const text = textOf(pieces, seed, 10, weighted, limit);
    const count = median(() => postCount(text, weighted));
    const split = median(() => splitIntoPosts(text, rule));
    const slow = median(() => splitIntoPosts(text, eachCandidate));
    const posts = splitIntoPosts(text, rule).posts.length;
    // No throttling takes place: the measured time is scaled. A split of 2 ms becomes 8 ms, or
    // 0.48 of a 16.67 ms frame.
    const slowed = (split * CPU_SLOWDOWN) / FRAME_MS;
    console.log(`  ${name.padEnd(10)}  ${String(text.length).padStart(10)}   ${String(posts).padStart(5)}   ${ms(count).padStart(11)}   ${ms(split).padStart(11)}   ${(split / count).toFixed(1).padStart(10)}x   ${slowed.toFixed(2)} of a frame`
      + `        ${ms(slow).padStart(11)}   ${((slow * CPU_SLOWDOWN) / FRAME_MS).toFixed(2)}`);
  }
}

function keystrokeBench(): void {
  const POSTS = 10;
  const LENGTH = 10000;
  const base = Array.from({ length: POSTS }, (_, i) => textOf(MIXED, 10 + i, 1, { liveHashtag: null, isNewLine: false, rule: 'misskey' }, LENGTH).slice(0, LENGTH));
  const perRule = (rule: CountRule): number => {
    const options: CountOptions = { ...weighted, rule };
    // A fresh copy and a fixed seed give every rule the same starting texts and the same sequence
    // of edits, so their medians compare.
    const posts = [...base];
    const next = random(99);
    const samples: number[] = [];
    let sink = 0;
    for (let k = 0; k < 1500; k++) {
      const edited = k % POSTS;
      const at = Math.floor(next() * (LENGTH - 1));
      // One UTF-16 unit is replaced, not inserted, so the post keeps its length while the other
      // nine stay untouched.
      posts[edited] = posts[edited].slice(0, at) + (k % 3 === 0 ? 'あ' : 'a') + posts[edited].slice(at + 1);
      const start = performance.now();
      for (const p of posts) sink += postCount(p, options);
      // The first 150 rounds, 15 edits of each post, are warm-up and dropped, which leaves 1,350
      // samples.
      if (k >= 150) samples.push(performance.now() - start);
    }
    // Reading the sum keeps the engine from discarding the counting as unused work.
    if (sink < 0) console.log(sink);
    samples.sort((a, b) => a - b);
    return samples[Math.floor(samples.length / 2)];
  };
  forgetCountedTexts();
  const x = perRule('weighted');
  console.log(`per keystroke, count of ${POSTS} posts of ${LENGTH} characters with one changed (median)`);
  console.log(`  X (weighted, today)  ${ms(x)}`);
  for (const rule of ['mastodon', 'misskey', 'threads'] as const) {
    const t = perRule(rule);
    console.log(`  ${rule.padEnd(19)}  ${ms(t)}   ${(t / x).toFixed(2)}x of X`);
  }
}

console.log(`Node ${process.version}`);
splitBench();
keystrokeBench();
