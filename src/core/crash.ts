import { platform } from '../platform';
import { Preferences } from './preferences';

export function errorStack(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export function errorString(e: unknown): string {
  if (e instanceof Error) return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : `Exception: ${e.message}`;
  return String(e);
}

/** Records a non-fatal report: a fixed tag followed by the error's text, with its trace. */
export async function recordNonFatal(tag: string, e: unknown): Promise<void> {
  try {
    await platform().crash.recordError(tag + errorString(e), errorStack(e));
  } catch {
    // Reporting must never fail the caller.
  }
  if (Preferences.isOpen() && Preferences.isDebug()) {
    platform().console.print(`Error: ${errorString(e)}`);
    platform().console.print(`StackTrace: ${errorStack(e)}`);
  }
}

/** The guarded zone's handler for every error nothing else caught. */
export function handleZoneError(e: unknown): void {
  platform().console.print('runZonedGuarded: Caught error in my root zone.');
  void platform().crash.recordError(`Error-main-runZonedGuarded\n${errorString(e)}`, errorStack(e)).catch(() => undefined);
  platform().splash.remove();
}
