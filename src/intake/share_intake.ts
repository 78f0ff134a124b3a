// The compose page's share subscription: the share that opened the app, then every later one, each
// replacing the current post. Shares are handled one after another, and each is reset once it is
// placed and stored, so no share is placed twice, even across a reload.
import { platform, type ShareReceiver, type SharedItem } from '../platform';
import { recordNonFatal } from '../core/crash';
import type { ComposeModel } from '../compose/compose_model';
import { placeSharedItems, mediaDirectory, type PlacementFiles } from './share_placement';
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
  print(line: string): void;
}

function namesOf(images: readonly string[], video: { name: string }): string[] {
  return video.name !== '' ? [video.name] : [...images];
}

async function placeIntoCurrent(model: ComposeModel, items: readonly SharedItem[], deps: ShareIntakeDeps): Promise<void> {
  const index = model.current;
  const { content, refusedImages, refusedVideo } = await placeSharedItems(items, deps.read, deps.files);
  if (refusedImages.length > 0 || refusedVideo !== '') deps.refused(refusedImages, refusedVideo);
  const before = model.slots[index];
  if (!before) return;
  // The post no longer equals the draft it came from.
  await model.setContent(index, { ...content, draftId: '' });
  const kept = new Set(namesOf(content.images, content.video));
  for (const n of namesOf(before.images, before.video)) if (!kept.has(n)) await model.thread.store.deleteMediasData(n);
}

/** Starts listening; the returned function ends the subscription. Call once the posts are loaded. */
export function listenForShares(model: ComposeModel, deps: ShareIntakeDeps): () => void {
  let chain = Promise.resolve();
  const serial = (work: () => Promise<void>) => {
    chain = chain.then(work).catch((e: unknown) => recordNonFatal('Error-share_intake-listenForShares-', e));
  };
  const stop = deps.receiver.listen(
    (items) => {
      if (items.length === 0) return;
      serial(async () => {
        try {
          deps.blurCurrent();
          await placeIntoCurrent(model, items, deps);
        } finally {
          await deps.receiver.reset();
        }
      });
    },
    (e) => deps.print(`getIntentDataStream error: ${e instanceof Error ? e.message : String(e)}`),
  );
  serial(async () => {
    const items = await deps.receiver.initialShare();
    try {
      if (items.length > 0) {
        deps.blurCurrent();
        await placeIntoCurrent(model, items, deps);
      }
    } finally {
      await deps.receiver.reset();
    }
  });
  return stop;
}

/** What the compose page lends the subscription. */
export interface ShareIntakePage {
  blurCurrent(): void;
  showNotice(text: string): void;
  texts: Pick<AppTexts, 'imageNotAttached' | 'videoNotAttached'>;
}

/** The subscription over the platform's receiver and link reader. */
export function startShareIntake(model: ComposeModel, page: ShareIntakePage): () => void {
  const p = platform();
  return listenForShares(model, {
    receiver: p.shareReceiver,
    read: (address) => p.linkReader.read(address),
    files: mediaDirectory,
    blurCurrent: page.blurCurrent,
    refused: (images, video) => {
      const lines = [...(images.length ? [page.texts.imageNotAttached(images.join(', '))] : []), ...(video ? [page.texts.videoNotAttached(video)] : [])];
      page.showNotice(lines.join('\n'));
    },
    print: (line) => p.console.print(line),
  });
}
