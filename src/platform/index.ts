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

export function hasPlatform(): boolean {
  return current !== undefined;
}
