// How the drafts page reads the draft table: which drafts it shows, how a saved thread is found again
// and how neighbouring items are joined. The list is never sorted, so table order decides everything.
import type { Account, Draft } from '../storage/records';

/** The rule between two posts of one saved thread, so a chain reads as one block. */
export const CHAIN_RULE = 0.2;
/** The rule between unrelated drafts. */
export const ITEM_RULE = 1.0;

export function isChainHead(d: Draft): boolean {
  return d.preDraftId === '';
}

/** The drafts of one account, or all of them, in stored order. */
export function shownDrafts(drafts: readonly Draft[], allAccounts: boolean, currentUserId: string): Draft[] {
  return allAccounts ? [...drafts] : drafts.filter((d) => d.userId === currentUserId);
}

/**
 * The chain that starts at `d`, found in one pass over `list` in order: a follower counts only when it
 * stands after the post it names, which is how saving inserts them.
 */
export function collectChain(d: Draft, list: readonly Draft[]): Draft[] {
  const chain = [d];
  let last = d;
  for (const x of list) {
    if (x.preDraftId === last.draftId) {
      chain.push(x);
      last = x;
    }
  }
  return chain;
}

/** Thickness of the rule between `upper` and the item right below it. */
export function separatorThickness(upper: Draft, lower: Draft): number {
  return lower.preDraftId === upper.draftId ? CHAIN_RULE : ITEM_RULE;
}

/** Accounts by id, kept for the page's life: entries are added or replaced, never removed. */
export function mergeAccounts(byId: ReadonlyMap<string, Account>, accounts: readonly Account[]): Map<string, Account> {
  const next = new Map(byId);
  for (const a of accounts) next.set(a.userId, a);
  return next;
}

/** The account line under a head draft or a phrase. */
export function accountLabel(byId: ReadonlyMap<string, Account>, userId: string, noUser: string): string {
  return byId.get(userId)?.screenName ?? noUser;
}

/** Image names of a draft, from media1 on. */
export function draftImages(d: Draft): string[] {
  return [d.media1, d.media2, d.media3, d.media4].filter((n) => n !== '');
}
