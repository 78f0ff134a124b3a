// The network's own error of a 4xx reply, and the message and trace texts the error explanation is given.
import { errorStack, errorString } from '../core/crash';
import { API_ERROR_MARKER } from './error_markers';
import { expectType, type JsonValue } from './json_value';

export class ApiError extends Error {
  readonly code: number | null;
  readonly apiMessage: string | null;

  constructor(code: number | null, apiMessage: string | null) {
    // An absent message reads "null", as it is written in the message text.
    super(apiMessage ?? 'null');
    this.name = 'ApiError';
    this.code = code;
    this.apiMessage = apiMessage;
  }

  /**
   * From the first element of the reply's "errors" list. A reply without that list, or whose first
   * element is no object, fails here with a type error, which the caller shows as an ordinary error.
   */
  static fromReply(body: JsonValue | undefined): ApiError {
    const errors = expectType(expectType(body, 'object', 'reply')['errors'], 'array', 'errors');
    const first = expectType(errors[0], 'object', 'errors[0]');
    const code = first['code'];
    const message = first['message'];
    return new ApiError(
      typeof code === 'number' ? code : null,
      message === undefined || message === null ? null : String(message),
    );
  }
}

/** The message text the error explanation classifies. */
export function errorMessageText(e: unknown): string {
  if (e instanceof ApiError) return `${API_ERROR_MARKER}\ncode: ${String(e.code)}\n${e.apiMessage ?? 'null'}`;
  return errorString(e);
}

/** The trace text; the start-up profile refresh puts its own name first. */
export function errorTraceText(e: unknown, firstLine = ''): string {
  const stack = errorStack(e);
  return firstLine ? `${firstLine}\n${stack}` : stack;
}
