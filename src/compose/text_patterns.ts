// They work on UTF-16 code units (no Unicode mode), so a supplementary character is matched as its
// surrogate pair. They are global and shared: every user resets lastIndex before an exec loop. The third
// pattern, one whole Emoji 13.0 sequence with longer sequences tried first, is the matcher over the same
// sequences in emoji_matcher.ts; its form as one alternation (emoji_13_pattern.ts) is for the tests.
export const MENTION_SOURCE = '@([A-Za-z0-9_]+)';
export const LINK_SOURCE = String.raw`(https?|ftp)(://[-_.!~*'()a-zA-Z0-9;/?:@&=+\\$,%#]+)`;

export const TextPatterns = Object.freeze({
  mention: new RegExp(MENTION_SOURCE, 'g'),
  link: new RegExp(LINK_SOURCE, 'g'),
});
