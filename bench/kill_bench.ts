// Hard kills of the whole browser (SIGKILL to its process) during the first start, while a post is
// typed at human speed, during "Export all data" and during "Import data", each followed by a start on
// the same profile. Reported: the rounds, the starts that did not come back on a first page (corrupt
// opens), the characters typed but not kept, and for export and import what was left in the temporary
// folder and the database pool right after the kill and after the next start of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  backupKillRound, drawnAsStored, killRound, soundRound, writeSeedBackup, type BackupKillPhase, type BackupKillRound, type KillPhase, type KillRound, type StorageLeft,
} from '../e2e/kill_rounds';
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

/** From the click on "Export all data" or the pick of the file to import, over the whole export or import. */
const BACKUP_WINDOWS: Record<BackupKillPhase, [number, number]> = {
  export: [300, 6000],
  import: [300, 8000],
};
/** MiB of media in the backup the export and import rounds move. */
const SEED_MB = Number(process.env.VELMO_KILL_SEED_MB ?? 40);

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const left = (s: StorageLeft, base: StorageLeft) =>
  `temporary ${mb(s.temporaryBytes)} (${s.swapFiles} swap files, ${mb(s.swapBytes)}), pool ${mb(s.poolBytes)} (${s.poolBytes >= base.poolBytes ? '+' : ''}${mb(s.poolBytes - base.poolBytes)})`;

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
        const reopened = results.filter((r) => r.outcome === 'compose page');
        const drawn = reopened.filter((r) => r.drawn[0]?.stored);
        const differing = reopened.filter((r) => !drawnAsStored(r));
        console.log(`kill: typing: stored thread drawn before the database opened in ${drawn.length} of ${reopened.length} restarts; showing other than the database holds in ${differing.length} of ${reopened.length} (target 0)`);
      }
    }
    const dir = mkdtempSync(join(tmpdir(), 'velmo-kill-seed-'));
    try {
      const seed = join(dir, 'velmo-backup-20260101.sqlite');
      await writeSeedBackup(seed, SEED_MB);
      for (const phase of Object.keys(BACKUP_WINDOWS) as BackupKillPhase[]) {
        const results: BackupKillRound[] = [];
        for (const delay of spread(ROUNDS, ...BACKUP_WINDOWS[phase])) results.push(await backupKillRound(baseURL, phase, delay, seed));
        const unsound = results.filter((r) => r.outcome !== 'compose page' || !r.intact);
        console.log(`kill: ${phase} (${SEED_MB} MB of media): ${results.length} rounds, unsound restarts ${unsound.length} of ${results.length}`);
        for (const r of results) {
          console.log(`kill:   ${phase} killed after ${r.killedAfterMs} ms: ${r.outcome}${r.intact ? '' : ' (data not as it was)'}; before ${left(r.before, r.before)}; after the kill ${left(r.afterKill, r.before)}; after the next start ${left(r.afterStart, r.before)}`);
        }
        const sum = (f: (r: BackupKillRound) => number) => results.reduce((n, r) => n + f(r), 0);
        console.log(`kill: ${phase}: in all left by the kills: swap files ${sum((r) => r.afterKill.swapFiles)} (${mb(sum((r) => r.afterKill.swapBytes))}), pool growth ${mb(sum((r) => Math.max(0, r.afterKill.poolBytes - r.before.poolBytes)))}; after the next starts: swap files ${sum((r) => r.afterStart.swapFiles)} (${mb(sum((r) => r.afterStart.swapBytes))}), pool growth ${mb(sum((r) => Math.max(0, r.afterStart.poolBytes - r.before.poolBytes)))}`);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
