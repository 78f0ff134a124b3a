// How each network counts a post. X (and the system share, and the guest) weigh it (post_length.ts);
// the others count characters their own way, as their own composers do.
import type { SNS } from '../storage/sns';
import { TextPatterns } from './text_patterns';

export type CountRule = 'weighted' | 'mastodon' | 'misskey' | 'threads';

/** Mastodon counts every link as this many characters, whatever its length. */
export const MASTODON_LINK_LENGTH = 23;

export function countRuleOf(sns: SNS): CountRule {
  switch (sns) {
    case 'mastodonSocial':
    case 'mastodonJp':
      return 'mastodon';
    case 'missky':
      return 'misskey';
    case 'threads':
      return 'threads';
    default:
      return 'weighted';
  }
}

/** The limit a network's own composer uses; none for the networks that keep the account's weighted limit. */
export function usualLimit(sns: SNS): number | undefined {
  switch (countRuleOf(sns)) {
    case 'mastodon':
    case 'threads':
      return 500;
    case 'misskey':
      return 3000;
    default:
      return undefined;
  }
}

/** Code points: a surrogate pair is one character, a lone surrogate one as well. */
export function codePointLength(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length - 1; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n--;
        i++;
      }
    }
  }
  return n;
}

// A remote mention counts as its local part: "@user@example.social" as "@user".
export const REMOTE_MENTION = /(^|[^/\w])@(([a-z0-9_]+)@[a-z0-9.-]+[a-z0-9]+)/gi;
const LINK_STAND_IN = 'x'.repeat(MASTODON_LINK_LENGTH);

/** The text as Mastodon counts it: links as 23 characters, remote mentions without their domain. */
export function mastodonCountable(text: string): string {
  const link = new RegExp(TextPatterns.link.source, 'g');
  return text.replace(link, LINK_STAND_IN).replace(REMOTE_MENTION, '$1@$3');
}

/** The length of a text under a character rule (every rule but the weighted one). */
export function characterLength(text: string, rule: Exclude<CountRule, 'weighted'>): number {
  switch (rule) {
    case 'mastodon':
      return codePointLength(mastodonCountable(text));
    case 'misskey':
      return text.length;
    case 'threads':
      return codePointLength(text);
  }
}
