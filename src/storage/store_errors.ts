import { platform } from '../platform';
import { Preferences } from '../core/preferences';

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name === 'Error' ? 'Exception' : e.name}: ${e.message}` : String(e);
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** The store convention: record tag + error with its trace, print it when debugging, end normally. */
export async function logStoreError(tag: string, e: unknown): Promise<void> {
  const stack = stackOf(e);
  try {
    await platform().crash.recordError(tag + errorText(e), stack);
  } catch {
    // The reporter itself failing must not turn a logged error into a thrown one.
  }
  if (Preferences.isOpen() && Preferences.isDebug()) {
    platform().console.print(`Error: ${errorText(e)}`);
    platform().console.print(`StackTrace: ${stack}`);
  }
}

/** Runs a store operation inside its error scope. */
export async function guarded(tag: string, op: () => Promise<void>): Promise<void> {
  await succeeded(tag, op);
}

/** `guarded`, answering whether the operation ran to its end. */
export async function succeeded(tag: string, op: () => Promise<void>): Promise<boolean> {
  try {
    await op();
    return true;
  } catch (e) {
    await logStoreError(tag, e);
    return false;
  }
}
