// Which of the account's saved hashtags hold the live and the tap role, and what the hashtag list offers
// for each entry under each filter. Pure: the list dialog and the chips only display these.
import type { HashTag } from '../storage/records';

/** Inserted by the hashtag button while no tap hashtag is set. */
export const DEFAULT_TAP_TEXT = '#velmo_tweet';

/** "all" lists everything; "hashtag" is about the tap role only, "live" about the live role only. */
export type HashtagFilter = 'all' | 'hashtag' | 'live';

/** The account's rows in list (table) order; the store holds every account's. */
export function accountHashTags(hashTags: readonly HashTag[], userId: string): HashTag[] {
  return hashTags.filter((h) => h.userId === userId);
}

function lastFlagged(hashTags: readonly HashTag[], userId: string, field: 'isLiveHashTag' | 'isTapHashTag'): HashTag | null {
  let found: HashTag | null = null;
  for (const h of hashTags) if (h.userId === userId && h[field] === 1) found = h;
  return found;
}

/** The live hashtag of the account; when several rows carry the flag the last one wins. */
export function liveHashtag(hashTags: readonly HashTag[], userId: string): HashTag | null {
  return lastFlagged(hashTags, userId, 'isLiveHashTag');
}

/** The tap hashtag of the account; when several rows carry the flag the last one wins. */
export function tapHashtag(hashTags: readonly HashTag[], userId: string): HashTag | null {
  return lastFlagged(hashTags, userId, 'isTapHashTag');
}

/** What the hashtag button inserts. */
export function tapText(tap: HashTag | null): string {
  return tap ? tap.hashTagText : DEFAULT_TAP_TEXT;
}

export interface HashtagRoles {
  readonly live: HashTag | null;
  readonly tap: HashTag | null;
}

export interface EntryMarks {
  readonly tapMark: boolean;
  readonly liveMark: boolean;
  readonly deletable: boolean;
}

/** The marks and the delete button of one entry of the list. */
export function entryMarks(h: HashTag, roles: HashtagRoles, filter: HashtagFilter): EntryMarks {
  return {
    tapMark: filter !== 'live' && roles.tap?.hashTagId === h.hashTagId,
    liveMark: filter !== 'hashtag' && roles.live?.hashTagId === h.hashTagId,
    deletable: filter === 'all',
  };
}

/**
 * The entries of the second dialog, in order. A role entry turns the role off when the hashtag holds it
 * already (`on` is the new state), so one entry both sets and removes.
 */
export type HashtagChoice =
  | { readonly kind: 'append' }
  | { readonly kind: 'live'; readonly on: boolean }
  | { readonly kind: 'tap'; readonly on: boolean };

export function hashtagChoices(h: HashTag, roles: HashtagRoles, filter: HashtagFilter): HashtagChoice[] {
  const choices: HashtagChoice[] = [];
  if (filter === 'all') choices.push({ kind: 'append' });
  if (filter !== 'hashtag') choices.push({ kind: 'live', on: roles.live?.hashTagId !== h.hashTagId });
  if (filter !== 'live') choices.push({ kind: 'tap', on: roles.tap?.hashTagId !== h.hashTagId });
  return choices;
}
