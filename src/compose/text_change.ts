/** Where two texts differ: the same first `prefix` characters and the same last `suffix` ones. */
export interface TextChange {
  readonly prefix: number;
  readonly suffix: number;
}

// Compared a block at a time first: the engine compares equal blocks natively, so a keystroke in a
// 10,000-character post costs a few dozen comparisons instead of 20,000 character reads.
const BLOCK = 256;

export function textChange(before: string, after: string): TextChange {
  const max = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix + BLOCK <= max && before.slice(prefix, prefix + BLOCK) === after.slice(prefix, prefix + BLOCK)) prefix += BLOCK;
  while (prefix < max && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix++;
  const room = max - prefix;
  let suffix = 0;
  while (suffix + BLOCK <= room
    && before.slice(before.length - suffix - BLOCK, before.length - suffix) === after.slice(after.length - suffix - BLOCK, after.length - suffix)) {
    suffix += BLOCK;
  }
  while (suffix < room && before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)) suffix++;
  return { prefix, suffix };
}
