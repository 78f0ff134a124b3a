// The compose page's posts. Each slot is an immutable value replaced on change, so a keystroke in one
// post re-renders that post alone; every change is written back to its row of the working thread.
import { NO_VIDEO, WorkingThread, type VideoRecord } from './working_thread';
import type { DraftDataStore } from '../storage/draft_data_store';
import { threadDataStoreSlot, type ThreadDataStore } from '../storage/thread_data_store';
import { baseName, resolveMediaPath } from '../storage/media_files';
import { Observable } from '../core/observable';
import type { Draft, ThreadPost } from '../storage/records';
import { collapsedAt, emptySlotText, type SlotText } from './editing_aids';
import { threadHandOffSlot, type HandOffStore } from './hand_off_store';
import { scopeSlot } from '../core/app_scope';
import { MAX_POSTS } from './compose_rules';
import { SlotCounts } from './slot_counts';

export interface PostSlot {
  /** Stable identity for rendering; not stored. */
  readonly key: number;
  readonly text: SlotText;
  readonly images: readonly string[];
  readonly video: VideoRecord;
  /** The draft this slot was filled from, or "". */
  readonly draftId: string;
}

/** Posts as they stood before an action that emptied or replaced them, for its "Undo". */
export interface SlotsBackup {
  /** The slots at these positions are put back. */
  readonly entries: readonly { readonly index: number; readonly slot: PostSlot }[];
  /** The number of posts the thread had; posts an action added beyond it are removed again. */
  readonly count: number;
}

export function hasContent(slot: PostSlot): boolean {
  return slot.text.text !== '' || slot.images.length > 0 || slot.video.name !== '' || slot.video.type !== '';
}

/** Whether two slots hold the same text and media. */
export function sameContent(a: PostSlot, b: PostSlot): boolean {
  return a.text.text === b.text.text && a.video.name === b.video.name && a.video.type === b.video.type
    && a.images.length === b.images.length && a.images.every((n, i) => n === b.images[i]);
}

export interface ComposeSnapshot {
  readonly slots: readonly PostSlot[];
  readonly current: number;
  /** A request to focus slot `index`; `seq` changes with every request. */
  readonly focus: { readonly index: number; readonly seq: number } | null;
  /** False until the slots come from the working thread; a slot shown before has no row to keep its text. */
  readonly loaded: boolean;
}

/** Hands out slot keys, unique within one compose model (its rendering and its counts go by them). */
export class SlotKeys {
  private next = 1;

  take(): number {
    return this.next++;
  }
}

/**
 * What the editors hold ahead of their slots: the text of a keystroke, at once, before the slot takes
 * it after the frame. The status line, the gauge and the post button follow it, so they change in the
 * keystroke's own frame.
 */
export class TypedTexts extends Observable<ReadonlyMap<number, string>> {
  constructor() {
    super(new Map());
  }

  typed(index: number, text: string): void {
    const now = this.getSnapshot();
    if (now.get(index) === text) return;
    const next = new Map(now);
    next.set(index, text);
    this.notify(next);
  }

  /** The slot took a text of its own (the typed one, or the page's): its editor is no longer ahead. */
  taken(index: number): void {
    const now = this.getSnapshot();
    if (!now.has(index)) return;
    const next = new Map(now);
    next.delete(index);
    this.notify(next);
  }

  clear(): void {
    if (this.getSnapshot().size > 0) this.notify(new Map());
  }
}

/** The slot whose pick is being copied in, for its spinner; null when none. */
export class AttachLoading extends Observable<number | null> {
  constructor() {
    super(null);
  }

  mark(index: number | null): void {
    this.notify(index);
  }
}

/** Counts the texts typed into the editors, which change the slots without telling the model's subscribers. */
export class TypedChanges extends Observable<number> {
  constructor() {
    super(0);
  }

  changed(): void {
    this.notify(this.getSnapshot() + 1);
  }
}

export function emptySlot(keys: SlotKeys): PostSlot {
  return { key: keys.take(), text: emptySlotText(), images: [], video: NO_VIDEO, draftId: '' };
}

/** The rows of the working thread up to the first without an id. */
function threadRows(rows: readonly ThreadPost[]): ThreadPost[] {
  const out: ThreadPost[] = [];
  for (const r of rows) {
    if (r.threadId === '') break;
    out.push(r);
  }
  return out;
}

