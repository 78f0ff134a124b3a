// The image, video and GIF actions of the compose page: permission check, pickers, the notices, and the
// slot's media replaced and saved with their Undo. The files themselves are storage's (picked_media).
import { debugPrint, Preferences } from '../core/preferences';
import { deviceInfo } from '../core/device_info';
import type { AppTexts } from '../ui/texts';
import { NO_VIDEO, type VideoRecord } from './working_thread';
import { platform, PickerPermissionError, StorageFullError, type PickedFile } from '../platform';
import { baseName } from '../storage/media_files';
import {
  deleteStoredPicks, dropPickedFiles, isGifFile, isReadableImage, isVideoFile, storePickedGif, storePickedImage, storePickedVideo,
  videoTypeOf,
} from '../storage/picked_media';
import type { ComposeModel } from './compose_model';

export const MAX_IMAGES = 4;
/** Long enough to read the refusal of a file that would not fit. */
const LONG_NOTICE = 5000;

export interface AttachUi {
  texts: AppTexts;
  /** `durationMs` for a text too long to read in the default time. */
  showNotice(text: string, durationMs?: number): void;
  /** The "App Permissions" dialog; its confirm opens the app's settings. */
  showPermissionDialog(): void;
  /**
   * A pick replaced media the post held. Their files are still on disk: the page offers "Undo"
   * (`undoReplacedMedia`) and lets them go when the offer is over (`releaseReplacedMedia`).
   */
  mediaReplaced(replaced: ReplacedMedia): void;
}

/** What a post held before a pick replaced it. */
export interface ReplacedMedia {
  readonly index: number;
  readonly images: readonly string[];
  readonly video: VideoRecord;
}

function sdkInt(): number {
  return Number(deviceInfo()?.get('version.sdkInt') ?? 0) || 0;
}

function fileError(e: unknown): void {
  debugPrint(`File Error: ${e instanceof Error ? e.message : String(e)}`);
}

/** True stops the action. On Android 13 and 14 the photo and video permissions decide, and a refused storage permission moves to the newer pickers. */
export async function mediaPermissionDenied(ui: Pick<AttachUi, 'showPermissionDialog'>, sdk = sdkInt()): Promise<boolean> {
  const pickers = platform().pickers;
  if (!pickers) return true;
  const storage = await pickers.requestPermission('storage');
  let granted = storage;
  if (sdk === 33 || sdk === 34) {
    if (!storage) await Preferences.setIsNewPhoto(true);
    const photos = await pickers.requestPermission('photos');
    granted = photos && (await pickers.requestPermission('videos'));
  }
  if (granted) return false;
  ui.showPermissionDialog();
  return true;
}

/** Stores a picked image; a file that is no readable image joins `refused` by name. */
async function storePicked(picked: PickedFile, refused: string[]): Promise<string | undefined> {
  const name = await storePickedImage(picked);
  if (name === undefined) refused.push(picked.name);
  return name;
}

function namesOf(images: readonly string[], video: VideoRecord): string[] {
  return video.name !== '' ? [video.name] : [...images];
}

/**
 * Stores the slot's new media. A pick that brought nothing (cancelled, or every file refused) leaves the
 * slot as it was. Media it replaced keep their files and go to `ui.mediaReplaced`, for the Undo offer.
 */
async function replaceMedia(model: ComposeModel, index: number, images: readonly string[], video: VideoRecord, ui: AttachUi): Promise<void> {
  const s = model.slots[index];
  if (!s || namesOf(images, video).length === 0) return;
  const replaced: ReplacedMedia = { index, images: s.images, video: s.video };
  await model.setMedia(index, images, video);
  if (namesOf(replaced.images, replaced.video).length > 0) ui.mediaReplaced(replaced);
}

/** Files of `names` that the slot does not hold now, each deleted unless a draft or a row still names it. */
async function releaseUnheld(model: ComposeModel, index: number, names: readonly string[]): Promise<void> {
  const s = model.slots[index];
  const held = new Set(s ? namesOf(s.images, s.video) : []);
  await model.deleteUnnamedMedia(names.filter((n) => !held.has(n)));
}

/** The offer is over: the replaced files go, unless something still names them. */
export function releaseReplacedMedia(model: ComposeModel, replaced: ReplacedMedia): Promise<void> {
  return releaseUnheld(model, replaced.index, namesOf(replaced.images, replaced.video));
}

/** "Undo": the post gets back the media it held; the files the pick brought go unless named elsewhere. */
export async function undoReplacedMedia(model: ComposeModel, replaced: ReplacedMedia): Promise<void> {
  const s = model.slots[replaced.index];
  if (!s) {
    await releaseReplacedMedia(model, replaced);
    return;
  }
  const brought = namesOf(s.images, s.video);
  await model.setMedia(replaced.index, replaced.images, replaced.video);
  await releaseUnheld(model, replaced.index, brought);
}

/** The common start: the slot no longer equals its draft, and the permission check. Returns the slot or undefined to stop. */
async function startAttach(model: ComposeModel, ui: AttachUi): Promise<number | undefined> {
  const index = model.current;
  const s = model.slots[index];
  if (!s) return undefined;
  if (s.draftId !== '') {
    await model.setContent(index, { text: s.text.text, images: s.images, video: s.video, draftId: '' });
  }
  if (await mediaPermissionDenied(ui)) return undefined;
  return index;
}

