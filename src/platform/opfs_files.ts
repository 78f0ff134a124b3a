// Files over the Origin Private File System. Paths are "/"-separated texts from the OPFS root,
// e.g. "/documents/images/image-2024816953427.jpg".
import type { FileEntry, FileService } from './services';
import type { ChunkReader, ChunkWriter } from './side_files';

function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '' && p !== '.');
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsFiles implements FileService {
  // The file last read from, for a run of segment reads (an upload reads 200 of one video): every
  // lookup walks the directories again. Any change of a file or folder forgets it.
  private lastRead: { path: string; file: File } | undefined;

  private async readable(path: string): Promise<File> {
    if (this.lastRead?.path === path) return this.lastRead.file;
    const h = await this.file(path, false);
    if (!h) throw new Error(`No such file: ${path}`);
    const file = await h.getFile();
    this.lastRead = { path, file };
    return file;
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let d = await this.root();
    try {
      for (const s of segments) d = await d.getDirectoryHandle(s, { create });
      return d;
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const p = parts(path);
    const name = p.pop();
    if (!name) return undefined;
    const d = await this.dir(p, create);
    if (!d) return undefined;
    try {
      return await d.getFileHandle(name, { create });
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async documentsPath(): Promise<string> {
    return '/documents';
  }

  /** Like a device's cache directory, it is there whenever asked for, also after it was deleted. */
  async temporaryPath(): Promise<string> {
    await this.createDirectory('/temporary');
    return '/temporary';
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path, false)) !== undefined;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.dir(parts(path), false)) !== undefined;
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(parts(path), true);
  }

  async copy(from: string, to: string): Promise<void> {
    const src = await this.file(from, false);
    if (!src) throw new Error(`No such file: ${from}`);
    await this.writeBlob(to, await src.getFile());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeBlob(path, new Blob([bytes as BlobPart]));
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    this.lastRead = undefined;
    const handle = await this.file(path, true);
    if (!handle) throw new Error(`Cannot create ${path}`);
    const out = await handle.createWritable();
    // The writable takes the blob itself and copies it in chunks: a large video is never in memory whole
    // (piping a stream through script piles its chunks up until the next collection).
    try {
      await out.write(blob);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
  }

  /** One look-up of the file for all its reads. */
  async openReader(path: string): Promise<ChunkReader> {
    const h = await this.file(path, false);
    if (!h) throw new Error(`No such file: ${path}`);
    const f = await h.getFile();
    return {
      size: f.size,
      read: async (offset, length) => new Uint8Array(await f.slice(offset, offset + length).arrayBuffer()),
      close: async () => undefined,
    };
  }

  /** A file written piece by piece; the browser puts it in place on close, so a failed write leaves none. */
  async openWriter(path: string): Promise<ChunkWriter> {
    const handle = await this.file(path, true);
    if (!handle) throw new Error(`Cannot create ${path}`);
    const out = await handle.createWritable();
    return {
      write: (bytes) => out.write(bytes as BufferSource),
      close: () => out.close(),
      abort: () => out.abort(),
    };
  }

  async freeSpace(): Promise<number | undefined> {
    const estimate = await navigator.storage.estimate?.();
    if (!estimate || estimate.quota === undefined) return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  }

  async deleteFile(path: string): Promise<void> {
    this.lastRead = undefined;
    const p = parts(path);
    const name = p.pop();
    const d = name ? await this.dir(p, false) : undefined;
    if (!d || !name) return;
    try {
      await d.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    this.lastRead = undefined;
    const p = parts(path);
    const name = p.pop();
    const d = name ? await this.dir(p, false) : undefined;
    if (!d || !name) return;
    try {
      await d.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async list(path: string, recursive: boolean): Promise<FileEntry[]> {
    const d = await this.dir(parts(path), false);
    if (!d) throw new Error(`No such directory: ${path}`);
    const out: FileEntry[] = [];
    const walk = async (h: FileSystemDirectoryHandle, base: string) => {
      for await (const [name, child] of (h as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        const childPath = `${base}/${name}`;
        const isDirectory = child.kind === 'directory';
        out.push({ path: childPath, isDirectory });
        if (isDirectory && recursive) await walk(child as FileSystemDirectoryHandle, childPath);
      }
    };
    await walk(d, `/${parts(path).join('/')}`);
    return out;
  }

  async size(path: string): Promise<number> {
    const h = await this.file(path, false);
    if (!h) throw new Error(`No such file: ${path}`);
    return (await h.getFile()).size;
  }

  async readSegment(path: string, offset: number, length: number): Promise<Uint8Array> {
    const h = await this.file(path, false);
    if (!h) throw new Error(`No such file: ${path}`);
    const f = await h.getFile();
    return new Uint8Array(await f.slice(offset, offset + length).arrayBuffer());
  }

  async readSegmentBase64(path: string, offset: number, length: number): Promise<string> {
    const part = (await this.readable(path)).slice(offset, offset + length);
    // A data address is read into text by the browser itself, without a buffer on the script heap.
    const address = await new Promise<string>((done, fail) => {
      const reader = new FileReader();
      reader.onload = () => done(String(reader.result));
      reader.onerror = () => fail(reader.error ?? new Error(`Cannot read ${path}`));
      reader.readAsDataURL(part);
    });
    const comma = address.indexOf(',');
    return comma < 0 ? '' : address.slice(comma + 1);
  }

  async readBlob(path: string): Promise<Blob | undefined> {
    const h = await this.file(path, false);
    return h ? h.getFile() : undefined;
  }
}