/** A slot of a row without a video: nothing about it needs a file look-up. */
function plainSlotFromRow(row: ThreadPost, keys: SlotKeys): PostSlot {
  const images = [row.media1, row.media2, row.media3, row.media4].filter((n) => n !== '');
  const text = { text: row.threadText, selectionStart: row.threadText.length, selectionEnd: row.threadText.length };
  return { key: keys.take(), text, images, video: NO_VIDEO, draftId: '' };
}

async function slotFromRow(row: ThreadPost, keys: SlotKeys): Promise<PostSlot> {
  const images = [row.media1, row.media2, row.media3, row.media4].filter((n) => n !== '');
  const text = { text: row.threadText, selectionStart: row.threadText.length, selectionEnd: row.threadText.length };
  if (row.videoName !== '') {
    const path = await resolveMediaPath(row.videoName).catch(() => '');
    return { key: keys.take(), text, images: [], video: { name: row.videoName, type: row.videoType, path }, draftId: '' };
  }
  return { key: keys.take(), text, images, video: NO_VIDEO, draftId: '' };
}

export class ComposeModel extends Observable<ComposeSnapshot> {
  readonly thread: WorkingThread;
  readonly typing = new TypedTexts();
  /** The slot whose pick is being copied in. */
  readonly attaching = new AttachLoading();
  /** The counts of this model's slots. */
  readonly counts = new SlotCounts();
  private readonly keys: SlotKeys;
  /** Told after the slots took what was typed (`typeText`), which the model's own subscribers are not. */
  readonly typed = new TypedChanges();
  private focusSeq = 0;
  /** Slots written to while the working thread was still being read: what was typed there stays. */
  private editedWhileLoading: Set<number> | null = null;

  /** `store`: the working thread's rows; `handOff`: where the hand-off of this thread stands. */
  constructor(store: ThreadDataStore, readonly handOff: HandOffStore) {
    const keys = new SlotKeys();
    super({ slots: [emptySlot(keys)], current: 0, focus: null, loaded: false });
    this.keys = keys;
    this.thread = new WorkingThread(store);
  }

  get slots(): readonly PostSlot[] {
    return this.getSnapshot().slots;
  }

  get current(): number {
    return this.getSnapshot().current;
  }

  private update(change: Partial<ComposeSnapshot>): void {
    // Slots replaced wholesale (a load, a post added or removed) leave no editor ahead of them.
    if (change.slots) this.typing.clear();
    this.notify({ ...this.getSnapshot(), ...change });
  }

  private replaceSlot(index: number, slot: PostSlot): void {
    const slots = [...this.slots];
    slots[index] = slot;
    this.notify({ ...this.getSnapshot(), slots });
    this.typing.taken(index);
  }

  /** Every change of a slot's content passes here (a moved selection does not). */
  private save(index: number): Promise<void> {
    this.editedWhileLoading?.add(index);
    const s = this.slots[index];
    return s ? this.thread.storeSlot(index, { text: s.text.text, images: s.images, video: s.video }) : Promise.resolve();
  }

  requestFocus(index: number): void {
    this.update({ focus: { index, seq: ++this.focusSeq } });
  }

  /**
   * Builds the slots from the working thread as the home page loaded it, at once, when its rows are at
   * hand and none has a video (whose file has to be looked up): the page then comes up with its posts,
   * typing included, in its first build. Answers false when `load` has to do it.
   */
  loadNow(): boolean {
    const rows = threadRows(this.thread.rows);
    if (!this.thread.store.listIsTable || rows.length === 0 || rows.some((r) => r.videoName !== '')) return false;
    this.update({ slots: rows.map((r) => plainSlotFromRow(r, this.keys)), current: 0, loaded: true });
    this.handOff.load(rows[0].threadId, rows.length);
    return true;
  }

  /** Builds the slots from the working thread (loaded by the home page at start). */
  async load(): Promise<void> {
    const edited = new Set<number>();
    this.editedWhileLoading = edited;
    try {
      await this.thread.store.getAllAccountsData();
      const rows = threadRows(this.thread.rows);
      const read = rows.length ? await Promise.all(rows.map((r) => slotFromRow(r, this.keys))) : [emptySlot(this.keys)];
      // A post typed into before its row was read keeps what was typed; it is stored again below, as its row
      // may not have been there yet when it was first saved.
      const slots = read.map((s, i) => (edited.has(i) && this.slots[i] ? this.slots[i] : s));
      this.update({ slots, current: 0, loaded: true });
    } finally {
      this.editedWhileLoading = null;
    }
    for (const i of edited) if (i < this.slots.length) void this.save(i);
    // A hand-off kept from before a reload goes on only on the thread it began on.
    this.handOff.load(this.thread.rows[0]?.threadId ?? '', this.slots.length);
  }

