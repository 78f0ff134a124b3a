// Rules of the account pages that depend on the kind of account.
import { isGuest } from '../storage/accounts';
import type { Account } from '../storage/records';
import type { SNS } from '../storage/sns';
import { usualLimit } from '../compose/network_count';
import { DEFAULT_LIMIT } from '../compose/post_length';
import { ShareTargets } from '../compose/share_targets';

/** Log-out dialog lines: the handle, and for any account but the guest the hint to revoke access. */
export function logoutLines(account: Account, logoutLine: (h: string) => string, revokeHint: string): string[] {
  return isGuest(account.userId) ? [logoutLine(account.screenName)] : [logoutLine(account.screenName), revokeHint];
}

/** Length limit field: digits only, at most 5, no leading zero once a second digit follows, 0..10000. */
export function normalizeLimitText(text: string): string {
  let t = text.replace(/\D/g, '').slice(0, 5);
  if (t.length > 1 && t.startsWith('0')) t = t.slice(1);
  if (t === '') t = '0';
  if (Number(t) > 10000) t = '10000';
  return t;
}

/** The limit a network's accounts start with: its own composer's, or the share target's default. */
export function networkLimit(sns: SNS): number {
  return usualLimit(sns) ?? ShareTargets[sns].defaultLimit;
}

/**
 * The limit field after another network is picked: a limit the user set stays; one still at a built-in
 * default (a new account's 140, the old network's own) becomes the new network's.
 */
export function limitAfterNetworkPick(limitText: string, from: SNS, to: SNS): string {
  const limit = Number(limitText);
  const builtIn = [DEFAULT_LIMIT, networkLimit(from), ShareTargets[from].defaultLimit];
  return builtIn.includes(limit) ? String(networkLimit(to)) : limitText;
}
