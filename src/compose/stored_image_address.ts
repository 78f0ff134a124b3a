import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { resolveMediaPath } from '../storage/media_files';

/** An object address for a file of the media directory, released with the caller. */
export function useStoredImageAddress(name: string): string | undefined {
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
        // A missing file shows as an empty tile.
      }
    })();
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [name]);
  return url;
}