  setCurrent(index: number): void {
    if (index !== this.current && index >= 0 && index < this.slots.length) this.update({ current: index });
  }

  /** A change typed into a slot's editor. */
  setText(index: number, text: SlotText): Promise<void> {
    const s = this.slots[index];
    if (!s) return Promise.resolve();
    if (s.text.text === text.text) {
      // Only the selection moved: nothing to store.
      this.replaceSlot(index, { ...s, text });
      return Promise.resolve();
    }
    this.replaceSlot(index, { ...s, text });
    return this.save(index);
  }

  /**
   * What the user typed into a slot's editor. The editor already shows it, and the parts that follow
   * each key draw it by hand, so the slot takes it without a render of the page: the model's subscribers
   * are not told, `typed`'s are (after the key's frame, when the editor reports), and the text is saved.
   */
  typeText(index: number, text: SlotText): Promise<void> {
    const s = this.slots[index];
    if (!s) return Promise.resolve();
    const slots = [...this.slots];
    slots[index] = { ...s, text };
    this.set({ ...this.getSnapshot(), slots });
    this.typed.changed();
    return s.text.text === text.text ? Promise.resolve() : this.save(index);
  }

  /** Subscribes to every change of the slots, typed texts included. */
  readonly subscribeAll = (listener: () => void): (() => void) => {
    const offSlots = this.subscribe(listener);
    const offTyped = this.typed.subscribe(listener);
    return () => {
      offSlots();
      offTyped();
    };
  };

  /** Appends text at the end of a slot (phrases, pasted text); the cursor goes to the end. */
  appendText(index: number, added: string): Promise<void> {
    const s = this.slots[index];
    if (!s) return Promise.resolve();
    const text = s.text.text + added;
    return this.setText(index, collapsedAt(text, text.length));
  }

  /** Replaces a slot's text, images and video (shared items, restored drafts). */
  setContent(index: number, content: { text: string; images: readonly string[]; video: VideoRecord; draftId?: string }): Promise<void> {
    const s = this.slots[index];
    if (!s) return Promise.resolve();
    this.replaceSlot(index, {
      ...s,
      text: { text: content.text, selectionStart: content.text.length, selectionEnd: content.text.length },
      images: content.images, video: content.video, draftId: content.draftId ?? s.draftId,
    });
    return this.save(index);
  }

  /** Attached or removed media: only the media columns are written. */
  setMedia(index: number, images: readonly string[], video: VideoRecord): Promise<void> {
    const s = this.slots[index];
    if (!s) return Promise.resolve();
    this.replaceSlot(index, { ...s, images, video });
    this.editedWhileLoading?.add(index);
    const imagesFlag = video.name === '' && video.type === '';
    return this.thread.storeSlotMedia(index, images, video, imagesFlag);
  }

  async addPost(): Promise<void> {
    // The row first: a slot shown before its row exists would take typing that has nowhere to be stored.
    await this.thread.store.getAllAccountsData(true);
    if (this.thread.rows.length <= this.slots.length) return;
    this.update({ slots: [...this.slots, emptySlot(this.keys)], current: this.slots.length });
    this.requestFocus(this.slots.length - 1);
  }

  /**
   * A new post right after `index`, holding `content`: a row is added at the end and the posts after
   * `index` move one down into it, so no post's writing is touched. Answers the new post's index, or -1
   * when no row could be added.
   */
  async insertPostAfter(index: number, content: { text: string; images: readonly string[]; video: VideoRecord }): Promise<number> {
    await this.thread.store.getAllAccountsData(true);
    if (this.thread.rows.length <= this.slots.length) return -1;
    this.update({ slots: [...this.slots, emptySlot(this.keys)] });
    for (let j = this.slots.length - 1; j > index + 1; j--) {
      const above = this.slots[j - 1];
      await this.setContent(j, { text: above.text.text, images: above.images, video: above.video, draftId: above.draftId });
    }
    await this.setContent(index + 1, { ...content, draftId: '' });
    this.update({ current: index + 1 });
    return index + 1;
  }

  async removeLastPost(): Promise<void> {
    if (this.slots.length < 2) return;
    const last = this.thread.rows[this.thread.rows.length - 1];
    const slots = this.slots.slice(0, -1);
    this.update({ slots, current: slots.length - 1 });
    if (last) await this.thread.store.deleteData(last.threadId);
    this.requestFocus(slots.length - 1);
  }

