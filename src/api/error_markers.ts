// The texts that failures carry and the error classification looks for: kept apart so what raises
// them does not bring the classification into the first download.

/**
 * The type a type error names when a decoded JSON object stands where another type was expected
 * (json_value's `expectType` writes it only for the value it got, never for the type it wanted).
 */
export const JSON_OBJECT_TYPE_MARKER = 'JsonObject<string, JsonValue>';

/** The frame the request time limit puts on the stack of the error it raises. */
export const TIME_LIMIT_FRAME = 'requestTimeLimit';

/** The first line of the message of an `ApiError`. */
export const API_ERROR_MARKER = 'TwitterAPIException';
