import { EMOJI_PATTERN_SOURCE } from './emoji_13_data';

// All three work on UTF-16 code units (no Unicode mode), so a supplementary character is matched as its
// surrogate pair. They are global and shared: every user resets lastIndex before an exec loop.
export const MENTION_SOURCE = '@([A-Za-z0-9_]+)';
export const LINK_SOURCE = String.raw`(https?|ftp)(://[-_.!~*'()a-zA-Z0-9;/?:@&=+\\$,%#]+)`;

export const TextPatterns = Object.freeze({
  mention: new RegExp(MENTION_SOURCE, 'g'),
  link: new RegExp(LINK_SOURCE, 'g'),
  /** One whole Emoji 13.0 sequence; longer sequences are tried before their first code point. */
  emoji: new RegExp(EMOJI_PATTERN_SOURCE, 'g'),
});
