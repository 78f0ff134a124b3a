// The 30-second limit of every interface request. The error it raises names its kind
// ("TimeoutException") and carries the time-limit frame on its stack, which is how the error
// explanation tells a slow connection from other failures.
import { TIME_LIMIT_FRAME } from './error_markers';

export const REQUEST_TIME_LIMIT_MS = 30_000;

export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

// The error is made inside a method keyed by the frame's name: a property key survives minification
// of the built app, where a function's own name would not.
const expiry = {
  [TIME_LIMIT_FRAME](limitMs: number): TimeoutException {
    return new TimeoutException(`after ${limitMs / 1000} seconds: no response arrived`);
  },
};

/**
 * Runs a request that listens to the given signal; when no answer arrives within the limit, aborts it
 * and fails with a TimeoutException.
 */
export function withRequestTimeLimit<T>(
  send: (signal: AbortSignal) => Promise<T>,
  limitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(expiry[TIME_LIMIT_FRAME](limitMs));
      // The request gets an error of its own: a fetch may rewrite the stack of the reason it is aborted
      // with, and the raised error must keep the time-limit frame.
      controller.abort(expiry[TIME_LIMIT_FRAME](limitMs));
    }, limitMs);
    send(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
