// A large file that the app takes for an MP4 video: it opens with a file-type box (the attach and the share
// intake look at the leading bytes), then filler. Kept in the temporary folder between runs.
import { closeSync, existsSync, openSync, readSync, statSync, writeSync } from 'node:fs';

const FTYP = Buffer.from([0, 0, 0, 0x20, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2avc1mp41')]);

function opensWithFtyp(file: string): boolean {
  const fd = openSync(file, 'r');
  const head = Buffer.alloc(FTYP.length);
  readSync(fd, head, 0, head.length, 0);
  closeSync(fd);
  return head.equals(FTYP);
}

export function fakeMp4(file: string, size: number): void {
  if (existsSync(file) && statSync(file).size === size && opensWithFtyp(file)) return;
  const fd = openSync(file, 'w');
  writeSync(fd, FTYP);
  const chunk = Buffer.alloc(4 * 1024 * 1024);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + 7) & 0xff;
  for (let written = FTYP.length; written < size; written += chunk.length) writeSync(fd, chunk, 0, Math.min(chunk.length, size - written));
  closeSync(fd);
}
