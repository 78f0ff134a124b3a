// Handing a thread to a share target one post after the other. The share sheet takes one post at a time,
// so after the first post the page offers the next until the last; where the post goes to the network's
// web address, the link of the post just published can make the next one its reply.
import type { ShareTarget } from './share_targets';

export interface HandOffState {
  /** The working thread's first row when the hand-off began; another thread ends it. */
  threadId: string;
  /** The post that goes next, counted from 0 (1 after the first post). */
  next: number;
  /** Whether the last post went out through a web address, where a reply target can follow. */
  web: boolean;
  /** The post id the next post replies to, "" for none. */
  replyTo: string;
}

/** After the first post of a thread of `postCount` was handed over; none for a single post. */
export function startHandOff(threadId: string, postCount: number, web: boolean): HandOffState | undefined {
  return postCount >= 2 && threadId !== '' ? { threadId, next: 1, web, replyTo: '' } : undefined;
}

/** After post `state.next` was handed over; none once the last has gone. */
export function advanceHandOff(state: HandOffState, postCount: number, web: boolean): HandOffState | undefined {
  const next = state.next + 1;
  return next < postCount ? { ...state, next, web, replyTo: '' } : undefined;
}

/** How a post's share ended: through the share sheet, by a web address, or closed without a choice. */
export type HandOver = 'sheet' | 'web' | 'cancelled';

/**
 * The state after post `post` (from 0) was offered to the target and its share ended `how`. Only a post
 * that went counts: a cancelled share, or a report for a post that is not the one due, changes nothing.
 * `finished` is true when that post was the last.
 */
export function afterHandOver(
  state: HandOffState | undefined, post: number, how: HandOver, threadId: string, postCount: number,
): { state: HandOffState | undefined; finished: boolean } {
  if (how === 'cancelled') return { state, finished: false };
  const web = how === 'web';
  if (post === 0) return { state: startHandOff(threadId, postCount, web), finished: false };
  if (!state || state.next !== post) return { state, finished: false };
  const next = advanceHandOff(state, postCount, web);
  return { state: next, finished: next === undefined };
}

/** Per post of the thread, whether it has been handed over; undefined while no hand-off fits the thread. */
export function handOffMarks(state: HandOffState | undefined, firstThreadId: string, postCount: number): boolean[] | undefined {
  if (!state || !handOffFits(state, firstThreadId, postCount)) return undefined;
  return Array.from({ length: postCount }, (_, i) => i < state.next);
}

/**
 * Whether sharing the next post now leaves the reply chain: the post before went by web address, where a
 * reply could follow, and no link of it was pasted.
 */
export function breaksReplyChain(state: HandOffState, takesReply: boolean): boolean {
  return state.web && takesReply && state.replyTo === '';
}

/** Whether a kept state still belongs to the working thread as it stands. */
export function handOffFits(state: HandOffState, firstThreadId: string, postCount: number): boolean {
  return state.threadId === firstThreadId && state.next >= 1 && state.next < postCount;
}

export function parseHandOff(text: string): HandOffState | undefined {
  if (text === '') return undefined;
  try {
    const v = JSON.parse(text) as Partial<HandOffState>;
    if (typeof v.threadId !== 'string' || !Number.isInteger(v.next) || typeof v.web !== 'boolean' || typeof v.replyTo !== 'string') {
      return undefined;
    }
    return { threadId: v.threadId, next: v.next as number, web: v.web, replyTo: v.replyTo };
  } catch {
    return undefined;
  }
}

export function serializeHandOff(state: HandOffState | undefined): string {
  return state ? JSON.stringify(state) : '';
}

const X_HOSTS = new Set(['x.com', 'twitter.com', 'www.x.com', 'www.twitter.com', 'mobile.x.com', 'mobile.twitter.com']);
const POST_ID = /^\d{1,20}$/;

function parsedAddress(address: string): URL | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The post id of an x.com or twitter.com status address ("…/name/status/123…", "…/i/web/status/123…"). */
export function xStatusId(address: string): string | undefined {
  const url = parsedAddress(address);
  if (!url || !X_HOSTS.has(url.hostname.toLowerCase())) return undefined;
  const parts = url.pathname.split('/').filter((p) => p !== '');
  const at = parts.findIndex((p) => p === 'status' || p === 'statuses');
  // A screen name before it, or the "i/web" of an address without one.
  if (at !== 1 && !(at === 2 && parts[0] === 'i' && parts[1] === 'web')) return undefined;
  const id = parts[at + 1];
  return id !== undefined && POST_ID.test(id) ? id : undefined;
}

/** The note id of an address of this Misskey instance ("<instance>/notes/<id>"). */
export function misskeyNoteId(address: string, baseAddress: string): string | undefined {
  const url = parsedAddress(address);
  const base = parsedAddress(baseAddress);
  if (!url || !base || url.host.toLowerCase() !== base.host.toLowerCase()) return undefined;
  const parts = url.pathname.split('/').filter((p) => p !== '');
  return parts.length === 2 && parts[0] === 'notes' && /^[0-9A-Za-z]+$/.test(parts[1]) ? parts[1] : undefined;
}

/** Targets whose web address takes a reply target. */
export function takesReplyTarget(target: ShareTarget): boolean {
  return target.sns === 'twitter' || target.sns === 'missky';
}

/** The id a pasted address gives for this target, or undefined when it is no post address of it. */
export function replyIdFrom(target: ShareTarget, address: string): string | undefined {
  if (target.sns === 'twitter') return xStatusId(address);
  if (target.sns === 'missky') return misskeyNoteId(address, target.baseAddress);
  return undefined;
}
