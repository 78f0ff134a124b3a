import type { Platform } from './services';

export * from './services';

let current: Platform | undefined;

/** Chosen once at start (web build) or by a test; everything else asks here. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

/**
 * State that belongs to the platform in use, made the first time it is asked for: another platform (a
 * new process, or a test's fresh one) starts with its own.
 */
export function perPlatform<T extends object>(make: () => T): () => T {
  const states = new WeakMap<Platform, T>();
  return () => {
    const p = platform();
    let s = states.get(p);
    if (!s) {
      s = make();
      states.set(p, s);
    }
    return s;
  };
}

export function hasPlatform(): boolean {
  return current !== undefined;
}