export async function attachImages(model: ComposeModel, ui: AttachUi): Promise<void> {
  const index = await startAttach(model, ui);
  const pickers = platform().pickers;
  if (index === undefined || !pickers) return;
  model.attaching.mark(index);
  let names: string[] = [];
  let picked: PickedFile[] = [];
  const refused: string[] = [];
  try {
    const keep = (name: string | undefined) => {
      if (name !== undefined) names.push(name);
    };
    if (!Preferences.isNewPhoto()) {
      picked = await pickers.pick('galleryImages', MAX_IMAGES);
      for (const p of picked) keep(await storePicked(p, refused));
    } else {
      picked = await pickers.pick('photoImages');
      for (const p of picked) {
        // Only the first four are kept, so the rest are not copied at all.
        if (names.length >= MAX_IMAGES) break;
        if (await isGifFile(p.path)) {
          ui.showNotice(ui.texts.gifCannotBeSelected);
          continue;
        }
        keep(await storePicked(p, refused));
      }
    }
  } catch (e) {
    if (e instanceof PickerPermissionError) {
      ui.showNotice(ui.texts.allowPermissions);
    } else {
      if (e instanceof StorageFullError) {
        // Refused before anything was copied: the post keeps the media it has.
        ui.showNotice(ui.texts.mediaNoSpace, LONG_NOTICE);
        return;
      }
      fileError(e);
      await deleteStoredPicks(names);
      names = [];
    }
  } finally {
    await dropPickedFiles(picked);
    model.attaching.mark(null);
  }
  // One notice for all of them: one after another, each would hide the one before.
  if (refused.length) ui.showNotice(ui.texts.imageNotAttached(refused.join(', ')));
  await replaceMedia(model, index, names.slice(0, MAX_IMAGES), NO_VIDEO, ui);
}

async function pickOneVideo(newPhoto: boolean, ui: AttachUi): Promise<PickedFile | undefined | null> {
  const pickers = platform().pickers!;
  if (!newPhoto) {
    try {
      return (await pickers.pick('fileVideo'))[0];
    } catch (e) {
      fileError(e);
      if (e instanceof StorageFullError) {
        ui.showNotice(ui.texts.mediaNoSpace, LONG_NOTICE);
        return null;
      }
    }
  }
  try {
    return (await pickers.pick('photoVideo'))[0];
  } catch (e) {
    fileError(e);
    if (e instanceof StorageFullError) ui.showNotice(ui.texts.mediaNoSpace, LONG_NOTICE);
    else ui.showNotice(sdkInt() === 33 ? ui.texts.android13VideoNotice : ui.texts.cancel);
    return null;
  }
}

export async function attachVideo(model: ComposeModel, ui: AttachUi): Promise<void> {
  const index = await startAttach(model, ui);
  if (index === undefined || !platform().pickers) return;
  const picked = await pickOneVideo(Preferences.isNewPhoto(), ui);
  if (!picked) return;
  const type = videoTypeOf(picked.name);
  if (type === '') {
    await dropPickedFiles([picked]);
    return;
  }
  if (!(await isVideoFile(picked.path).catch(() => false))) {
    ui.showNotice(ui.texts.videoNotAttached(picked.name));
    await dropPickedFiles([picked]);
    return;
  }
  model.attaching.mark(index);
  try {
    const path = await storePickedVideo(picked);
    await replaceMedia(model, index, [], { name: baseName(path), type, path }, ui);
  } catch (e) {
    fileError(e);
    if (e instanceof StorageFullError) ui.showNotice(ui.texts.mediaNoSpace, LONG_NOTICE);
    await dropPickedFiles([picked]);
  } finally {
    model.attaching.mark(null);
  }
}

export async function attachGif(model: ComposeModel, ui: AttachUi): Promise<void> {
  const index = await startAttach(model, ui);
  const pickers = platform().pickers;
  if (index === undefined || !pickers) return;
  let names: string[] = [];
  let picked: PickedFile | undefined;
  try {
    picked = (await pickers.pick(Preferences.isNewPhoto() ? 'photoImage' : 'fileGif'))[0];
    if (picked && !(await isGifFile(picked.path))) {
      ui.showNotice(ui.texts.selectGifImage);
      await dropPickedFiles([picked]);
      return;
    }
    if (picked && !(await isReadableImage(picked.path))) {
      ui.showNotice(ui.texts.imageNotAttached(picked.name));
      await dropPickedFiles([picked]);
      return;
    }
    if (picked) {
      model.attaching.mark(index);
      names = [await storePickedGif(picked)];
    }
  } catch (e) {
    fileError(e);
    if (picked) await dropPickedFiles([picked]);
    if (e instanceof StorageFullError) {
      // The post keeps the media it has.
      ui.showNotice(ui.texts.mediaNoSpace, LONG_NOTICE);
      return;
    }
    names = [];
  } finally {
    model.attaching.mark(null);
  }
  await replaceMedia(model, index, names.slice(0, 1), NO_VIDEO, ui);
}