  /** The rows from `from` on take the posts as they now stand, in one transaction. */
  private storeFrom(from: number): Promise<void> {
    return this.thread.storeFrom(from, () => this.slots.map((s) => ({ text: s.text.text, images: s.images, video: s.video })));
  }

  /** Moves post `index` to `to`; the posts between shift by one. The moved post stays current. */
  async movePost(index: number, to: number): Promise<void> {
    if (index === to || !this.slots[index] || to < 0 || to >= this.slots.length) return;
    // What was handed over belongs to the thread as it stood.
    this.handOff.clear();
    const slots = [...this.slots];
    const [moved] = slots.splice(index, 1);
    slots.splice(to, 0, moved);
    this.update({ slots, current: to });
    await this.storeFrom(Math.min(index, to));
  }

  /** Removes post `index`; those after it move up. Its files stay (an Undo may bring it back). */
  async removePost(index: number): Promise<void> {
    if (this.slots.length < 2 || !this.slots[index]) return;
    this.handOff.clear();
    const slots = this.slots.filter((_, i) => i !== index);
    const current = this.current > index ? this.current - 1 : Math.min(this.current, slots.length - 1);
    this.update({ slots, current });
    await this.storeFrom(index);
  }

  /** Puts a post back at `index` (an undone removal); false when the thread has no room. */
  async insertPost(index: number, slot: PostSlot): Promise<boolean> {
    if (this.slots.length >= MAX_POSTS) return false;
    await this.thread.store.getAllAccountsData(true);
    if (this.thread.rows.length <= this.slots.length) return false;
    this.handOff.clear();
    const at = Math.min(Math.max(0, index), this.slots.length);
    const slots = [...this.slots];
    slots.splice(at, 0, { ...slot, key: this.keys.take() });
    this.update({ slots, current: at });
    await this.storeFrom(at);
    return true;
  }

  /**
   * Replaces post `index` by the posts of its split, in its place; its media stay with the first.
   * False when the thread has no room for them all.
   */
  async splitPost(index: number, texts: readonly string[]): Promise<boolean> {
    const s = this.slots[index];
    if (!s || texts.length === 0 || this.slots.length + texts.length - 1 > MAX_POSTS) return false;
    const wanted = this.slots.length + texts.length - 1;
    // The rows first, at the end; the one transaction below moves the contents into place.
    while (this.thread.rows.length < wanted) {
      const before = this.thread.rows.length;
      await this.thread.store.getAllAccountsData(true);
      if (this.thread.rows.length <= before) return false;
    }
    this.handOff.clear();
    const slotText = (t: string) => ({ text: t, selectionStart: t.length, selectionEnd: t.length });
    const slots = [...this.slots];
    slots.splice(index, 1, { ...s, text: slotText(texts[0]) }, ...texts.slice(1).map((t) => ({ ...emptySlot(this.keys), text: slotText(t) })));
    this.update({ slots, current: index });
    await this.storeFrom(index);
    return true;
  }

  /** Takes a split back: post `index` is `original` again and the `added` posts after it go. */
  async unsplit(index: number, original: PostSlot, added: number): Promise<void> {
    if (!this.slots[index]) return;
    this.handOff.clear();
    const slots = [...this.slots];
    slots.splice(index, 1 + added, original);
    this.update({ slots, current: index });
    await this.storeFrom(index);
  }

  /** Empties one slot; its files go unless a draft or another row still names them. */
  async clearPost(index: number): Promise<void> {
    await this.deleteUnnamedMedia(await this.emptyPost(index));
  }

  /** The first half of `clearPost`: the slot is emptied and stored; answers the media names it held. */
  async emptyPost(index: number): Promise<string[]> {
    const s = this.slots[index];
    if (!s) return [];
    const names = s.images.length > 0 ? [...s.images] : s.video.name !== '' ? [s.video.name] : [];
    this.replaceSlot(index, { ...s, text: emptySlotText(), images: [], video: NO_VIDEO, draftId: '' });
    await this.save(index);
    return names;
  }

  /** The second half: each file goes unless a draft or a row still names it (an undone clear does). */
  async deleteUnnamedMedia(names: readonly string[]): Promise<void> {
    for (const n of names) await this.thread.store.deleteMediasData(n);
  }

  backup(indices: readonly number[] = this.slots.map((_, i) => i)): SlotsBackup {
    const slots = this.slots;
    return { entries: indices.filter((i) => i < slots.length).map((index) => ({ index, slot: slots[index] })), count: slots.length };
  }

