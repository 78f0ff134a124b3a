/*
 * Runs the chain deletion against the draft and thread stores on a platform made anew for each
 * test, then checks both the remaining rows and the files left in the images directory. Each test
 * writes files, inserts rows and loads the drafts before deleting, because the chain is collected
 * from the loaded list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../platform/node_platform';
import { AppDirectories } from '../storage/app_directories';
import { CurrentAccountStore } from '../storage/current_account';
import { DraftDataStore } from '../storage/draft_data_store';
import { draft, freshPlatform, threadPost } from '../storage/test_support';
import { ThreadDataStore } from '../storage/thread_data_store';
import { deleteDraftChain } from './draft_deletion';

let p: NodePlatform;
let current: CurrentAccountStore;
beforeEach(async () => {
  p = await freshPlatform();
  current = new CurrentAccountStore();
});

async function files(): Promise<string[]> {
  const list = await p.files.list(AppDirectories.imagesPath, true);
  // The extra 1 drops the slash after the directory, and sorting frees the expectations from the
  // listing order.
  return list.map((e) => e.path.slice(AppDirectories.imagesPath.length + 1)).sort();
}

async function writeFiles(...names: string[]) {
  // One byte is enough, as only the file names are compared.
  for (const n of names) await p.files.write(`${AppDirectories.imagesPath}/${n}`, new Uint8Array([1]));
}

describe('deleteDraftChain', () => {
  it('from the second post of three, deletes the second and third with their files and keeps the head', async () => {
    const s = new DraftDataStore(current);
    await writeFiles('h.jpg', 'b.jpg', 'v.mp4');
    await s.insertData(draft('h', { media1: 'h.jpg' }));
    await s.insertData(draft('b', { preDraftId: 'h', media1: 'b.jpg' }));
    await s.insertData(draft('c', { preDraftId: 'b', videoName: 'v.mp4', videoType: 'video/mp4' }));
    await s.insertData(draft('other'));
    await s.getAllAccountsData();

    // Index 1 is b, so the chain is b and c; h stands before the start and is not reached.
    await deleteDraftChain(s, s.drafts[1], s.drafts);

    // The list is read without loading again, so the store's own list has to reflect the
    // deletions.
    expect(s.drafts.map((d) => d.draftId)).toEqual(['h', 'other']);
    expect(await files()).toEqual(['h.jpg']);
  });

  it('keeps a file that another draft or a thread row still names', async () => {
    const s = new DraftDataStore(current);
    const t = new ThreadDataStore(current);
    await writeFiles('shared.jpg', 'thread.jpg', 'own.jpg');
    await s.insertData(draft('d', { media1: 'shared.jpg', media2: 'thread.jpg', media3: 'own.jpg' }));
    await s.insertData(draft('keeper', { media4: 'shared.jpg' }));
    await t.insertData(threadPost('t', { media1: 'thread.jpg' }));
    await s.getAllAccountsData();

    await deleteDraftChain(s, s.drafts[0], s.drafts);

    expect(s.drafts.map((d) => d.draftId)).toEqual(['keeper']);
    // Only own.jpg goes: the keeper draft names shared.jpg in another media slot, and a thread row
    // names thread.jpg.
    expect(await files()).toEqual(['shared.jpg', 'thread.jpg']);
  });
});
