// Video frames through a detached <video> element drawn into a canvas: the browser decodes whatever it
// can play, and nothing is added to the page.
import type { FileService, VideoFrame, VideoThumbnails } from './services';

/**
 * Whichever event comes first removes both listeners, so the promise settles once and a later
 * error finds nothing left on the element. The failure text uses the element's own error message,
 * or a general one when that is empty.
 */
function once(target: HTMLVideoElement, event: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(event, done);
      target.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(event, done);
      target.removeEventListener('error', failed);
      reject(new Error(`MediaError: ${target.error?.message || 'the video cannot be decoded'}`));
    };
    target.addEventListener(event, done);
    target.addEventListener('error', failed);
  });
}

export class WebVideoThumbnails implements VideoThumbnails {
  constructor(private readonly files: FileService) {}

  async frame(path: string, atSeconds: number): Promise<VideoFrame> {
    const blob = await this.files.readBlob(path);
    if (!blob) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
    const source = URL.createObjectURL(blob);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      // The listeners are attached before the source is set, so neither outcome can slip past
      // them.
      const loaded = once(video, 'loadeddata');
      video.src = source;
      await loaded;
      // A duration of NaN or Infinity cannot bound the seek, so the requested time takes its
      // place.
      const duration = Number.isFinite(video.duration) ? video.duration : atSeconds;
      // Asking for 10 s of a 4 s video gives min(10, 3.999) = 3.999, just before the end; a
      // negative time gives 0.
      const at = Math.max(0, Math.min(atSeconds, duration - 0.001));
      // At 0 the frame that came with loadeddata is drawn without a seek.
      if (at > 0) {
        const seeked = once(video, 'seeked');
        video.currentTime = at;
        await seeked;
      }
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('MediaError: the video has no picture');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const image = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
      if (!image) throw new Error('MediaError: the frame could not be encoded');
      // This address outlives the call: the caller holds it until release is called with it.
      return { url: URL.createObjectURL(image), width: canvas.width, height: canvas.height };
    } finally {
      // Runs on failure too. Dropping the source and calling load makes the element let go of the
      // media before its address is revoked.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(source);
    }
  }

  release(url: string): void {
    URL.revokeObjectURL(url);
  }
}
