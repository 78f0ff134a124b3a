import { baseName, listImages } from './media_files';
import type { DraftDataStore } from './draft_data_store';

/** Removes, one by one, every file of the images directory that no draft or thread post names. */
export async function cleanUpImages(drafts: DraftDataStore): Promise<void> {
  for (const path of await listImages()) await drafts.deleteMediaData(baseName(path));
}
