// The working thread as the database last accepted it, kept in a small file so the next start can draw
// the user's texts before the database is open. It is only ever a copy: written after the database took
// a write, dropped before anything changes the database past the save path (an import, a reset, another
// account, a logout), and replaced by what the database holds whenever the two differ.
import { perPlatform, platform, type SnapshotFile } from '../platform';
import type { ThreadPost } from './records';

/** A thread holds at most this many posts of at most this many characters: the snapshot's bound. */
export const SNAPSHOT_MAX_POSTS = 10;
export const SNAPSHOT_MAX_TEXT = 10_000;
const MAX_MEDIA = 4;
const MAX_NAME = 255;
/** Ten full posts written with every character escaped stay below this; a longer file is not ours. */
export const SNAPSHOT_MAX_FILE = 1_000_000;
const FORMAT = 1;

export interface SnapshotPost {
  text: string;
  /** The media names of the post (images), for placeholders. */
  media: string[];
}

export interface ThreadSnapshot {
  /** The account current when it was written. */
  userId: string;
  posts: SnapshotPost[];
}

/** The posts the compose page shows: the rows up to the first without an id. */
function shownRows(rows: readonly ThreadPost[]): ThreadPost[] {
  const out: ThreadPost[] = [];
  for (const r of rows) {
    if (r.threadId === '') break;
    out.push(r);
  }
  return out;
}

/**
 * The snapshot of these rows, or undefined where none may stand for them: no account chosen yet, an empty
 * thread, more than the bound, or a video (the page reads its file before it shows the post).
 */
export function snapshotOf(rows: readonly ThreadPost[], userId: string): ThreadSnapshot | undefined {
  const shown = shownRows(rows);
  if (userId === '' || shown.length === 0 || shown.length > SNAPSHOT_MAX_POSTS) return undefined;
  if (shown.some((r) => r.videoName !== '' || r.threadText.length > SNAPSHOT_MAX_TEXT)) return undefined;
  return {
    userId,
    posts: shown.map((r) => ({ text: r.threadText, media: [r.media1, r.media2, r.media3, r.media4].filter((m) => m !== '') })),
  };
}

export function encodeSnapshot(s: ThreadSnapshot): string {
  return JSON.stringify({ v: FORMAT, u: s.userId, p: s.posts.map((p) => ({ t: p.text, m: p.media })) });
}

const isString = (v: unknown): v is string => typeof v === 'string';

/** The snapshot a file holds, or undefined for anything that is not one written by this version. */
export function decodeSnapshot(text: string | null): ThreadSnapshot | undefined {
  if (text === null || text.length > SNAPSHOT_MAX_FILE) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { v, u, p } = raw as { v?: unknown; u?: unknown; p?: unknown };
  if (v !== FORMAT || !isString(u) || u === '' || !Array.isArray(p) || p.length === 0 || p.length > SNAPSHOT_MAX_POSTS) return undefined;
  const posts: SnapshotPost[] = [];
  for (const item of p as unknown[]) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { t, m } = item as { t?: unknown; m?: unknown };
    if (!isString(t) || t.length > SNAPSHOT_MAX_TEXT || !Array.isArray(m) || m.length > MAX_MEDIA) return undefined;
    if (!m.every((n) => isString(n) && n !== '' && n.length <= MAX_NAME)) return undefined;
    posts.push({ text: t, media: [...(m as string[])] });
  }
  return { userId: u, posts };
}

export function sameSnapshot(a: ThreadSnapshot | undefined, b: ThreadSnapshot | undefined): boolean {
  return (a === undefined && b === undefined) || (a !== undefined && b !== undefined && encodeSnapshot(a) === encodeSnapshot(b));
}

// Writes go to the file one at a time; of those waiting only the newest is written. `known` is what the
// file holds once the running and waiting writes have landed (null: no file; undefined: not known).
// `held` is set while no account may be current (after a logout, a reset, an import): the in-memory
// current account may still name one that is gone, and no snapshot is written until one is chosen again.
//
// The file is written just after the database answers, so a kill in between leaves it one save behind.
// A mark beside it closes that gap: it is on disk before a save is sent while none stood, and goes once
// the saves have stopped for a moment (longer than the gap between keys at a typing pace) and the
// snapshot after the last one has landed. A start finding the mark does not draw the file. One mark covers
// a burst of keys, so typing costs no file call per key.
// While the mark stands, a start draws nothing of the file, so the file need not follow every save: the
// rows of the latest one wait in `deferred` and are written once, just before the mark goes (the saves
// quiet, the app left, or someone waiting for the file), so a burst of keys costs one file write.
// `marked` is the mark as the disk holds it once the queued mark calls have run (undefined: not known);
// `saves` counts the writes begun and not yet ended.
const state = perPlatform((): {
  known: string | null | undefined;
  running: Promise<void>;
  waiting: { text: string | null; done: Promise<void> } | undefined;
  held: boolean;
  marked: boolean | undefined;
  markCalls: Promise<void>;
  saves: number;
  clearTimer: ReturnType<typeof setTimeout> | undefined;
  quietFrom: number | undefined;
  watchingLeave: boolean;
  leaving: { promise: Promise<void>; resolve: () => void } | undefined;
  deferred: { rows: readonly ThreadPost[]; userId: string } | undefined;
} => ({
  known: undefined, running: Promise.resolve(), waiting: undefined, held: false,
  marked: undefined, markCalls: Promise.resolve(), saves: 0, clearTimer: undefined, quietFrom: undefined, watchingLeave: false,
  leaving: undefined, deferred: undefined,
}));

