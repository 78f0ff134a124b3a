// Media files for the browser tests, made by the browser itself, so they are real pictures and videos that
// pass the app's checks of what a file is.
import type { Page } from '@playwright/test';

export type FilePayload = { name: string; mimeType: string; buffer: Buffer };

/** A noise picture encoded by the browser: noise keeps JPEG from shrinking it, so the size is predictable. */
export async function picture(page: Page, name: string, width: number, height: number, type: 'image/jpeg' | 'image/png', quality = 1): Promise<FilePayload> {
  const base64 = await page.evaluate(async ({ width, height, type, quality }) => {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d')!;
    const data = g.createImageData(width, height);
    let seed = 12345;
    for (let i = 0; i < data.data.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      data.data[i] = i % 4 === 3 ? 255 : seed >> 23;
    }
    g.putImageData(data, 0, 0);
    const blob = await canvas.convertToBlob({ type, quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, { width, height, type, quality });
  return { name, mimeType: type, buffer: Buffer.from(base64, 'base64') };
}

/** Half a second of a drawn canvas, recorded by the browser. */
export async function clip(page: Page, name: string): Promise<FilePayload> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    const type = MediaRecorder.isTypeSupported('video/mp4') ? 'video/mp4' : 'video/webm';
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => { recorder.onstop = r; });
    recorder.start();
    const t0 = performance.now();
    while (performance.now() - t0 < 600) {
      g.fillStyle = `hsl(${(performance.now() - t0) / 2}, 80%, 50%)`;
      g.fillRect(0, 0, 320, 180);
      await new Promise((r) => setTimeout(r, 30));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return { name, mimeType: 'video/mp4', buffer: Buffer.from(base64, 'base64') };
}
