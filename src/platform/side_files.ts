// Files move between the file system and a side database in bounded chunks, so a large video is never
// whole in memory on either way. Shared by the web worker (OPFS) and the Node adapter.
import type { SqliteEngine } from './sqlite_engine';
import type { SqlValue } from './services';

export interface ChunkWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** The file takes its place only here. */
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface ChunkReader {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface ChunkFiles {
  openReader(path: string): Promise<ChunkReader>;
  openWriter(path: string): Promise<ChunkWriter>;
}

export type SideOp =
  | { op: 'insertFileChunks'; filePath: string; chunkSize: number; sql: string; args: SqlValue[] }
  | { op: 'writeFileFromChunks'; filePath: string; sql: string; args: SqlValue[] }
  | { op: 'fileMatchesChunks'; filePath: string; sql: string; args: SqlValue[] }
  | { op: 'saveAs'; filePath: string };

// The database file goes out about a MiB per write.
const WRITE_SIZE = 1024 * 1024;
// A transaction's pages stay in the page cache until its commit; past the cache every new page is
// spilled on its own, which is many times slower. So a long run of chunks commits in steps below it.
const COMMIT_STEP = 4 * 1024 * 1024;
const sinceCommit = new WeakMap<SqliteEngine, number>();

function chunkAt(engine: SqliteEngine, sql: string, args: SqlValue[], index: number): Uint8Array | undefined {
  const rows = engine.rows(sql, [...args, index]);
  if (rows.length === 0) return undefined;
  const value = rows[0][0];
  if (!(value instanceof Uint8Array)) throw new Error(`Chunk ${index} holds no bytes`);
  return value;
}

async function writeAll(files: ChunkFiles, path: string, next: () => Uint8Array | undefined): Promise<number> {
  const out = await files.openWriter(path);
  let size = 0;
  try {
    for (let chunk = next(); chunk !== undefined; chunk = next()) {
      await out.write(chunk);
      size += chunk.byteLength;
    }
    await out.close();
  } catch (e) {
    await out.abort().catch(() => undefined);
    throw e;
  }
  return size;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

export async function runSideOp(engine: SqliteEngine, m: SideOp, files: ChunkFiles): Promise<unknown> {
  switch (m.op) {
    case 'insertFileChunks': {
      if (!(m.chunkSize > 0)) throw new Error('bad chunk size');
      const file = await files.openReader(m.filePath);
      // Inside the caller's transaction when there is one (a commit per small file costs more than
      // the file), which is then committed and begun again in steps.
      const own = !engine.inTransaction();
      if (own) engine.handle({ op: 'begin' });
      try {
        // An empty file still gets its one (empty) chunk.
        for (let index = 0, at = 0; index === 0 || at < file.size; index++, at += m.chunkSize) {
          const bytes = await file.read(at, Math.min(m.chunkSize, file.size - at));
          engine.handle({ op: 'execute', sql: m.sql, args: [...m.args, index, bytes] });
          const written = (sinceCommit.get(engine) ?? 0) + bytes.byteLength;
          sinceCommit.set(engine, written >= COMMIT_STEP ? 0 : written);
          if (written >= COMMIT_STEP) {
            engine.handle({ op: 'commit' });
            engine.handle({ op: 'begin' });
          }
        }
        if (own) engine.handle({ op: 'commit' });
      } catch (e) {
        if (own) engine.handle({ op: 'rollback' });
        throw e;
      } finally {
        await file.close();
      }
      return file.size;
    }
    case 'writeFileFromChunks': {
      let index = 0;
      return writeAll(files, m.filePath, () => chunkAt(engine, m.sql, m.args, index++));
    }
    case 'fileMatchesChunks': {
      const file = await files.openReader(m.filePath);
      try {
        let at = 0;
        for (let index = 0; ; index++) {
          const chunk = chunkAt(engine, m.sql, m.args, index);
          if (chunk === undefined) break;
          if (at + chunk.byteLength > file.size) return false;
          const have = await file.read(at, chunk.byteLength);
          for (let i = 0; i < chunk.byteLength; i++) if (have[i] !== chunk[i]) return false;
          at += chunk.byteLength;
        }
        return at === file.size;
      } finally {
        await file.close();
      }
    }
    case 'saveAs': {
      const pageSize = Number(engine.rows('PRAGMA page_size')[0][0]);
      const perWrite = Math.max(1, Math.floor(WRITE_SIZE / pageSize));
      let from = 0;
      return writeAll(files, m.filePath, () => {
        const pages = engine.rows('SELECT data FROM sqlite_dbpage WHERE pgno > ? AND pgno <= ? ORDER BY pgno', [from, from + perWrite]);
        from += perWrite;
        return pages.length ? concat(pages.map((p) => p[0] as Uint8Array)) : undefined;
      });
    }
  }
}
