import { expect, test } from '@playwright/test';
import { killRound, soundRound, type KillPhase } from './kill_rounds';

// The whole browser killed with SIGKILL, then started again on the same profile: during the first start
// the app must come back to its login page, while typing to the compose page with what was typed up to
// the last pause. `npm run bench` runs many more rounds and prints the figures.

const rounds: Record<KillPhase, number[]> = {
  // Milliseconds from the navigation: before the worker, while the pool and tables are made, after.
  'first start': [120, 350, 700],
  // Milliseconds from the first key: in the first burst, in a later one.
  typing: [700, 2300],
};

for (const [phase, delays] of Object.entries(rounds) as [KillPhase, number[]][]) {
  test(`a browser killed during the ${phase} comes back whole`, async ({ baseURL }) => {
    test.setTimeout(120_000);
    for (const delay of delays) {
      const r = await killRound(baseURL!, phase, delay);
      expect(soundRound(r), JSON.stringify(r)).toBe(true);
      if (phase === 'typing') expect(r.typed, JSON.stringify(r)).toBeGreaterThan(0);
    }
  });
}
