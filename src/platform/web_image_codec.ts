// Images decoded with createImageBitmap and encoded from an OffscreenCanvas, off the page's DOM.
import type { FileService, ImageCodec, ImageEdit, ImageFormat } from './services';

/**
 * Typed by ImageFormat, so a new format fails to compile until it has a MIME type here.
 */
const MIME: Record<ImageFormat, string> = { png: 'image/png', jpeg: 'image/jpeg' };

export class WebImageCodec implements ImageCodec {
  constructor(private readonly files: FileService) {}

  private async bitmap(path: string): Promise<ImageBitmap> {
    const blob = await this.files.readBlob(path);
    if (!blob) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
    return createImageBitmap(blob);
  }

  private async encode(canvas: OffscreenCanvas, to: string, format: ImageFormat, quality: number): Promise<void> {
    // Callers give quality as 0 to 100, while the canvas wants 0 to 1: 85 becomes 0.85 and 140 is
    // clamped to 1. PNG is lossless and ignores it.
    const blob = await canvas.convertToBlob({ type: MIME[format], quality: Math.max(0, Math.min(100, quality)) / 100 });
    await this.files.writeBlob(to, blob);
  }

  async dimensions(path: string): Promise<{ width: number; height: number }> {
    const b = await this.bitmap(path);
    // The size is copied out before close, because a closed bitmap reports 0 by 0.
    const size = { width: b.width, height: b.height };
    b.close();
    return size;
  }

  reencode(from: string, to: string, format: ImageFormat, quality: number): Promise<void> {
    // An empty edit means angle 0 and a clip of the whole picture, so the pixels are drawn at
    // their own size and only the encoding changes.
    return this.edit(from, to, {}, format, quality);
  }

  async edit(from: string, to: string, edit: ImageEdit, format: ImageFormat, quality: number): Promise<void> {
    const b = await this.bitmap(from);
    try {
      const angle = ((edit.rotate ?? 0) * Math.PI) / 180;
      const cos = Math.abs(Math.cos(angle));
      const sin = Math.abs(Math.sin(angle));
      // The rotated picture's bounding box; the clip is given in its pixels.
      const rw = Math.round(b.width * cos + b.height * sin);
      // A 400 by 300 picture turned by 90 degrees has cos 0 and sin 1, giving rw 300 and rh 400.
      const rh = Math.round(b.width * sin + b.height * cos);
      const clip = edit.clip ?? { x: 0, y: 0, width: rw, height: rh };
      // A clip that rounds to nothing still gets one pixel, since an empty canvas cannot be
      // encoded.
      const w = Math.max(1, Math.round(clip.width));
      const h = Math.max(1, Math.round(clip.height));
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      if (format === 'jpeg') {
        // JPEG has no alpha: transparent areas become white, not black.
        g.fillStyle = '#ffffff';
        g.fillRect(0, 0, w, h);
      }
      // The calls apply to the picture in reverse order: it is drawn centred on the origin, turned
      // there, then moved so that the clip's corner falls on the canvas corner. With rw 300 and
      // clip.x 50 the picture's centre lands at x = 100. Rotating before translating would swing
      // the offset round as well.
      g.translate(-Math.round(clip.x) + rw / 2, -Math.round(clip.y) + rh / 2);
      g.rotate(angle);
      g.drawImage(b, -b.width / 2, -b.height / 2);
      await this.encode(canvas, to, format, quality);
    } finally {
      // Runs on failure too, so the decoded pixels are freed without waiting for garbage
      // collection.
      b.close();
    }
  }
}
