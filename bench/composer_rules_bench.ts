// Figures of the composer's text rules: `npx tsx bench/composer_rules_bench.ts`. Asserts nothing.
//
// A thread of 10 posts of 10,000 characters each (Japanese, Latin, emoji, links). Per keystroke the page
// recounts every post and recolours the edited one.
import { ENTITY_PATTERN, entityRanges } from '../src/compose/entity_pattern';
import { postCount, weightOf, type CountOptions } from '../src/compose/post_length';
import { TextPatterns } from '../src/compose/text_patterns';

const POSTS = 10;
const LENGTH = 10000;
const options: CountOptions = { liveHashtag: '#velmo_tweet', isNewLine: false };

// A fixed pseudo-random source, so every run measures the same texts.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays near 7.1e15 at most, below 2**53, so it is exact before >>> 0 keeps its
    // low 32 bits. A much larger multiplier would lose those bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so flooring it times PIECES.length gives a valid
    // index.
    return s / 2 ** 32;
  };
}

const PIECES = [
  '今日はいい天気ですね。', 'カタカナのテキスト', '日本語の文章と漢字', 'Hello world, ', 'the quick brown fox ',
  'https://example.com/path?q=1 ', 'www.example.co.jp ', ' #タグ ', ' #velmo_tweet ', ' @someone ', '👍', '👍🏽',
  '👨‍👩‍👧‍👦', '🇯🇵', '1️⃣', '❤️', '©️', '…', '— ', '\n',
];

function mixedText(seed: number): string {
  const next = random(seed);
  let text = '';
  while (text.length < LENGTH) text += PIECES[Math.floor(next() * PIECES.length)];
  // The cut can fall inside a surrogate pair; a high half left at the end becomes x, which keeps
  // the length at exactly LENGTH.
  return text.slice(0, LENGTH).replace(/[\uD800-\uDBFF]$/, 'x');
}

function stats(samples: number[]): { median: number; p95: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  // With 1,800 samples the median is read at index 900 and p95 at index 1,710; the cap matters
  // once q reaches 1.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

function timeOnce(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

// Per keystroke: one character typed into a post, then every post counted and the edited one recoloured.
// With everyChanged, all ten posts differ at every keystroke, so no count is reused.
function keystrokeBench(everyChanged = false): void {
  const posts = Array.from({ length: POSTS }, (_, i) => mixedText(i + 1));
  const next = random(99);
  const samples: number[] = [];
  let sink = 0;
  for (let k = 0; k < 2000; k++) {
    const edited = k % POSTS;
    const at = Math.floor(next() * (LENGTH - 1));
    const text = posts[edited];
    // One UTF-16 unit is replaced, not inserted, so the post keeps its length through all 2,000
    // steps.
    posts[edited] = text.slice(0, at) + (k % 3 === 0 ? 'あ' : 'a') + text.slice(at + 1);
    if (everyChanged) {
      // Moving the first unit to the end (abc becomes bca) gives a different string of the same
      // length and nearly the same mix.
      for (let j = 0; j < POSTS; j++) if (j !== edited) posts[j] = posts[j].slice(1) + posts[j][0];
    }
    const t = timeOnce(() => {
      for (const post of posts) sink += postCount(post, options);
      sink += entityRanges(posts[edited]).length;
    });
    // The first 200 keystrokes are left out as warm-up, by which time each post has been edited 20
    // times.
    if (k >= 200) samples.push(t);
  }
  const s = stats(samples);
  const what = everyChanged ? 'every post changed' : 'one post changed';
  console.log(`per keystroke, ${what} (postCount of ${POSTS} posts of ${LENGTH} characters + entity ranges of the edited one)`);
  console.log(`  median ${ms(s.median)}   p95 ${ms(s.p95)}   max ${ms(s.max)}   (${samples.length} keystrokes)`);
  // Reading sink here keeps the results of the timed calls in use, so the engine cannot drop the
  // calls as dead code.
  if (sink < 0) console.log(sink);
}

function throughputBench(): void {
  const texts = Array.from({ length: POSTS }, (_, i) => mixedText(100 + i));
  const latin = 'a'.repeat(LENGTH);
  const japanese = 'あいうえお漢字カタカナ'.repeat(LENGTH / 10);
  for (const [name, set] of [['mixed', texts], ['Latin only', [latin]], ['Japanese only', [japanese]]] as const) {
    let chars = 0;
    const start = performance.now();
    // The clock is read only between whole passes over the set, so a run overshoots 500 ms; the
    // rate therefore divides by the time really elapsed.
    while (performance.now() - start < 500) {
      for (const t of set) {
        weightOf(t);
        chars += t.length;
      }
    }
    const elapsed = performance.now() - start;
    console.log(`weightOf throughput, ${name}: ${Math.round(chars / elapsed).toLocaleString('en')} characters/ms`);
  }
}

function worst(fn: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < 5; i++) best = Math.min(best, timeOnce(fn));
  return best;
}

function adversarialBench(): void {
  // Each text is built to be at most 10,000 UTF-16 units. Where the length does not divide evenly
  // it falls a little short: repeat drops the fraction of 10,000 / 3, so the emoji joiners make
  // 3,333 × 3 = 9,999.
  const cases: [string, string][] = [
    ['host characters', 'a'.repeat(LENGTH)],
    ['dots', '.'.repeat(LENGTH)],
    ['letter and dot', 'a.'.repeat(LENGTH / 2)],
    ['dot and seven letters', '.abcdefg'.repeat(LENGTH / 8)],
    ['upper-case endings', 'a.AB'.repeat(LENGTH / 4)],
    ['schemes without hosts', 'http://'.repeat(Math.floor(LENGTH / 7))],
    ['"www" runs', 'wwwx'.repeat(LENGTH / 4)],
    ['hash signs after spaces', ' #'.repeat(LENGTH / 2)],
    ['link characters', 'http://' + "-_.!~*'()a;/?:@&=+$,%#".repeat(450)],
    ['emoji joiners', '\u{1F468}\u200D'.repeat(LENGTH / 3)],
  ];
  // The pattern must carry the g or y flag and never match empty text, or exec would find the same
  // place forever. The shared pattern object keeps lastIndex between uses, hence the reset.
  const findAll = (re: RegExp, text: string) => {
    re.lastIndex = 0;
    let n = 0;
    while (re.exec(text) !== null) n++;
    return n;
  };
  console.log('worst cases on adversarial 10,000-character texts (best of 5 runs)');
  console.log('  text                        entity pattern   entity matcher   link pattern   emoji pattern');
  for (const [name, text] of cases) {
    const pattern = worst(() => findAll(ENTITY_PATTERN, text));
    const matcher = worst(() => entityRanges(text));
    const link = worst(() => findAll(TextPatterns.link, text));
    // This column times the whole of weightOf, not a bare pattern search like the link column.
    const emoji = worst(() => weightOf(text));
    console.log(`  ${name.padEnd(26)}  ${ms(pattern).padStart(14)}   ${ms(matcher).padStart(14)}   ${ms(link).padStart(12)}   ${ms(emoji).padStart(13)}`);
  }
}

console.log(`Node ${process.version}`);
keystrokeBench();
// The seeds are fixed inside the function, so this run starts from the same texts and edits the
// same positions as the one before.
keystrokeBench(true);
throughputBench();
adversarialBench();
