// Hard kills of the whole browser (SIGKILL to its process) during the first start and while a post is
// typed at human speed, each followed by a start on the same profile. Reported: the rounds, the starts
// that did not come back on a first page (corrupt opens), and the characters typed but not kept.
import { killRound, soundRound, type KillPhase, type KillRound } from '../e2e/kill_rounds';
import { stats, withServer } from './browser';

/** Rounds per phase; VELMO_KILL_ROUNDS changes it. */
const ROUNDS = Number(process.env.VELMO_KILL_ROUNDS ?? 15);

/** Kill times spread evenly over the window, so every moment of the start or the typing is hit. */
function spread(n: number, from: number, to: number): number[] {
  return Array.from({ length: n }, (_, i) => Math.round(from + ((to - from) * (i + 0.5)) / n));
}

const WINDOWS: Record<KillPhase, [number, number]> = {
  // From the navigation to well past the first page.
  'first start': [20, 1500],
  // From the first key over several bursts of typing.
  typing: [200, 4500],
};

const pct = (part: number, whole: number) => `${whole ? ((100 * part) / whole).toFixed(1) : '0.0'}%`;

export async function killBench(): Promise<void> {
  await withServer(async (baseURL) => {
    for (const phase of Object.keys(WINDOWS) as KillPhase[]) {
      const results: KillRound[] = [];
      for (const delay of spread(ROUNDS, ...WINDOWS[phase])) results.push(await killRound(baseURL, phase, delay));
      const corrupt = results.filter((r) => r.outcome !== (phase === 'first start' ? 'login page' : 'compose page'));
      const unsound = results.filter((r) => !soundRound(r));
      console.log(`kill: ${phase}: ${results.length} rounds, corrupt opens ${corrupt.length} of ${results.length} (${pct(corrupt.length, results.length)}), unsound restarts ${unsound.length} of ${results.length}`);
      for (const r of corrupt) console.log(`kill:   corrupt open after ${r.killedAfterMs} ms: ${r.outcome}`);
      if (phase === 'typing') {
        const lost = results.map((r) => Math.max(0, r.typed - r.kept));
        const typed = results.map((r) => r.typed);
        const l = stats(lost);
        const t = stats(typed);
        const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
        console.log(`kill: typing: characters lost per round median ${l.median}, max ${l.max}, beside typed per round median ${t.median}, max ${t.max}; in all ${sum(lost)} of ${sum(typed)} typed (${pct(sum(lost), sum(typed))})`);
      }
    }
  });
}
