import { useFileUrl } from '../ui/use_file_url';
import { platform } from '../platform';
import { resolveMediaPath } from '../storage/media_files';

/** An image address for a file of the media directory, released when the caller is gone. */
export function useStoredImageUrl(name: string): string | undefined {
  return useFileUrl(name, async () => platform().files.readBlob(await resolveMediaPath(name)), {
    // A missing or unreadable file shows as an empty tile.
    onError: () => undefined,
  });
}

/** One stored image, cropped to cover a square tile with rounded corners. */
export function StoredImage({ name, size }: { name: string; size: number }) {
  const url = useStoredImageUrl(name);
  return (
    <div className="stored-image" style={{ width: size, height: size, flex: 'none', borderRadius: 8, overflow: 'hidden', background: 'rgba(128,128,128,0.15)' }}>
      {url ? <img src={url} alt="" data-media={name} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
    </div>
  );
}
