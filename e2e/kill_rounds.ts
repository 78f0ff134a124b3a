// Hard kills of the whole browser against the production build, shared by the browser test (a few
// rounds) and the benchmark (many, with figures). Each round runs Chromium on a profile of its own in
// the system's temporary folder, kills its browser process with SIGKILL during the first start or
// while a post is typed, starts it again on the same profile and looks at what the app shows.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RELEASE_NOTE_READ, writePreferences } from './app_test';
import { chromiumLaunchOptions } from './chromium_path';
import { drawnSoFar, watchWhatIsDrawn, type Seen } from './drawn_watch';

export type KillPhase = 'first start' | 'typing';

/** What the restarted app showed: one of its first pages, or anything else (a corrupt open). */
export type Outcome = 'login page' | 'compose page' | 'failure page' | 'nothing';

export interface KillRound {
  phase: KillPhase;
  killedAfterMs: number;
  outcome: Outcome;
  /** Typing rounds: keys sent before the kill, those sent before the last pause, and those kept. */
  typed: number;
  beforePause: number;
  kept: number;
  /** The text kept is the start of the text typed. */
  keptIsPrefix: boolean;
  /** Typing rounds: what the restarted page showed, from the stored thread drawn at start on. */
  drawn: Seen[];
  /** The text the compose page holds once it has taken over. */
  text: string;
}

/** The characters typed, in order: kept text must be a start of this. */
export const TYPED_TEXT = 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(10);
/** Human speed: a key every 120 ms, a pause of half a second after every eight. */
const KEY_GAP_MS = 120;
const BURST = 8;
const PAUSE_MS = 500;

/** Processes started for this profile: the browser and its helpers carry its folder on their command line. */
function profileProcesses(profile: string): { pid: number; browser: boolean }[] {
  const out: { pid: number; browser: boolean }[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (!args.includes(`--user-data-dir=${profile}`)) continue;
    out.push({ pid: Number(name), browser: !args.some((a) => a.startsWith('--type=')) });
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** SIGKILL to the browser process of this profile; its helpers then go by themselves (or are ended by id). */
async function killBrowser(profile: string): Promise<void> {
  for (const p of profileProcesses(profile)) if (p.browser) process.kill(p.pid, 'SIGKILL');
  for (let waited = 0; profileProcesses(profile).length > 0; waited += 50) {
    if (waited >= 3000) for (const p of profileProcesses(profile)) process.kill(p.pid, 'SIGKILL');
    await sleep(50);
  }
}

async function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    baseURL,
    viewport: { width: 412, height: 915 },
  });
  // This build's release note counts as read, so it does not cover the compose page.
  await writePreferences(context, RELEASE_NOTE_READ, { beforeEachLoad: true, keepStored: true });
  return context;
}

// The compose page's own editor, not the stored thread drawn over it while it starts.
const editor = (page: Page) => page.locator('[data-slot="0"] textarea:not([readonly])');

/**
 * The page the restarted app settles on. The login page always shows first, until the stored accounts
 * are read; with an account it then gives way to the compose page by itself.
 */
async function outcomeOf(page: Page, expected: Outcome): Promise<Outcome> {
  const login = page.getByRole('button', { name: 'Guest Login' });
  const failure = page.locator('.start-failure');
  const settled = expected === 'compose page' ? editor(page).or(failure) : login.or(editor(page)).or(failure);
  try {
    await settled.first().waitFor({ timeout: 20_000 });
  } catch {
    return (await login.count()) ? 'login page' : 'nothing';
  }
  if (await failure.count()) return 'failure page';
  if (await editor(page).count()) return 'compose page';
  return 'login page';
}

/** Types at human speed until the browser is gone; counts the keys that were sent. */
async function typeUntilKilled(page: Page, counts: { typed: number; beforePause: number }): Promise<void> {
  try {
    for (const ch of TYPED_TEXT) {
      await page.keyboard.press(ch);
      counts.typed++;
      if (counts.typed % BURST === 0) {
        await sleep(PAUSE_MS);
        counts.beforePause = counts.typed;
      } else {
        await sleep(KEY_GAP_MS);
      }
    }
  } catch {
    // The browser was killed under the press.
  }
}

/**
 * One round. `killAfterMs`: for the first start, from the navigation to the kill; for typing, from the
 * first key to the kill.
 */