  /** Puts the backed-up posts back, text, media and source draft, and removes the posts added since. */
  async putBack(backup: SlotsBackup): Promise<void> {
    for (const { index, slot } of backup.entries) {
      if (index >= this.slots.length) continue;
      await this.setContent(index, { text: slot.text.text, images: slot.images, video: slot.video, draftId: slot.draftId });
    }
    while (this.slots.length > Math.max(1, backup.count)) await this.removeLastPost();
  }

  /** Places a draft chain from the drafts page into the slots, adding slots as needed. */
  async restoreDraftChain(chain: readonly Draft[]): Promise<void> {
    this.handOff.clear();
    for (let i = 0; i < chain.length; i++) {
      if (this.slots.length < chain.length) {
        this.update({ slots: [...this.slots, emptySlot(this.keys)] });
        await this.thread.store.getAllAccountsData(true);
      }
      const d = chain[i];
      let images = [d.media1, d.media2, d.media3, d.media4].filter((n) => n !== '');
      let video = NO_VIDEO;
      if (d.videoName !== '') {
        images = [];
        video = { name: d.videoName, type: d.videoType, path: await resolveMediaPath(d.videoName).catch(() => '') };
      }
      const s = this.slots[i];
      this.replaceSlot(i, { ...s, text: { text: d.draftText, selectionStart: 0, selectionEnd: 0 }, images, video, draftId: d.draftId });
      await this.save(i);
    }
  }

  /**
   * "Save to draft": every slot becomes one draft of a chain. A slot is emptied only when its draft was
   * stored; a failed one keeps its text and media, and the next slot starts a new chain.
   */
  async saveSlotsAsDrafts(drafts: DraftDataStore): Promise<{ saved: number; failed: number }> {
    this.handOff.clear();
    let previous = '';
    let saved = 0;
    let failed = 0;
    for (let i = 0; i < this.slots.length; i++) {
      const s = this.slots[i];
      let cleared = false;
      const field = { text: s.text.text, clear: () => { cleared = true; } };
      previous = await drafts.getDraftMediaData([...s.images], { name: s.video.name, type: s.video.type }, field, previous);
      if (previous === '' || !cleared) {
        failed++;
        continue;
      }
      saved++;
      this.replaceSlot(i, { ...this.slots[i], text: emptySlotText(), images: [], video: NO_VIDEO, draftId: '' });
      await this.save(i);
    }
    return { saved, failed };
  }

  /**
   * After a completed post through the interface: the posts in `kept`, or one empty post, in the first
   * rows; the other rows are deleted.
   */
  async resetAfterPost(kept: readonly PostSlot[] = []): Promise<void> {
    this.handOff.clear();
    const slots = kept.length > 0 ? [...kept] : [emptySlot(this.keys)];
    this.update({ slots, current: 0 });
    for (const r of this.thread.rows.slice(slots.length)) if (r.preThreadId !== '') await this.thread.store.deleteData(r.threadId);
    for (let i = 0; i < slots.length; i++) await this.save(i);
  }

  /**
   * After a completed run of the posts `sent` (the slots as the run took them): the draft chain the first
   * post came from goes, and the posted media are released by the orphan rule once no row names them,
   * so a file another draft still names stays. A post changed while the run went on (a tool, a share or
   * a draft that reached it meanwhile) keeps what it holds now; the page keeps those, or one empty post.
   */
  async finishPost(drafts: DraftDataStore, sent: readonly PostSlot[]): Promise<void> {
    const first = sent[0];
    const sourceDraft = first?.draftId ?? '';
    if (sourceDraft !== '') await drafts.deleteThreadData(sourceDraft);
    await new Promise((r) => setTimeout(r, 1));
    const names = new Set<string>();
    for (const s of sent) {
      for (const n of s.images) names.add(n);
      if (s.video.name !== '' || s.video.type !== '') names.add(baseName(s.video.path || s.video.name));
    }
    const kept = this.slots
      .filter((s, i) => hasContent(s) && !(sent[i] && sameContent(s, sent[i])))
      .map((s) => (s.draftId !== '' && s.draftId === sourceDraft ? { ...s, draftId: '' } : s));
    await this.resetAfterPost(kept);
    await this.thread.flush();
    for (const n of names) if (n !== '') await this.thread.store.deleteMediasData(n);
  }
}

/** One compose model for the life of the scope; kept across rebuilds of the frame and restarts. */
export const composeModelSlot = scopeSlot('composeModel', (scope) => new ComposeModel(scope.get(threadDataStoreSlot), scope.get(threadHandOffSlot)));
