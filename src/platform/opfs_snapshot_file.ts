// The snapshot as one file at the root of the Origin Private File System. localStorage would be quicker
// to read, but Chromium commits it seconds late, so a killed browser would come back with a snapshot
// older than the database; a closed writable is on disk, and replaces the old file whole.
import type { SnapshotFile } from './services';

const NAME = 'velmo-thread-snapshot.json';
// An empty file whose presence is the mark: creating or removing an entry costs one call, no writable.
const MARK = 'velmo-thread-snapshot.pending';

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsSnapshotFile implements SnapshotFile {
  // Kept, so a call made while the page is being unloaded goes out at once rather than after a round trip.
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  private root(): Promise<FileSystemDirectoryHandle> {
    const root = (this.rootHandle ??= navigator.storage.getDirectory());
    root.catch(() => {
      if (this.rootHandle === root) this.rootHandle = undefined;
    });
    return root;
  }

  async read(): Promise<string | null> {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(NAME)).getFile();
      return await file.text();
    } catch {
      // Absent or unreadable: the start goes on as without one.
      return null;
    }
  }

  async write(text: string): Promise<void> {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle(NAME, { create: true })).createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async remove(): Promise<void> {
    try {
      await (await navigator.storage.getDirectory()).removeEntry(NAME);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async marked(): Promise<boolean> {
    try {
      await (await this.root()).getFileHandle(MARK);
      return true;
    } catch (e) {
      // Unreadable counts as marked: a snapshot that cannot be vouched for is not drawn.
      return !isNotFound(e);
    }
  }

  async mark(): Promise<void> {
    await (await this.root()).getFileHandle(MARK, { create: true });
  }

  async unmark(): Promise<void> {
    try {
      await (await this.root()).removeEntry(MARK);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}
