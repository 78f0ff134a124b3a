// Hard kills of the whole browser against the production build, shared by the browser test (a few
// rounds) and the benchmark (many, with figures). Each round runs Chromium on a profile of its own in
// the system's temporary folder, kills its browser process with SIGKILL during the first start or
// while a post is typed, starts it again on the same profile and looks at what the app shows.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RELEASE_NOTE_READ, writePreferences } from './app_test';
import { chromiumLaunchOptions } from './chromium_path';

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

const editor = (page: Page) => page.locator('[data-slot="0"] textarea');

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
      await restarted.goto('/');
      const outcome = await outcomeOf(restarted, phase === 'typing' ? 'compose page' : 'login page');
      let kept = 0;
      let keptIsPrefix = true;
      if (phase === 'typing' && outcome === 'compose page') {
        // The editor takes its text once the working thread is read in.
        await restarted.waitForFunction(
          (min) => ((document.querySelector('[data-slot="0"] textarea') as HTMLTextAreaElement | null)?.value.length ?? 0) >= min,
          counts.beforePause, { timeout: 5000 },
        ).catch(() => undefined);
        const text = await editor(restarted).inputValue();
        kept = text.length;
        keptIsPrefix = TYPED_TEXT.startsWith(text);
      }
      return { phase, killedAfterMs: killAfterMs, outcome, typed: counts.typed, beforePause: counts.beforePause, kept, keptIsPrefix };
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
