import type { DraftDataStore } from '../storage/draft_data_store';
import { mediaNamesOf, type Draft } from '../storage/records';
import { collectChain } from './draft_chains';

/**
 * Deletes `d` and the posts that follow it in `shown`. Each row goes before its files, so a file that
 * another draft or a thread row still names survives.
 */
export async function deleteDraftChain(store: DraftDataStore, d: Draft, shown: readonly Draft[]): Promise<void> {
  for (const c of collectChain(d, shown)) {
    await store.deleteData(c.draftId);
    for (const name of mediaNamesOf(c)) await store.deleteMediaData(name);
  }
}
