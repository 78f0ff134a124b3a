/*
 * Pins the exact texts made from network replies: the message of an ApiError, the errors raised
 * while reading JSON, and the rate-limit line. Replies are written as JSON text and pass through
 * decodeJson first, so the type names in the messages are those of decoded values. The wording of
 * the error messages matters beyond display, because the error classification works by substring
 * tests on them.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, errorMessageText } from './api_error';
import { decodeJson, member } from './json_value';
import { rateLimitLine } from './rate_limit';

describe('ApiError from a 4xx reply', () => {
  it('takes code and message of the first element of "errors"', () => {
    // The second element is ignored, even though it has a code of its own.
    const e = ApiError.fromReply(decodeJson('{"errors":[{"code":187,"message":"Status is a duplicate."},{"code":1}]}'));
    expect(errorMessageText(e)).toBe('TwitterAPIException\ncode: 187\nStatus is a duplicate.');
    expect(e.name).toBe('ApiError');
  });

  it('writes absent values as "null"', () => {
    // An empty object is still an object, so this passes the type check and both fields become
    // null.
    const e = ApiError.fromReply(decodeJson('{"errors":[{}]}'));
    expect(errorMessageText(e)).toBe('TwitterAPIException\ncode: null\nnull');
    // Callers that read the record's own fields get the same texts.
    expect(`${String(e.code)} ${e.message}`).toBe('null null');
  });

  // A missing "errors" list and the missing first element of an empty list both read as 'Null',
  // but at different steps: the first fails where an array is expected, the second where an object
  // is.
  it.each([
    ['no "errors" list', '{"error":"x"}', "type 'Null' is not a subtype of type 'array'"],
    ['a first element that is no object', '{"errors":["bad"]}', "type 'string' is not a subtype of type 'object'"],
    ['an empty list', '{"errors":[]}', "type 'Null' is not a subtype of type 'object'"],
    ['a reply that is a list', '[]', "type 'JsonArray' is not a subtype of type 'object'"],
  ])('fails with a type error for %s', (_case, body, text) => {
    // The reply is converted twice because each toThrow checks one thing: first the class, then a
    // part of the message.
    expect(() => ApiError.fromReply(decodeJson(body))).toThrow(TypeError);
    expect(() => ApiError.fromReply(decodeJson(body))).toThrow(text);
  });
});

describe('JSON reading', () => {
  it('names a decoded object by its JSON object type where another type was expected', () => {
    expect(() => member(decodeJson('{"processing_info":{"state":"x"}}'), 'processing_info', 'string'))
      .toThrow("type 'JsonObject<string, JsonValue>' is not a subtype of type 'string' in 'processing_info'");
  });

  it('returns members of the expected kind', () => {
    expect(member(decodeJson('{"media_id_string":"42"}'), 'media_id_string', 'string')).toBe('42');
  });

  it('reports text that is not JSON as a FormatException', () => {
    expect(() => decodeJson('<html>')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});

describe('rate-limit line', () => {
  // Months count from zero in Date.UTC, so this is noon on 1 May 2023.
  const now = Date.UTC(2023, 4, 1, 12, 0, 0);
  // Offsets are in milliseconds, while the header carries whole seconds as text.
  const reset = (offsetMs: number) => String((now + offsetMs) / 1000);

  it.each([
    ['a reset 15 minutes away', { 'x-rate-limit-remaining': '899', 'x-rate-limit-reset': reset(900_000) }, 'API残り899回 900秒(15分)で回復'],
    ['a reset under a minute away', { 'x-rate-limit-remaining': '3', 'x-rate-limit-reset': reset(59_000) }, 'API残り3回 59秒(0分)で回復'],
    ['absent headers', {}, `API残りnull回 ${-now / 1000}秒(${Math.trunc(-now / 60_000)}分)で回復`],
    ['a reset already past, truncated toward zero', { 'x-rate-limit-remaining': '0', 'x-rate-limit-reset': reset(-90_000) }, 'API残り0回 -90秒(-1分)で回復'],
  ])('%s', (_case, headers, line) => {
    expect(rateLimitLine(headers, now)).toBe(line);
  });

  it('counts whole seconds and minutes toward zero from a moment inside a second', () => {
    // Measured from half a second after now, 61 seconds leave 60.5, which is cut to 60 seconds and
    // 1 minute.
    const reset = String(now / 1000 + 61);
    expect(rateLimitLine({ 'x-rate-limit-remaining': '7', 'x-rate-limit-reset': reset }, now + 500)).toBe('API残り7回 60秒(1分)で回復');
  });
});
