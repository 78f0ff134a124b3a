import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { resolveMediaPath } from '../storage/media_files';

/** An image address for a file of the media directory, released when the caller is gone. */
export function useStoredImageUrl(name: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let address: string | undefined;
    setUrl(undefined);
    void (async () => {
      try {
        const blob = await platform().files.readBlob(await resolveMediaPath(name));
        if (!blob || !live) return;
        address = URL.createObjectURL(blob);
        setUrl(address);
      } catch {
        // A missing or unreadable file shows as an empty tile.
      }
    })();
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [name]);
  return url;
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
