// Where a share waits until a page takes it: one folder per share under the temporary directory, its
// files under their own names and, written last, "share.json" listing its items. The service worker
// writes it; pages read it. A folder without "share.json" is a share still being written (or cut off),
// never delivered; "receiving.json", written first, names the files it was taking, so a share cut off
// can be named to the user when its folder is removed. Dropping a share deletes its folder, copies not
// taken included.
import type { FileService, SharedItem, SharedItemKind, ShareProblem } from './services';

/** The manifest's share_target action and its fields. */
export const SHARE_ACTION = '/share-target';
export const SHARE_FIELDS = { title: 'title', text: 'text', url: 'url', files: 'media' } as const;
/** The address the worker sends the app to once a share is kept. */
export const SHARED_PAGE_QUERY = 'shared';

const SHARES_FOLDER = 'shares';
const INDEX = 'share.json';
const RECEIVING = 'receiving.json';
/** A share still without its list this long after it began was cut off (the worker was stopped mid-write). */
export const CUT_OFF_AFTER_MS = 10 * 60 * 1000;
/** What a post can take: four images, or one video that ends the list. */
export const MAX_SHARED_IMAGES = 4;
/** The longest text a post's editor takes. */
export const MAX_SHARED_TEXT = 10_000;

export interface ShareForm {
  title: string;
  text: string;
  url: string;
  files: readonly File[];
}

// The endings the composer reads a file's kind from, for files that arrive without one.
const ENDING_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic',
  'video/mp4': '.mp4', 'video/quicktime': '.mov',
};

/** Images of any type, and the two video containers the composer attaches. */
export function kindOfFile(type: string, name: string): SharedItemKind | undefined {
  const t = type.toLowerCase();
  const n = name.toLowerCase();
  if (t === 'video/mp4' || t === 'video/quicktime' || n.endsWith('.mp4') || n.endsWith('.mov')) return 'video';
  if (t.startsWith('image/')) return 'image';
  return undefined;
}

/** A plain file name that keeps its ending (the composer decides by it), or gains one from the type. */
export function storedName(name: string, type: string, index: number): string {
  let n = name.replace(/[/\\\0]/g, '_').replace(/^\.+/, '').slice(-120);
  if (n === '') n = `shared-${index}`;
  const ending = ENDING_BY_TYPE[type.toLowerCase()];
  if (ending && !n.toLowerCase().endsWith(ending) && !(ending === '.jpg' && n.toLowerCase().endsWith('.jpeg'))) n += ending;
  return n;
}

/**
 * The text of a share: its text and its link, the link only when the text does not already hold it, so
 * a shared page comes out as the one line a person would have written. The title stands in only when
 * nothing else came.
 */
export function shareText(form: Pick<ShareForm, 'title' | 'text' | 'url'>): string {
  const text = form.text.trim();
  const url = form.url.trim();
  const joined = url !== '' && !text.includes(url) ? (text === '' ? url : `${text} ${url}`) : text;
  return joined !== '' ? joined : form.title.trim();
}

/** The files of a form that a post can take, in order, and those that arrived empty (0 bytes). */
export function filesToKeep(files: readonly File[]): { keep: { file: File; kind: SharedItemKind; index: number }[]; empty: string[] } {
  const keep: { file: File; kind: SharedItemKind; index: number }[] = [];
  const empty: string[] = [];
  let images = 0;
  for (const [index, file] of files.entries()) {
    const kind = kindOfFile(file.type, file.name);
    if (!kind) continue;
    if (file.size === 0) {
      empty.push(file.name || storedName(file.name, file.type, index));
      continue;
    }
    keep.push({ file, kind, index });
    // Nothing after a video, or after the fourth image, is read.
    if (kind === 'video' || ++images >= MAX_SHARED_IMAGES) break;
  }
  return { keep, empty };
}

/** Ids sort in arrival order. */
export function newShareId(now: number, random: number): string {
  return `${String(now).padStart(15, '0')}-${String(Math.floor(random * 1e9)).padStart(9, '0')}`;
}

async function sharesPath(files: FileService): Promise<string> {
  return `${await files.temporaryPath()}/${SHARES_FOLDER}`;
}

const encoded = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/**
 * Keeps a share: only the files a post can take are streamed to their own folder, then the list that
 * makes it complete. A file that cannot be kept (too large for the space left, or unreadable) leaves no
 * partial copy and is named in the list's problems, as is a file that arrived empty; the rest still
 * arrives.
 */
export async function keepShare(files: FileService, form: ShareForm, id: string): Promise<SharedItem[]> {
  const folder = `${await sharesPath(files)}/${id}`;
  const items: SharedItem[] = [];
  const text = shareText(form).slice(0, MAX_SHARED_TEXT);
  // The text first: a video ends what the composer takes, and the text must not be cut off by it.
  if (text !== '') items.push({ kind: 'text', path: text });
  const { keep, empty } = filesToKeep(form.files);
  const problems: ShareProblem[] = empty.map((name) => ({ name, reason: 'empty' }));
  await files.write(`${folder}/${RECEIVING}`, encoded({ names: keep.map((k) => k.file.name || storedName('', k.file.type, k.index)) }));
  for (const { file, kind, index } of keep) {
    const path = `${folder}/${index}/${storedName(file.name, file.type, index)}`;
    try {
      await files.writeBlob(path, file);
    } catch {
      await files.deleteDirectory(`${folder}/${index}`).catch(() => undefined);
      problems.push({ name: file.name || storedName('', file.type, index), reason: 'notKept' });
      continue;
    }
    items.push({ kind, path, ...(file.type ? { mimeType: file.type } : {}) });
  }
  await files.write(`${folder}/${INDEX}`, encoded({ items, ...(problems.length ? { problems } : {}) }));
  await files.deleteFile(`${folder}/${RECEIVING}`).catch(() => undefined);
  return items;
}

