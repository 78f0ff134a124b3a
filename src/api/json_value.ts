// Decoded JSON replies of the network interface, read with checks that fail in the words the error
// explanation recognises: "FormatException" for text that is not JSON, and a type error naming the
// decoded value's type when a value of another type was expected.
import { JSON_OBJECT_TYPE_MARKER } from './error_markers';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export type JsonKind = 'object' | 'array' | 'string' | 'number' | 'boolean';
type KindType = { object: JsonObject; array: JsonValue[]; string: string; number: number; boolean: boolean };

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}

/** The type name a type error gives for a decoded value; a JSON object is named by the marker. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'JsonArray';
  if (typeof value === 'object') return JSON_OBJECT_TYPE_MARKER;
  return typeof value;
}

function isKind(value: unknown, kind: JsonKind): boolean {
  if (kind === 'array') return Array.isArray(value);
  if (kind === 'object') return typeof value === 'object' && value !== null && !Array.isArray(value);
  return typeof value === kind;
}

/** The value itself when it is of the expected kind; a TypeError naming both types otherwise. */
export function expectType<K extends JsonKind>(value: unknown, kind: K, where = ''): KindType[K] {
  if (isKind(value, kind)) return value as KindType[K];
  throw new TypeError(`type '${jsonTypeName(value)}' is not a subtype of type '${kind}'${where ? ` in '${where}'` : ''}`);
}

/** One member of a decoded object, of the expected kind. */
export function member<K extends JsonKind>(value: unknown, key: string, kind: K): KindType[K] {
  return expectType(expectType(value, 'object', key)[key], kind, key);
}
