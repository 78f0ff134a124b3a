// Where a share waits until a page takes it: one folder per share under the temporary directory, its
// files under their own names and, written last, "share.json" listing its items. The service worker
// writes it; pages read it. A folder without "share.json" is a share still being written (or cut off),
// never delivered. Dropping a share deletes its folder, copies not taken included.
import type { FileService, SharedItem, SharedItemKind } from './services';

/** The manifest's share_target action and its fields. */
export const SHARE_ACTION = '/share-target';
export const SHARE_FIELDS = { title: 'title', text: 'text', url: 'url', files: 'media' } as const;
/** The address the worker sends the app to once a share is kept. */
export const SHARED_PAGE_QUERY = 'shared';

const SHARES_FOLDER = 'shares';
const INDEX = 'share.json';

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

/** Ids sort in arrival order. */
export function newShareId(now: number, random: number): string {
  return `${String(now).padStart(15, '0')}-${String(Math.floor(random * 1e9)).padStart(9, '0')}`;
}

async function sharesPath(files: FileService): Promise<string> {
  return `${await files.temporaryPath()}/${SHARES_FOLDER}`;
}

/** Keeps a share: its files streamed to their own folder, then the list that makes it complete. */
export async function keepShare(files: FileService, form: ShareForm, id: string): Promise<SharedItem[]> {
  const folder = `${await sharesPath(files)}/${id}`;
  const items: SharedItem[] = [];
  const text = shareText(form);
  // The text first: a video ends what the composer takes, and the text must not be cut off by it.
  if (text !== '') items.push({ kind: 'text', path: text });
  for (const [i, file] of form.files.entries()) {
    const kind = kindOfFile(file.type, file.name);
    if (!kind) continue;
    const path = `${folder}/${i}/${storedName(file.name, file.type, i)}`;
    await files.writeBlob(path, file);
    items.push({ kind, path, ...(file.type ? { mimeType: file.type } : {}) });
  }
  await files.write(`${folder}/${INDEX}`, new TextEncoder().encode(JSON.stringify({ items })));
  return items;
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

/** The newest complete share, or undefined when none waits. */
export async function pendingShare(files: FileService): Promise<{ id: string; items: SharedItem[] } | undefined> {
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
      const items = readItems(JSON.parse(await index.text()), folder);
      if (items) return { id, items };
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
