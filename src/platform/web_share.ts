/*
 * Hands stored media to the system's share sheet, or saves it as a download. Paths become File
 * objects read through the file service, with a MIME type derived from the name's ending.
 * isAvailable asks what the browser can do in general and canShareFiles asks about given paths;
 * share and download then act without repeating those checks.
 */
import type { FileService, SharePayload, ShareSheet } from './services';

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function mimeOf(name: string): string {
  // 'clip.MOV' gives 'mov'. A name without a dot is taken whole, finds no entry and falls back to
  // the generic type.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ({ jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', mp4: 'video/mp4', mov: 'video/quicktime', sqlite: 'application/vnd.sqlite3' } as Record<string, string>)[ext]
    ?? 'application/octet-stream';
}

/** The Web Share API with the stored media as File objects. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: FileService) {}

  private async asFiles(paths: string[]): Promise<File[]> {
    const out: File[] = [];
    for (const p of paths) {
      const blob = await this.files.readBlob(p);
      if (blob) out.push(new File([blob], fileName(p), { type: mimeOf(fileName(p)) }));
    }
    return out;
  }

  async isAvailable(withFiles: boolean): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    if (!withFiles) return true;
    if (typeof navigator.canShare !== 'function') return false;
    // canShare judges actual File objects, so a one-byte JPEG stands for the media; nothing is
    // shown to the user.
    return navigator.canShare({ files: [new File([new Uint8Array([0])], 'probe.jpg', { type: 'image/jpeg' })] });
  }

  async canShareFiles(paths: string[]): Promise<boolean> {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    const files = await this.asFiles(paths);
    // asFiles skips paths it cannot read, so a shorter list means a file is missing and the answer
    // is no.
    return files.length === paths.length && navigator.canShare({ files });
  }

  async share(payload: SharePayload): Promise<boolean> {
    const files = await this.asFiles(payload.files);
    const data: ShareData = files.length ? { text: payload.text, files } : { text: payload.text };
    try {
      await navigator.share(data);
      return true;
    } catch (e) {
      // The user closing the sheet is no failure, but nothing was handed on.
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
  }

  async download(path: string): Promise<void> {
    const blob = await this.files.readBlob(path);
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName(path);
    document.body.append(a);
    a.click();
    a.remove();
    // The click only starts the download, so the address stays valid for another minute; the blob
    // is held in memory until then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