/** How long the saves must have stopped before the mark goes. */
export const SNAPSHOT_MARK_QUIET_MS = 300;

function put(text: string | null): Promise<void> {
  const st = state();
  // Whatever is written now is newer than a snapshot waiting for the mark to go.
  st.deferred = undefined;
  if (text === st.known) return st.waiting?.done ?? st.running;
  st.known = text;
  if (st.waiting) {
    st.waiting.text = text;
    return st.waiting.done;
  }
  const entry = { text, done: Promise.resolve() };
  // Never rejects, so one write that went wrong cannot stop those after it.
  entry.done = st.running.then(async () => {
    st.waiting = undefined;
    const file = platform().snapshotFile;
    try {
      if (entry.text === null) await file.remove();
      else await file.write(entry.text);
    } catch {
      // A file that could not be written may hold anything: the next start must not draw it.
      st.known = undefined;
      await file.remove().catch(() => undefined);
    }
  }).catch(() => undefined);
  st.waiting = entry;
  st.running = entry.done;
  return entry.done;
}

/**
 * Keeps the snapshot of the working thread as the database now holds it (called once the database has
 * accepted a write and `rows` is the table). Before an account is chosen it leaves the file as it is.
 */
export function keepThreadSnapshot(rows: readonly ThreadPost[], userId: string): void {
  const st = state();
  if (userId === '' || st.held) return;
  // A write of the thread while no mark stood on disk: what the file would hold could not be vouched for.
  if (st.saves > 0 && st.marked !== true) {
    void put(null);
    return;
  }
  // Within a write (its end schedules the mark's going, which writes this) and while the app stays.
  if (st.saves > 0 && st.marked === true && !platform().shell.isHidden()) {
    st.deferred = { rows, userId };
    return;
  }
  putSnapshotOf(rows, userId);
}

function putSnapshotOf(rows: readonly ThreadPost[], userId: string): void {
  const s = snapshotOf(rows, userId);
  void put(s ? encodeSnapshot(s) : null);
}

/** Writes the snapshot that waits for the mark to go, if any. */
function putDeferred(st: State): void {
  const d = st.deferred;
  if (!d) return;
  st.deferred = undefined;
  // A timer of a platform since replaced (tests start a fresh one) has no file of its own to write.
  if (!st.held && st === state()) putSnapshotOf(d.rows, d.userId);
}

/**
 * Removes the snapshot; resolves once it is gone, so the caller may then change the database. With
 * `untilAccountChosen`, none is written again until an account is made current.
 */
export function dropThreadSnapshot(untilAccountChosen = false): Promise<void> {
  if (untilAccountChosen) state().held = true;
  return put(null);
}

/** An account was made current: the snapshot is kept again. */
export function accountChosenForThreadSnapshot(): void {
  state().held = false;
}

/**
 * The snapshot of the last run, if it is one and no save was under way when the run ended; anything
 * else in its place is removed. A snapshot under the mark stays on disk until the start settles it.
 */
export async function readThreadSnapshot(): Promise<ThreadSnapshot | undefined> {
  const file = platform().snapshotFile;
  const [text, marked] = await Promise.all([file.read(), file.marked()]);
  const s = decodeSnapshot(text);
  const st = state();
  if (st.marked === undefined) st.marked = marked;
  if (st.known === undefined) {
    if (s) st.known = text;
    else if (text !== null) void put(null);
    else st.known = null;
  }
  return marked ? undefined : s;
}

/**
 * Once the first page shows what the database holds (`userId`: the account it shows as current, "" for
 * none): where the snapshot drawn before differs, the database's version replaces it (or it goes, where
 * none may stand for the thread).
 */
