import { useMemo, useRef } from 'react';
import type { Account } from '../storage/records';
import { mergeAccounts } from './draft_chains';

/** Accounts seen while the page is open, by id; an account removed meanwhile keeps its name here. */
export function useAccountsById(accounts: readonly Account[]): ReadonlyMap<string, Account> {
  const seen = useRef<ReadonlyMap<string, Account>>(new Map());
  return useMemo(() => (seen.current = mergeAccounts(seen.current, accounts)), [accounts]);
}
