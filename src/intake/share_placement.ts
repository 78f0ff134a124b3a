// What a share puts into a post: the shared texts one after another, then images up to four, or one
// video, which ends the list. Media are copied into the media directory under new names; the share's own
// copies stay in the share inbox until the receiver's reset drops them, so a share cut off halfway is
// placed whole the next time.
import type { SharedItem } from '../platform';
import { debugPrint } from '../core/preferences';
import { baseName, copyIntoImages, deleteFileIfExists } from '../storage/media_files';
import { NO_VIDEO, type SlotContent, type VideoRecord } from '../compose/working_thread';
import { MAX_IMAGES } from '../compose/media_attach';
import { isGifFile, isReadableImage, isVideoFile } from '../storage/picked_media';
import { sharedText, type PageReader } from './shared_text';

export interface PlacementFiles {
  /** Copies a shared file into the media directory; returns the new file's path. */
  copy(path: string, video: boolean, gif: boolean): Promise<string>;
  /** Deletes a copy the post does not keep. */
  discard(path: string): Promise<void>;
  /** What a shared file is by its content, not its name: an MP4 or MOV video, a GIF, a picture that decodes. */
  isVideo(path: string): Promise<boolean>;
  isGif(path: string): Promise<boolean>;
  decodes(path: string): Promise<boolean>;
}

/** The post's content, and the names of shared files left out because they are not what they claim to be. */
export interface PlacedShare {
  content: SlotContent;
  refusedImages: readonly string[];
  refusedVideo: string;
}

export const mediaDirectory: PlacementFiles = {
  copy: (path, video, gif) => copyIntoImages(path, false, video, gif),
  discard: (path) => deleteFileIfExists(path),
  isVideo: isVideoFile,
  isGif: isGifFile,
  decodes: isReadableImage,
};

export async function placeSharedItems(items: readonly SharedItem[], read: PageReader, files: PlacementFiles = mediaDirectory): Promise<PlacedShare> {
  let text = '';
  const refusedImages: string[] = [];
  let refusedVideo = '';
  const imagePaths: string[] = [];
  let video: VideoRecord = NO_VIDEO;
  for (const item of items) {
    if (item.kind === 'text') {
      text += await sharedText(item.path, read);
      continue;
    }
    try {
      if (item.kind === 'video') {
        if (!(await files.isVideo(item.path))) {
          refusedVideo = baseName(item.path);
          continue;
        }
        const type = item.path.endsWith('.mov') || item.path.endsWith('.MOV') ? 'video/mov' : 'video/mp4';
        const path = await files.copy(item.path, true, false);
        video = { name: baseName(path), type, path };
        break;
      }
      // An image that does not decode would be a blank tile handed to the network.
      if (!(await files.decodes(item.path))) {
        refusedImages.push(baseName(item.path));
        continue;
      }
      const gif = await files.isGif(item.path);
      imagePaths.push(await files.copy(item.path, false, gif));
      if (imagePaths.length >= MAX_IMAGES) break;
    } catch (e) {
      // A copy that fails leaves that item out; the rest of the share still arrives.
      debugPrint(`File Error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (video.name !== '') {
    // A post carries images or a video, never both (the page would show the video and share the
    // images): the video the list ended with is what the post keeps.
    for (const p of imagePaths) await files.discard(p).catch(() => undefined);
    return { content: { text, images: [], video }, refusedImages, refusedVideo };
  }
  return { content: { text, images: imagePaths.map(baseName), video }, refusedImages, refusedVideo };
}

/**
 * Where a share goes. It never replaces what a post holds: into the current post only when that is
 * empty, else into a new post after it while the thread may grow; with no room the user is asked.
 */
export type SharePlace = 'nothing' | 'current' | 'after' | 'ask';

export function sharePlace(share: SlotContent, current: SlotContent | undefined, mayAddPost: boolean): SharePlace {
  if (!holdsSomething(share)) return 'nothing';
  if (!current || !holdsSomething(current)) return 'current';
  return mayAddPost ? 'after' : 'ask';
}

function holdsSomething(c: SlotContent): boolean {
  return c.text !== '' || c.images.length > 0 || c.video.name !== '' || c.video.type !== '';
}