export function settleThreadSnapshot(drawn: ThreadSnapshot | undefined, rows: readonly ThreadPost[], userId: string): boolean {
  const st = state();
  if (userId !== '') st.held = false;
  if (st.held) return drawn === undefined;
  const actual = userId === '' ? undefined : snapshotOf(rows, userId);
  const same = sameSnapshot(drawn, actual);
  // Nothing drawn: the file may still hold one under the mark, which now gives way to the database's.
  if (!same || drawn === undefined) void put(actual ? encodeSnapshot(actual) : null);
  if (st.saves === 0) scheduleUnmark(st);
  return same;
}

/** Resolves once every write issued so far has landed. */
export function threadSnapshotWritten(): Promise<void> {
  const st = state();
  putDeferred(st);
  return st.waiting?.done ?? st.running;
}

type State = ReturnType<typeof state>;

function queueMarkCall(st: State, call: () => Promise<void>): Promise<void> {
  // Never rejects, so one call that went wrong cannot stop those after it.
  st.markCalls = st.markCalls.then(call).catch(() => undefined);
  return st.markCalls;
}

/**
 * Called before a write to the thread's table is sent; resolves once the database may take it. Each call
 * is followed by `endThreadWrite` once the write was answered and the snapshot after it issued.
 */
export function beginThreadWrite(): Promise<void> {
  const st = state();
  st.saves++;
  // The quiet ends; its timer is left to run out (re-arming it on every key would cost two timer calls).
  st.quietFrom = undefined;
  if (st.marked === true) return Promise.resolve();
  const file = platform().snapshotFile;
  const marked = queueMarkCall(st, async () => {
    if (st.marked === true) return;
    try {
      await file.mark();
      st.marked = true;
    } catch {
      // Without the mark the file could be drawn one save behind after a kill: it goes instead (and a
      // later write brings it back, once a mark could be set).
      st.marked = undefined;
      await put(null);
    }
  });
  // A page being left may be gone before the mark lands: what was typed goes to the database at once
  // (losing it would be worse than a snapshot one save behind after a kill in that moment).
  if (platform().shell.isHidden()) return Promise.resolve();
  return Promise.race([marked, leavingNow(st)]);
}

/** Resolves when the app is next left. */
function leavingNow(st: State): Promise<void> {
  if (!st.leaving) {
    let resolve = () => undefined as void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    st.leaving = { promise, resolve };
    const stop = platform().shell.onLeave(() => {
      stop();
      const l = st.leaving;
      st.leaving = undefined;
      l?.resolve();
    });
  }
  return st.leaving.promise;
}

export function endThreadWrite(): void {
  const st = state();
  st.saves = Math.max(0, st.saves - 1);
  if (st.saves === 0) scheduleUnmark(st);
}

function scheduleUnmark(st: State): void {
  const file = platform().snapshotFile;
  if (!st.watchingLeave) {
    st.watchingLeave = true;
    // Leaving the app is when the system may end it: the mark goes as soon as the saves have landed,
    // asked for within the leave event itself, as a page being unloaded runs no timer.
    platform().shell.onLeave(() => {
      if (st.quietFrom === undefined) return;
      st.quietFrom = undefined;
      unmark(st, file);
    });
  }
  if (st.marked === false || st.quietFrom !== undefined) return;
  if (platform().shell.isHidden()) {
    unmark(st, file);
    return;
  }
  st.quietFrom = Date.now();
  if (st.clearTimer === undefined) armQuiet(st, file, SNAPSHOT_MARK_QUIET_MS);
}

/** The timer of the quiet: where saves came and went since it was armed, it waits out the rest of the newest quiet. */
function armQuiet(st: State, file: SnapshotFile, ms: number): void {
  st.clearTimer = setTimeout(() => {
    st.clearTimer = undefined;
    // A save is running: its end starts a quiet of its own.
    if (st.quietFrom === undefined) return;
    const left = st.quietFrom + SNAPSHOT_MARK_QUIET_MS - Date.now();
    if (left > 0) {
      armQuiet(st, file, left);
      return;
    }
    st.quietFrom = undefined;
    unmark(st, file);
  }, ms);
}

function unmark(st: State, file: SnapshotFile): void {
  putDeferred(st);
  const landed = () => st.waiting?.done ?? st.running;
  void queueMarkCall(st, async () => {
    for (;;) {
      const written = landed();
      await written;
      if (written === landed()) break;
    }
    // A write begun meanwhile, or a file in an unknown state: the mark stays.
    if (st.saves > 0 || st.marked === false || st.known === undefined || st.quietFrom !== undefined) return;
    st.marked = false;
    try {
      await file.unmark();
    } catch {
      st.marked = undefined;
    }
  });
}
