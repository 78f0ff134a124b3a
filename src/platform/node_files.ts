// Real files for Node (tests and tools): the app's paths are mapped under one root directory.
import { createReadStream, createWriteStream, existsSync, statSync } from 'node:fs';
import { copyFile, mkdir, open, readdir, rename, rm, stat, statfs, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FileEntry, FileService } from './services';
import type { ChunkReader, ChunkWriter } from './side_files';

/**
 * Serves the app's storage paths from a real directory: nearly every method first passes its path
 * through `real`, which joins it under `root`, so callers see only paths such as `/documents/a`.
 * Writes create the parent directory first, so a caller need not prepare it. Small content goes
 * through in one call, while large content moves in chunks through a reader or writer that holds
 * an open file handle until `close`, or `abort` for a writer, is called. The deletes accept a path
 * that does not exist.
 */
export class NodeFiles implements FileService {
  constructor(readonly root: string) {}

  /**
   * The check goes by whole segments: `/a/../b` throws, while `/a..b` passes. `join` keeps a
   * leading slash under the root, so `/documents/x` becomes `<root>/documents/x`.
   */
  private real(path: string): string {
    if (path.split('/').includes('..')) throw new Error(`Path leaves the app's storage: ${path}`);
    return join(this.root, path);
  }

  async documentsPath() { return '/documents'; }
  async temporaryPath() { return '/temporary'; }

  async exists(path: string) {
    const p = this.real(path);
    return existsSync(p) && statSync(p).isFile();
  }

  async directoryExists(path: string) {
    const p = this.real(path);
    return existsSync(p) && statSync(p).isDirectory();
  }

  async createDirectory(path: string) {
    await mkdir(this.real(path), { recursive: true });
  }

  async copy(from: string, to: string) {
    await mkdir(dirname(this.real(to)), { recursive: true });
    await copyFile(this.real(from), this.real(to));
  }

  async write(path: string, bytes: Uint8Array) {
    await mkdir(dirname(this.real(path)), { recursive: true });
    await writeFile(this.real(path), bytes);
  }

  async writeBlob(path: string, blob: Blob) {
    await mkdir(dirname(this.real(path)), { recursive: true });
    const stream = Readable.fromWeb(blob.stream() as unknown as import('node:stream/web').ReadableStream);
    // `pipeline` waits until the last byte is written and rejects if either side fails.
    await pipeline(stream, createWriteStream(this.real(path)));
  }

  async openReader(path: string): Promise<ChunkReader> {
    const fh = await open(this.real(path), 'r');
    const size = (await fh.stat()).size;
    return {
      size,
      read: async (offset, length) => {
        const buf = new Uint8Array(length);
        // Near the end fewer bytes arrive than asked for: in a 10-byte file, offset 8 with length
        // 4 gives 2 bytes, and offset 10 gives none. The cut to `bytesRead` keeps the unused zeros
        // from passing as content.
        const { bytesRead } = await fh.read(buf, 0, length, offset);
        return buf.subarray(0, bytesRead);
      },
      close: () => fh.close(),
    };
  }

  /** Written beside its place and renamed into it on close, as the browser does. */
  async openWriter(path: string): Promise<ChunkWriter> {
    const real = this.real(path);
    await mkdir(dirname(real), { recursive: true });
    const tmp = `${real}.partial`;
    const fh = await open(tmp, 'w');
    let done = false;
    return {
      write: async (bytes) => { await fh.write(bytes); },
      close: async () => {
        // Set before the handle closes, so an `abort` that follows does not close it a second
        // time.
        done = true;
        await fh.close();
        await rename(tmp, real);
      },
      abort: async () => {
        if (!done) await fh.close();
        done = true;
        // After a finished `close` the partial file has been renamed away, so this removes nothing
        // and the file in its place stays.
        await rm(tmp, { force: true });
      },
    };
  }

  async freeSpace(): Promise<number | undefined> {
    const s = await statfs(this.root).catch(() => undefined);
    return s ? s.bavail * s.bsize : undefined;
  }

  async deleteFile(path: string) {
    await rm(this.real(path), { force: true });
  }

  async deleteDirectory(path: string) {
    await rm(this.real(path), { recursive: true, force: true });
  }

  /**
   * A directory comes before its own content, and the paths are in the app's form, not the disk's.
   * A trailing slash is cut first, so `/documents/` gives `/documents/a` and not `/documents//a`.
   * A missing directory rejects.
   */
  async list(path: string, recursive: boolean): Promise<FileEntry[]> {
    const out: FileEntry[] = [];
    const walk = async (p: string) => {
      for (const d of await readdir(this.real(p), { withFileTypes: true })) {
        const child = `${p}/${d.name}`;
        out.push({ path: child, isDirectory: d.isDirectory() });
        if (d.isDirectory() && recursive) await walk(child);
      }
    };
    await walk(path.replace(/\/$/, ''));
    return out;
  }

  async size(path: string) {
    return (await stat(this.real(path))).size;
  }

  async readSegmentBase64(path: string, offset: number, length: number): Promise<string> {
    return Buffer.from(await this.readSegment(path, offset, length)).toString('base64');
  }

  async readSegment(path: string, offset: number, length: number) {
    const fh = await open(this.real(path), 'r');
    try {
      const buf = new Uint8Array(length);
      const { bytesRead } = await fh.read(buf, 0, length, offset);
      return buf.subarray(0, bytesRead);
    } finally {
      await fh.close();
    }
  }

  async readBlob(path: string) {
    // `exists` is true for files only, so a directory gives undefined too.
    if (!(await this.exists(path))) return undefined;
    const chunks: Uint8Array[] = [];
    for await (const c of createReadStream(this.real(path))) chunks.push(c as Uint8Array);
    return new Blob(chunks as BlobPart[]);
  }
}