/** A share that could not be read or kept: its partial files go, and only the word that it failed stays. */
export async function keepUnreadShare(files: FileService, id: string): Promise<void> {
  const folder = `${await sharesPath(files)}/${id}`;
  if (await files.directoryExists(folder)) await files.deleteDirectory(folder);
  await files.write(`${folder}/${INDEX}`, encoded({ items: [], problems: [{ name: '', reason: 'notKept' }] }));
}

function readItems(value: unknown, folder: string): SharedItem[] | undefined {
  const items = (value as { items?: unknown })?.items;
  if (!Array.isArray(items)) return undefined;
  const out: SharedItem[] = [];
  for (const raw of items) {
    const item = raw as Partial<SharedItem>;
    if (typeof item.path !== 'string' || !['image', 'video', 'text', 'file', 'url'].includes(item.kind as string)) return undefined;
    // A file item names a copy inside its own share's folder and nowhere else.
    if (item.kind !== 'text' && (!item.path.startsWith(`${folder}/`) || item.path.split('/').includes('..'))) return undefined;
    out.push({ kind: item.kind as SharedItemKind, path: item.path, ...(typeof item.mimeType === 'string' ? { mimeType: item.mimeType } : {}) });
  }
  return out;
}

function readProblems(value: unknown): ShareProblem[] {
  const problems = (value as { problems?: unknown })?.problems;
  if (!Array.isArray(problems)) return [];
  return problems
    .filter((p): p is ShareProblem => typeof p?.name === 'string' && (p.reason === 'empty' || p.reason === 'notKept'))
    .map((p) => ({ name: p.name.slice(0, 200), reason: p.reason }));
}

export interface PendingShare {
  id: string;
  items: SharedItem[];
  /** Files named to the user: empty ones, and ones that could not be kept. */
  problems?: ShareProblem[];
}

/** The newest complete share, or undefined when none waits. */
export async function pendingShare(files: FileService): Promise<PendingShare | undefined> {
  const root = await sharesPath(files);
  if (!(await files.directoryExists(root))) return undefined;
  const ids = (await files.list(root, false))
    .filter((e) => e.isDirectory)
    .map((e) => e.path.slice(e.path.lastIndexOf('/') + 1))
    .sort()
    .reverse();
  for (const id of ids) {
    const folder = `${root}/${id}`;
    const index = await files.readBlob(`${folder}/${INDEX}`);
    if (!index) continue;
    try {
      const list: unknown = JSON.parse(await index.text());
      const items = readItems(list, folder);
      const problems = readProblems(list);
      if (items) return { id, items, ...(problems.length ? { problems } : {}) };
    } catch {
      // A damaged list is no share.
    }
  }
  return undefined;
}

/** Drops the share `id` and every older one: a newer share replaces what an older one would have placed. */
export async function dropShares(files: FileService, id: string): Promise<void> {
  const root = await sharesPath(files);
  if (!(await files.directoryExists(root))) return;
  for (const e of await files.list(root, false)) {
    const name = e.path.slice(e.path.lastIndexOf('/') + 1);
    if (e.isDirectory && name <= id) await files.deleteDirectory(`${root}/${name}`);
  }
}

/** Drops the one share `id`. */
export async function dropShare(files: FileService, id: string): Promise<void> {
  const folder = `${await sharesPath(files)}/${id}`;
  if (await files.directoryExists(folder)) await files.deleteDirectory(folder);
}

/**
 * Removes the shares cut off while they were being kept (no list, begun long enough ago) and answers the
 * files they were taking, so that the user hears of them.
 */
export async function removeCutOffShares(files: FileService, now: number): Promise<ShareProblem[]> {
  const root = await sharesPath(files);
  if (!(await files.directoryExists(root))) return [];
  const problems: ShareProblem[] = [];
  for (const e of await files.list(root, false)) {
    if (!e.isDirectory) continue;
    const id = e.path.slice(e.path.lastIndexOf('/') + 1);
    const began = Number.parseInt(id.slice(0, 15), 10);
    if (await files.exists(`${root}/${id}/${INDEX}`)) continue;
    if (Number.isFinite(began) && now - began < CUT_OFF_AFTER_MS) continue;
    let names: string[] = [];
    try {
      const receiving = await files.readBlob(`${root}/${id}/${RECEIVING}`);
      const value = receiving ? (JSON.parse(await receiving.text()) as { names?: unknown }).names : undefined;
      if (Array.isArray(value)) names = value.filter((n): n is string => typeof n === 'string').map((n) => n.slice(0, 200));
    } catch {
      // A damaged record still lets the folder go.
    }
    await files.deleteDirectory(`${root}/${id}`);
    problems.push(...(names.length ? names.map((name) => ({ name, reason: 'notKept' as const })) : [{ name: '', reason: 'notKept' as const }]));
  }
  return problems;
}
