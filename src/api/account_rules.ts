// Rules of the account pages that depend on the kind of account.
import { isGuest } from '../storage/accounts';
import type { Account } from '../storage/records';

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
