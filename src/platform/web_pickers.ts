// Pickers over the browser's file input. A browser asks no runtime permission for a file the user
// picks, and each picked file is streamed into the temporary directory so the flows work on paths.
import { fitsWithMargin, StorageFullError, type FileService, type MediaPermission, type MediaPickers, type PickedDocument, type PickedFile, type PickerKind } from './services';

/** The input's type filter and single or multiple choice, by picker. */
export const PICKER_FILTERS: Record<PickerKind, { accept: string; multiple: boolean }> = {
  galleryImages: { accept: 'image/*', multiple: true },
  photoImages: { accept: 'image/*', multiple: true },
  photoImage: { accept: 'image/*', multiple: false },
  fileVideo: { accept: 'video/*,.mp4,.mov', multiple: false },
  photoVideo: { accept: 'video/*', multiple: false },
  fileGif: { accept: '.gif,image/gif', multiple: false },
};

const PICKED_FOLDER = /^picked-\d+-\d+$/;

function chooseFiles(accept: string, multiple: boolean, purpose = 'media'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    input.dataset.picker = purpose;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export class WebPickers implements MediaPickers {
  /** Picks made by this platform's pickers, numbering their folders. */
  private picks = 0;

  constructor(private readonly files: FileService) {}

  async requestPermission(_permission: MediaPermission): Promise<boolean> {
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  /** No type filter: phones know no type for a database file and would grey it out. */
  async pickDocument(): Promise<PickedDocument | undefined> {
    const [file] = await chooseFiles('', false, 'document');
    return file ? { name: file.name, size: file.size, content: file } : undefined;
  }

  async removeLeftovers(): Promise<void> {
    const entries = await this.files.list(await this.files.temporaryPath(), false);
    for (const e of entries) {
      if (e.isDirectory && PICKED_FOLDER.test(e.path.slice(e.path.lastIndexOf('/') + 1))) await this.files.deleteDirectory(e.path);
    }
  }

  async pick(kind: PickerKind, maxCount?: number): Promise<PickedFile[]> {
    const { accept, multiple } = PICKER_FILTERS[kind];
    let chosen = await chooseFiles(accept, multiple);
    if (maxCount !== undefined) chosen = chosen.slice(0, maxCount);
    // The copies would fill the storage: none is made.
    const bytes = chosen.reduce((n, f) => n + f.size, 0);
    const free = chosen.length ? await this.files.freeSpace().catch(() => undefined) : undefined;
    if (!fitsWithMargin(bytes, free)) throw new StorageFullError(bytes, free ?? 0);
    const dir = `${await this.files.temporaryPath()}/picked-${Date.now()}-${++this.picks}`;
    const out: PickedFile[] = [];
    try {
      for (const [i, file] of chosen.entries()) {
        // One folder per file keeps its own name (the flows read its ending) without collisions.
        const path = `${dir}/${i}/${file.name.replace(/[/\\]/g, '_')}`;
        await this.files.writeBlob(path, file);
        out.push({ path, name: file.name });
      }
    } catch (e) {
      // A pick that cannot be taken in whole leaves none of its copies behind.
      await this.files.deleteDirectory(dir).catch(() => undefined);
      throw e;
    }
    return out;
  }
}
