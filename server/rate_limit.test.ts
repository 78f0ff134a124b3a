/*
 * Checks RateLimiter against a clock set by hand, so waits come out exact to the millisecond and
 * no real time passes. Each table row is a script replayed on a fresh limiter, and its answers are
 * compared as one list in step order. A second test follows the count of tracked clients across
 * the end of the window.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate_limit';

type Step = [at: number, client: string, expected: true | number];

describe('rate limiter', () => {
  // Each step: the time in ms, the client, and either true (let through) or the wait it is told.
  it.each<[string, Step[]]>([
    ['lets a client send its few in the window and tells it when the oldest leaves', [
      [0, 'a', true], [1000, 'a', true], [2000, 'a', true], [3000, 'a', 57_000],
    ]],
    ['slides: one place comes back as each message leaves the window', [
      [0, 'a', true], [1000, 'a', true], [2000, 'a', true], [59_999, 'a', 1], [60_000, 'a', true], [60_001, 'a', 999],
    ]],
    ['keeps clients apart', [
      [0, 'a', true], [0, 'a', true], [0, 'a', true], [0, 'b', true], [0, 'a', 60_000],
    ]],
    ['caps all clients together', [
      [0, 'a', true], [0, 'b', true], [0, 'c', true], [10, 'd', true], [20, 'e', true], [30, 'f', 59_970],
    ]],
    ['a refused message takes no place', [
      [0, 'a', true], [0, 'a', true], [0, 'a', true], [100, 'a', 59_900], [200, 'a', 59_800], [60_000, 'a', true],
    ]],
    ['waits for the later window when both are full', [
      // The whole window frees a place at 60 000, the client's own only at 61 000.
      [0, 'b', true], [1000, 'x', true], [2000, 'x', true], [3000, 'x', true], [4000, 'c', true], [5000, 'x', 56_000],
    ]],
  ])('%s', (_, steps) => {
    let now = 0;
    const limiter = new RateLimiter({ perClient: 3, global: 5, windowMs: 60_000 }, () => now);
    const got = steps.map(([at, client]) => {
      // The limiter reads the clock through the closure, so the time has to be set before take. In
      // the first row the call at 3000 finds places from 0, 1000 and 2000 and is told 0 + 60 000 -
      // 3000 = 57 000.
      now = at;
      const d = limiter.take(client);
      return d.allowed ? true : d.retryAfterMs;
    });
    expect(got).toEqual(steps.map((s) => s[2]));
  });

  it('forgets clients whose messages have left the window', () => {
    let now = 0;
    const limiter = new RateLimiter({ perClient: 3, global: 1000, windowMs: 60_000 }, () => now);
    for (let i = 0; i < 500; i++) limiter.take(`client-${i}`);
    expect(limiter.trackedClients).toBe(500);
    // Old entries go only inside take, so the count stays at 500 until the next call. At 60 001
    // the window starts at 1, which drops the entries from 0.
    now = 60_001;
    limiter.take('late');
    expect(limiter.trackedClients).toBe(1);
  });
});
