// Parts of the app that are not on the first screen load the first time they are shown, so the first
// download and the start carry only what the first screen needs. The service worker keeps their files
// like every other file of the build, so they open without a network too.
//
// Not React's lazy: after showing a fallback, Suspense holds the content back for a few hundred
// milliseconds more, so a page, a sheet or the posting panel would come up late. Here the module is kept
// once loaded, a part shows the moment it is there, and anything shown later renders at once.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyComponent<P> {
  (props: P): ReactNode;
  /** Loads the module ahead of its first showing, for parts that must be there the moment they are asked for. */
  preload(): Promise<void>;
}

/** A component whose module loads the first time it is rendered; `fallback` stands in its place meanwhile. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () => (loading ??= load().then(
    (component) => (loaded = component),
    (e: unknown) => {
      // A failed load (no network, no cached file) is tried again the next time.
      loading = undefined;
      throw e;
    },
  ));
  function LazyComponent(props: P) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState<{ error: unknown }>();
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      get().then(() => live && setReady(true), (error: unknown) => live && setFailed({ error }));
      return () => {
        live = false;
      };
    }, []);
    // The page's error boundary shows a part that could not be loaded, as it shows one that failed to build.
    if (failed) throw failed.error;
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  LazyComponent.preload = () => get().then(() => undefined);
  return LazyComponent;
}

/**
 * An overlay that is always placed but closed at first (a sheet, a menu of choices): its module loads
 * when it first opens, and it stays placed from then on, as an overlay of its own would.
 */
export function lazyOverlay<P extends { isOpen: boolean }>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const Lazy = lazyComponent(load);
  function LazyOverlay(props: P) {
    const [wanted, setWanted] = useState(props.isOpen);
    if (props.isOpen && !wanted) setWanted(true);
    return wanted ? <Lazy {...props} /> : null;
  }
  LazyOverlay.preload = Lazy.preload;
  return LazyOverlay;
}
