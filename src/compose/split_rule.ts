// The split's count: the post's own rule and limit, with the room the rest of the thread leaves.
import { MAX_POSTS } from './compose_rules';
import { postCount, type CountOptions } from './post_length';
import type { SplitRule } from './thread_split';

/** For a post of a thread of `threadPosts`: the split may add as many posts as the thread has room for. */
export function splitRuleFor(options: CountOptions, limit: number, threadPosts: number): SplitRule {
  return { limit, maxPosts: Math.max(1, MAX_POSTS - threadPosts + 1), count: (text) => postCount(text, options) };
}
