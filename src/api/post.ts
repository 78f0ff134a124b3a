// One post object of the version 1.1 interface, read through accessors that give "" (or an empty
// list) for a missing key, and the checks a created post must pass before it becomes the latest post.
import { jsonTypeName, type JsonObject, type JsonValue } from './json_value';

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: JsonValue | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function objectAt(o: JsonValue | undefined, ...path: string[]): JsonObject | undefined {
  let at: JsonValue | undefined = o;
  for (const k of path) {
    if (!isObject(at)) return undefined;
    at = at[k];
  }
  return isObject(at) ? at : undefined;
}

function listAt(o: JsonValue | undefined, ...path: string[]): JsonValue[] | undefined {
  const parent = objectAt(o, ...path.slice(0, -1));
  const v = parent?.[path[path.length - 1]];
  return Array.isArray(v) ? v : undefined;
}

/** The post's text as shown: the first photo's short address cut out, the three entities the interface escapes put back. */
export function displayText(json: JsonObject): string {
  let text = textOf(json.text);
  const media = listAt(json, 'entities', 'media');
  if (media) {
    const url = isObject(media[0]) ? textOf(media[0].url) : '';
    if (url !== '') text = text.replaceAll(url, '');
    text = text.trim();
  }
  // "&amp;" first: "&amp;lt;" is shown as "<".
  return text.replaceAll('&amp;', '&').replaceAll('&lt;', '<').replaceAll('&gt;', '>');
}

export class Post {
  constructor(readonly json: JsonObject, private readonly userMap: JsonObject = {}) {}

  get id(): string {
    return textOf(this.json.id_str);
  }

  get text(): string {
    return displayText(this.json);
  }

  get createdAt(): string {
    return textOf(this.json.created_at);
  }

  /** An HTML fragment naming the posting client; never put on a page as markup. */
  get source(): string {
    return textOf(this.json.source);
  }

  get user(): JsonObject {
    if (Object.keys(this.userMap).length > 0) return this.userMap;
    return objectAt(this.json, 'user') ?? {};
  }

  get name(): string {
    return textOf(this.user.name);
  }

  get userName(): string {
    return textOf(this.user.screen_name);
  }

  /** The full-size avatar: "_normal" removed wherever it stands. */
  get avatar(): string {
    return textOf(this.user.profile_image_url_https).replaceAll('_normal', '');
  }

  get media(): JsonValue[] {
    return listAt(this.json, 'extended_entities', 'media') ?? [];
  }

  get mediaAddresses(): string[] {
    return this.media.map((m) => (isObject(m) ? textOf(m.media_url_https) : ''));
  }

  get inReplyToStatusId(): string {
    return textOf(this.json.in_reply_to_status_id_str);
  }

  get isReply(): boolean {
    return this.inReplyToStatusId !== '';
  }

  get isRetweet(): boolean {
    return this.json.retweeted === true;
  }
}

type Kind = 'int' | 'bool' | 'object' | 'text';

// The fields a created post is read with: each must have its kind, or be missing or null.
const FIELD_KINDS: readonly (readonly [string, Kind])[] = [
  ['created_at', 'text'], ['id', 'int'], ['id_str', 'text'], ['text', 'text'], ['truncated', 'bool'],
  ['entities', 'object'], ['source', 'text'], ['in_reply_to_status_id', 'int'], ['in_reply_to_status_id_str', 'text'],
  ['in_reply_to_user_id', 'int'], ['in_reply_to_user_id_str', 'text'], ['in_reply_to_screen_name', 'text'],
  ['user', 'object'], ['geo', 'object'], ['coordinates', 'object'], ['place', 'object'], ['contributors', 'text'],
  ['is_quote_status', 'bool'], ['retweet_count', 'int'], ['favorite_count', 'int'], ['favorited', 'bool'],
  ['retweeted', 'bool'], ['possibly_sensitive', 'bool'], ['lang', 'text'],
];

function hasKind(v: JsonValue, kind: Kind): boolean {
  switch (kind) {
    case 'int': return typeof v === 'number' && Number.isInteger(v);
    case 'bool': return typeof v === 'boolean';
    case 'object': return isObject(v);
    case 'text': return typeof v === 'string';
  }
}

const kindName: Record<Kind, string> = { int: 'int', bool: 'bool', object: 'object', text: 'String' };

/** Fails with a type error naming the field when one of them has another kind. */
export function checkPostKinds(json: JsonObject): void {
  for (const [key, kind] of FIELD_KINDS) {
    const v = json[key];
    if (v === undefined || v === null || hasKind(v, kind)) continue;
    const got = typeof v === 'number' ? 'double' : jsonTypeName(v);
    throw new TypeError(`type '${got}' is not a subtype of type '${kindName[kind]}?' in '${key}'`);
  }
}