export async function killRound(baseURL: string, phase: KillPhase, killAfterMs: number): Promise<KillRound> {
  const profile = mkdtempSync(join(tmpdir(), 'velmo-kill-'));
  const counts = { typed: 0, beforePause: 0 };
  try {
    const first = await launch(profile, baseURL);
    first.on('close', () => undefined);
    const page = first.pages()[0] ?? (await first.newPage());
    if (phase === 'first start') {
      void page.goto('/').catch(() => undefined);
      await sleep(killAfterMs);
      await killBrowser(profile);
    } else {
      await page.goto('/');
      await page.getByRole('button', { name: 'Account Login' }).click();
      await editor(page).click();
      const typing = typeUntilKilled(page, counts);
      await sleep(killAfterMs);
      await killBrowser(profile);
      await typing;
    }
    await first.close().catch(() => undefined);

    const again = await launch(profile, baseURL);
    try {
      const restarted = again.pages()[0] ?? (await again.newPage());
      await watchWhatIsDrawn(restarted);
      await restarted.goto('/');
      const outcome = await outcomeOf(restarted, phase === 'typing' ? 'compose page' : 'login page');
      let kept = 0;
      let keptIsPrefix = true;
      let text = '';
      let drawn: Seen[] = [];
      if (phase === 'typing' && outcome === 'compose page') {
        // The editor takes its text once the working thread is read in.
        await restarted.waitForFunction(
          (min) => ((document.querySelector('[data-slot="0"] textarea:not([readonly])') as HTMLTextAreaElement | null)?.value.length ?? 0) >= min,
          counts.beforePause, { timeout: 5000 },
        ).catch(() => undefined);
        text = await editor(restarted).inputValue();
        kept = text.length;
        keptIsPrefix = TYPED_TEXT.startsWith(text);
        drawn = await drawnSoFar(restarted);
      }
      return { phase, killedAfterMs: killAfterMs, outcome, typed: counts.typed, beforePause: counts.beforePause, kept, keptIsPrefix, drawn, text };
    } finally {
      await again.close().catch(() => undefined);
    }
  } finally {
    await killBrowser(profile).catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A round is sound when the app came back on a first page with every committed character. */
export function soundRound(r: KillRound): boolean {
  if (r.phase === 'first start') return r.outcome === 'login page';
  // A key in flight at the kill may or may not have reached the page.
  return r.outcome === 'compose page' && r.keptIsPrefix && r.kept >= r.beforePause && r.kept <= r.typed + 1;
}

/** What the restarted page showed before its editor took over was the text the database holds, and nothing else. */
export function drawnAsStored(r: KillRound): boolean {
  return r.drawn.every((s) => s.other === '' && s.texts.length === 1 && s.texts[0] === r.text);
}

// Export and import killed: the app holds a backup of some tens of MB (a draft's video), the browser is
// killed while the export writes its file or while a picked backup is staged, checked and applied. What
// the kill left in the temporary folder and in the database pool is measured from a page of the origin
// that does not start the app, right after the kill and again after the next start of the app.

export type BackupKillPhase = 'export' | 'import';

/** Bytes of one origin folder and of the swap files ("*.crswap") among them. */
export interface StorageLeft {
  temporaryBytes: number;
  swapFiles: number;
  swapBytes: number;
  poolBytes: number;
}

export interface BackupKillRound {
  phase: BackupKillPhase;
  killedAfterMs: number;
  outcome: Outcome;
  /** The thread read as it should: the seeded one after an export; after an import the old one or the file's. */
  intact: boolean;
  /** Before the export or the import began. */
  before: StorageLeft;
  afterKill: StorageLeft;
  afterStart: StorageLeft;
}

const SEED_TEXT = 'bench thread';
const POOL_DIRECTORY = '.velmo-sahpool';

/** A backup file of the app's format: one account, a thread post, a draft naming a video of `mb` MiB. */
export async function writeSeedBackup(path: string, mb: number): Promise<void> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const { CreateStatements } = await import('../src/storage/database_helper');
  const { CreateMediaTable, InsertMediaChunk, MEDIA_CHUNK_SIZE } = await import('../src/storage/backup_file');
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('PRAGMA page_size = 65536');
    for (const sql of [...CreateStatements, CreateMediaTable]) db.exec(sql);
    db.exec({ sql: "INSERT INTO account VALUES ('account-bench', '', '', 1, 'Bench', '@bench', '', '', '', 1, 280)" });
    db.exec({ sql: "INSERT INTO thread VALUES ('t1', ?, 'account-bench', '', '', '', '', '', '', '')", bind: [SEED_TEXT] });
    db.exec({ sql: "INSERT INTO draft VALUES ('d1', 'a draft', 'account-bench', '', '', '', '', 'video-bench.mp4', 'video/mp4', '')" });
    const chunk = new Uint8Array(MEDIA_CHUNK_SIZE);
    db.exec('BEGIN');
    for (let part = 0; part < mb; part++) {
      for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + part * 7) & 0xff;
      db.exec({ sql: InsertMediaChunk, bind: ['video-bench.mp4', part, chunk] });
    }
    db.exec('COMMIT');
    db.exec('PRAGMA user_version = 6');
    writeFileSync(path, sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** Measured from the origin's manifest (same origin, no app started, so no file of the pool is held). */
async function storageLeft(page: Page): Promise<StorageLeft> {
  await page.goto('/manifest.webmanifest');
  // No named functions inside: the test runner's transpiler would wrap them in a helper the page lacks.
  return page.evaluate(async (poolName) => {
    const root = await navigator.storage.getDirectory();
    const out = { temporaryBytes: 0, swapFiles: 0, swapBytes: 0, poolBytes: 0 };
    for (const [folder, isPool] of [['temporary', false], [poolName, true]] as const) {
      const stack: FileSystemDirectoryHandle[] = [];
      try {
        stack.push(await root.getDirectoryHandle(folder));
      } catch {
        continue;
      }
      while (stack.length) {
        for await (const [name, h] of stack.pop() as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (h.kind === 'directory') {
            stack.push(h as FileSystemDirectoryHandle);
            continue;
          }
          const size = (await (h as FileSystemFileHandle).getFile()).size;
          if (isPool) {
            out.poolBytes += size;
          } else {
            out.temporaryBytes += size;
            if (name.endsWith('.crswap')) {
              out.swapFiles++;
              out.swapBytes += size;
            }
          }
        }
      }
    }
    return out;
  }, POOL_DIRECTORY);
}

async function openSettingsDrawer(page: Page): Promise<void> {
  const drawer = page.locator('ion-menu.settings-drawer');
  await drawer.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  await page.locator('ion-menu.settings-drawer.show-menu').waitFor();
}

/** Picks the file for "Import data"; with `confirm`, presses Import once the summary shows. */
async function startImport(page: Page, file: string, confirm: boolean): Promise<void> {
  await openSettingsDrawer(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-menu.settings-drawer').getByText('Import data').click();
  await (await chooser).setFiles(file);
  if (confirm) await page.locator('.velmo-dialog-card').getByRole('button', { name: 'Import' }).click();
}

/** One export or import round on a profile of its own; `seed` is a file written by writeSeedBackup. */
export async function backupKillRound(baseURL: string, phase: BackupKillPhase, killAfterMs: number, seed: string): Promise<BackupKillRound> {
  const profile = mkdtempSync(join(tmpdir(), 'velmo-kill-'));
  try {
    const first = await launch(profile, baseURL);
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto('/');
    await page.getByRole('button', { name: 'Account Login' }).click();
    await editor(page).waitFor();
    if (phase === 'export') {
      await startImport(page, seed, true);
      await page.waitForFunction((text) => (document.querySelector('[data-slot="0"] textarea') as HTMLTextAreaElement | null)?.value === text, SEED_TEXT, { timeout: 60_000 });
    }
    const before = await storageLeft(page);
    await page.goto('/');
    await editor(page).waitFor();
    if (phase === 'export') {
      await openSettingsDrawer(page);
      void page.locator('ion-menu.settings-drawer').getByText('Export all data').click().catch(() => undefined);
    } else {
      void startImport(page, seed, true).catch(() => undefined);
    }
    await sleep(killAfterMs);
    await killBrowser(profile);
    await first.close().catch(() => undefined);

    const again = await launch(profile, baseURL);
    try {
      const restarted = again.pages()[0] ?? (await again.newPage());
      const afterKill = await storageLeft(restarted);
      await restarted.goto('/');
      const outcome = await outcomeOf(restarted, 'compose page');
      let intact = false;
      if (outcome === 'compose page') {
        await sleep(1000);
        const text = await editor(restarted).inputValue();
        intact = phase === 'export' ? text === SEED_TEXT : text === '' || text === SEED_TEXT;
      }
      // The start-up clean-up runs before the first page; a moment more for the page to settle.
      const afterStart = await storageLeft(restarted);
      return { phase, killedAfterMs: killAfterMs, outcome, intact, before, afterKill, afterStart };
    } finally {
      await again.close().catch(() => undefined);
    }
  } finally {
    await killBrowser(profile).catch(() => undefined);
    // Chromium's crash handler may still be writing into the profile for a moment after the kill.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
