// The compose page's share subscription: the share that opened the app, then every later one. A share is
// outside input (any web page can post the share form), so it never replaces what a post holds without
// keeping it: it goes into the current post only when that is empty, else into a new post after it, and
// with a full thread the user decides, with an Undo after a replacement. Shares are handled one after
// another, and each is reset once it is placed and stored, so no share is placed twice, even across a reload.
import { platform, type ShareProblem, type ShareReceiver, type SharedItem } from '../platform';
import { recordNonFatal } from '../core/crash';
import type { ComposeModel, SlotsBackup } from '../compose/compose_model';
import type { ShareIntakeHost } from '../compose/compose_ports';
import { NO_VIDEO, type SlotContent } from '../compose/working_thread';
import { placeSharedItems, mediaDirectory, sharePlace, type PlacementFiles } from './share_placement';
import type { AppTexts } from '../ui/texts';
import type { PageReader } from './shared_text';

export interface ShareIntakeDeps {
  receiver: ShareReceiver;
  read: PageReader;
  files: PlacementFiles;
  /** Takes the focus from the current post's editor, so the placed text is not mixed with typing. */
  blurCurrent(): void;
  /** Tells the user which shared files were left out. */
  refused(images: readonly string[], video: string): void;
  /** After each share, last: the shared files that arrived empty or could not be kept ([] when none). */
  problems(problems: readonly ShareProblem[]): void;
  /** Whether the thread may take one more post beside its `count`. */
  mayAddPost(count: number): boolean;
  /** The share went into a new post, at `position` counted from 1. */
  placedInNewPost(position: number): void;
  /** The thread is full and the current post holds writing: true replaces it, false drops the share. */
  askReplace(): Promise<boolean>;
  /**
   * The current post was replaced: "Undo" puts `backup` back (then the share's files `placed` go unless
   * named), else the replaced files `replaced` go unless still named once the offer has passed.
   */
  offerUndo(backup: SlotsBackup, replaced: readonly string[], placed: readonly string[]): void;
  print(line: string): void;
}

function namesOf(c: { images: readonly string[]; video: { name: string } }): string[] {
  return c.video.name !== '' ? [c.video.name] : [...c.images];
}

function contentOf(model: ComposeModel, index: number): SlotContent | undefined {
  const s = model.slots[index];
  return s ? { text: s.text.text, images: s.images, video: s.video } : undefined;
}

/** Stands for a share before its files are looked at: it holds something. */
const SOME_SHARE: SlotContent = { text: ' ', images: [], video: NO_VIDEO };

async function place(model: ComposeModel, items: readonly SharedItem[], deps: ShareIntakeDeps): Promise<void> {
  const placeOf = (share: SlotContent) => sharePlace(share, contentOf(model, model.current), deps.mayAddPost(model.slots.length));
  let replace = false;
  // Asked before anything is copied: a copy that no row names yet could go with the start's media
  // clean-up while the dialog waits. The posts may change meanwhile; an emptied one makes room.
  if (placeOf(SOME_SHARE) === 'ask') {
    replace = await deps.askReplace();
    if (!replace && placeOf(SOME_SHARE) === 'ask') return;
  }
  const { content, refusedImages, refusedVideo } = await placeSharedItems(items, deps.read, deps.files);
  if (refusedImages.length > 0 || refusedVideo !== '') deps.refused(refusedImages, refusedVideo);
  const where = placeOf(content);
  // The thread filled up while the files were copied: asked now.
  if (where === 'ask' && !replace && !(await deps.askReplace())) {
    await model.deleteUnnamedMedia(namesOf(content));
    return;
  }
  if (where === 'nothing') return;
  deps.blurCurrent();
  const index = model.current;
  if (where === 'current') {
    // The post no longer equals the draft it came from.
    await model.setContent(index, { ...content, draftId: '' });
    return;
  }
  if (where === 'after') {
    const added = await model.insertPostAfter(index, content);
    if (added >= 0) deps.placedInNewPost(added + 1);
    else await model.deleteUnnamedMedia(namesOf(content));
    return;
  }
  const backup = model.backup([index]);
  const replaced = namesOf(model.slots[index]);
  await model.setContent(index, { ...content, draftId: '' });
  deps.offerUndo(backup, replaced, namesOf(content));
}

