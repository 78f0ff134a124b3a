// The split's count: the post's own rule and limit, its number in the thread when numbering is on, and
// the room the rest of the thread leaves.
import { MAX_POSTS } from './compose_rules';
import { numberSuffix } from './numbering';
import { bareLength, countPrefixes, hashtagCost, pieceCount, type CountOptions } from './post_length';
import type { SplitRule } from './thread_split';

/** For post `index` of a thread of `threadPosts`: the split may add as many posts as the thread has room for. */
export function splitRuleFor(options: CountOptions, limit: number, threadPosts: number, index: number): SplitRule {
  const style = options.numbering ?? 'none';
  const others = threadPosts - 1;
  const suffix = (text: string, i: number, total: number) => (style === 'none' ? '' : numberSuffix(text, style, index + i, total + others));
  const hashtag = hashtagCost(options);
  return {
    limit,
    maxPosts: Math.max(1, MAX_POSTS - others),
    count: (text, i, total) => pieceCount(text + suffix(text, i, total), options),
    // A post the split makes holds text, so its number follows it after a space or a line break.
    additive: {
      prefixes: (text) => countPrefixes(text, options.rule),
      extra: (i, total) => hashtag + bareLength(suffix('.', i, total), options.rule),
      sumMayDiffer: options.rule === 'mastodon',
    },
  };
}
