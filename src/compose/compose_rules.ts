// The checks that decide a slot's status line and whether the post button may be pressed. The gauge,
// the status line and the button all read the same count.
import { GUEST_USER_ID } from '../storage/records';
import { hasMention, isOverLimit } from './post_length';

export const MAX_POSTS = 10;

export interface SlotFacts {
  text: string;
  count: number;
  imageCount: number;
  videoName: string;
  videoType: string;
}

export interface StatusTexts {
  nothingHasBeenEntered: string;
  mentionsCannotBePosted: string;
  characterLimitExceeded: string;
  nowPosting: string;
}

function hasMedia(s: SlotFacts): boolean {
  return s.imageCount > 0 || s.videoName !== '' || s.videoType !== '';
}

function isEmptyText(text: string): boolean {
  return !/\S/.test(text);
}

// The status line, the post button and the hand-off all ask about the same few texts after each key, and
// a post of 10,000 characters without a mention is read to its end by the pattern.
const mentionOf = new Map<string, boolean>();
const MAX_TEXTS = 64;

function mentions(text: string): boolean {
  const known = mentionOf.get(text);
  if (known !== undefined) return known;
  const found = hasMention(text);
  if (mentionOf.size >= MAX_TEXTS) mentionOf.clear();
  mentionOf.set(text, found);
  return found;
}

/** The status line of a slot: its problems one per line, or "OK". */
export function checkMessage(s: SlotFacts, limit: number, posting: boolean, t: StatusTexts): string {
  let out = '';
  if ((s.count <= 0 || isEmptyText(s.text)) && s.imageCount === 0 && s.videoName === '') out += `${t.nothingHasBeenEntered}\n`;
  if (mentions(s.text)) out += `${t.mentionsCannotBePosted}\n`;
  if (isOverLimit(s.count, limit)) out += `${t.characterLimitExceeded}\n`;
  if (posting) out += `${t.nowPosting}\n`;
  out = out.trim();
  return out === '' ? 'OK' : out;
}

export type SlotProblem = 'empty' | 'mention' | 'overLimit';

/** What keeps a slot from leaving, the first of them; none when it may go. */
export function slotProblem(s: SlotFacts, limit: number): SlotProblem | undefined {
  if ((s.count <= 0 || isEmptyText(s.text)) && !hasMedia(s)) return 'empty';
  if (mentions(s.text)) return 'mention';
  if (isOverLimit(s.count, limit)) return 'overLimit';
  return undefined;
}

export function isSlotBlocking(s: SlotFacts, limit: number): boolean {
  return slotProblem(s, limit) !== undefined;
}

export function isPostDisabled(slots: readonly SlotFacts[], limit: number, posting: boolean): boolean {
  return posting || slots.some((s) => isSlotBlocking(s, limit));
}

export function isGuestAccount(userId: string, name: string): boolean {
  return userId === GUEST_USER_ID && name === 'Guest';
}

/** Local accounts, the guest and every account in share-only mode hand posts to a share target. */
export function isShareAccount(userId: string, name: string, shareOnly: boolean): boolean {
  return userId.startsWith('account-') || shareOnly || isGuestAccount(userId, name);
}

export function canAddPost(slotCount: number, userId: string, name: string, isDebug: boolean): boolean {
  if (slotCount >= MAX_POSTS) return false;
  return !isGuestAccount(userId, name) || isDebug;
}