/** Starts listening; the returned function ends the subscription. Call once the posts are loaded. */
export function listenForShares(model: ComposeModel, deps: ShareIntakeDeps): () => void {
  let chain = Promise.resolve();
  const serial = (work: () => Promise<void>) => {
    chain = chain.then(work).catch((e: unknown) => recordNonFatal('Error-share_intake-listenForShares-', e));
  };
  const tellProblems = async () => {
    deps.problems(await deps.receiver.takeProblems());
  };
  const stop = deps.receiver.listen(
    (items) => {
      if (items.length === 0) {
        // Nothing to place; files of a share that could not be kept may wait to be told of.
        serial(tellProblems);
        return;
      }
      serial(async () => {
        try {
          await place(model, items, deps);
        } finally {
          await deps.receiver.reset();
        }
        await tellProblems();
      });
    },
    (e) => deps.print(`getIntentDataStream error: ${e instanceof Error ? e.message : String(e)}`),
  );
  serial(async () => {
    const items = await deps.receiver.initialShare();
    try {
      if (items.length > 0) await place(model, items, deps);
    } finally {
      await deps.receiver.reset();
    }
    await tellProblems();
  });
  return stop;
}

/** What the compose page lends the subscription; of its texts these are read. */
export type ShareIntakePage = Omit<ShareIntakeHost, 'texts'> & {
  texts: Pick<AppTexts,
    'imageNotAttached' | 'videoNotAttached' | 'sharedFileEmpty' | 'sharedFileNotKept' | 'shareNotKept' | 'shareInNewPost'
    | 'shareThreadFullTitle' | 'shareThreadFullMessage' | 'shareReplaceLabel' | 'shareDiscardLabel' | 'shareReplacedPost'>;
};

/** Long enough to read a file's name. */
const PROBLEM_NOTICE_MS = 5000;

/** The lines that tell of shared files that arrived empty or could not be kept. */
export function problemLines(problems: readonly ShareProblem[], texts: ShareIntakePage['texts']): string[] {
  const named = (reason: ShareProblem['reason']) => problems.filter((p) => p.reason === reason && p.name !== '').map((p) => p.name);
  const empty = named('empty');
  const notKept = named('notKept');
  return [
    ...(empty.length ? [texts.sharedFileEmpty(empty.join(', '))] : []),
    ...(notKept.length ? [texts.sharedFileNotKept(notKept.join(', '))] : []),
    ...(problems.some((p) => p.name === '') ? [texts.shareNotKept] : []),
  ];
}

/** The subscription over the platform's receiver and link reader. */
export function startShareIntake(model: ComposeModel, page: ShareIntakePage): () => void {
  const p = platform();
  const t = page.texts;
  // One notice per share: where it went, and every file left out.
  let lines: string[] = [];
  return listenForShares(model, {
    receiver: p.shareReceiver,
    read: (address) => p.linkReader.read(address),
    files: mediaDirectory,
    blurCurrent: page.blurCurrent,
    refused: (images, video) => {
      lines.push(...(images.length ? [t.imageNotAttached(images.join(', '))] : []), ...(video ? [t.videoNotAttached(video)] : []));
    },
    problems: (problems) => {
      lines.push(...problemLines(problems, t));
      if (lines.length > 0) page.showNotice(lines.join('\n'), PROBLEM_NOTICE_MS);
      lines = [];
    },
    mayAddPost: page.mayAddPost,
    placedInNewPost: (position) => {
      lines.push(t.shareInNewPost(position));
    },
    askReplace: () => page.confirm({
      title: t.shareThreadFullTitle, lines: [t.shareThreadFullMessage], confirmLabel: t.shareReplaceLabel, cancelLabel: t.shareDiscardLabel,
    }),
    offerUndo: (backup, replaced, placed) => page.offerUndo(t.shareReplacedPost, backup, replaced, placed),
    print: (line) => p.console.print(line),
  });
}
