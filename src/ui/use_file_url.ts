import { useEffect, useState } from 'react';

/**
 * An object address for the file `read` hands back, read again whenever `key` changes and released when
 * the key changes or the caller is gone. `read` may leave cleanup for what it made on the way (a
 * temporary file, say) with `onRelease`. A failure goes to `onError`; without one it is left unhandled,
 * for the app's error handler to report. With `keepPrevious` the old address stays shown until the new
 * one is ready.
 */
export function useFileUrl(
  key: string,
  read: (onRelease: (cleanup: () => void) => void) => Promise<Blob | undefined>,
  { onError, keepPrevious = false }: { onError?: (e: unknown) => void; keepPrevious?: boolean } = {},
): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let address: string | undefined;
    const cleanups: (() => void)[] = [];
    if (!keepPrevious) setUrl(undefined);
    void (async () => {
      try {
        const blob = await read((cleanup) => cleanups.push(cleanup));
        if (!blob || !live) return;
        address = URL.createObjectURL(blob);
        setUrl(address);
      } catch (e) {
        if (!onError) throw e;
        onError(e);
      }
    })();
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
      for (const cleanup of cleanups) cleanup();
    };
    // The key names what is read; the reader itself is a new closure on every render.
  }, [key]);
  return url;
}
