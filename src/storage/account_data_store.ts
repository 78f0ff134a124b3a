import { scopeSlot } from '../core/app_scope';
import { Preferences } from '../core/preferences';
import type { UserProfile } from './accounts';
import type { CurrentAccountStore } from './current_account';
import { DatabaseHelper } from './database_helper';
import { Observable } from '../core/observable';
import { allAccounts, setBackgroundImageName } from './record_queries';
import { Account, Tables } from './records';
import { guarded, errorText, logStoreError } from './store_errors';
import { accountChosenForThreadSnapshot, dropThreadSnapshot } from './thread_snapshot';

const TAG = {
  getAll: 'Error-account_data_store-getAllAccountsData-',
  insert: 'Error-account_data_store-insertData-',
  update: 'Error-account_data_store-updateAccount-',
  delete: 'Error-account_data_store-deleteAccountData-',
  background: 'Error-account_data_store-addBackgroundImageData-',
  switch: 'Error-account_data_store-deleteBackgroundImageData-',
} as const;

export interface NetworkProfile {
  name: string;
  screenName: string;
  profileUrl: string;
  bannerUrl: string;
}

/** Fetches an account's profile through the signed interface, signed as `signer`. */
export type ProfileFetcher = (account: Account, signer: CurrentAccountStore) => Promise<NetworkProfile>;

/** Fetches a signed-in account's profile from the network at start, signed as `signer`. */
export type ProfileRefresh = (userId: string, signer: CurrentAccountStore) => Promise<UserProfile>;

/** How a scope asks the network for profiles; the interface client fills it in, and until then the stored ones serve. */
export interface ProfileNetwork {
  /** The profile an account is switched to with. */
  fetch?: ProfileFetcher;
  /** The current account's profile at start. */
  refresh?: ProfileRefresh;
}

export const profileNetworkSlot = scopeSlot('profileNetwork', (): ProfileNetwork => ({}));

const NO_PROFILE_NETWORK: ProfileNetwork = Object.freeze({});

export class AccountDataStore extends Observable<Account[]> {
  /** `current`: the scope's current account, which a switch replaces; `network`: the scope's profile sources. */
  constructor(readonly current: CurrentAccountStore, readonly network: ProfileNetwork = NO_PROFILE_NETWORK) {
    super([]);
  }

  get accounts(): Account[] {
    return this.getSnapshot();
  }

  private async reload(): Promise<void> {
    this.set(await allAccounts(DatabaseHelper.db));
  }

  getAllAccountsData(): Promise<void> {
    return guarded(TAG.getAll, async () => {
      await DatabaseHelper.ensureOpen();
      await this.reload();
      this.notify();
    });
  }

  insertData(account: Account): Promise<void> {
    return guarded(TAG.insert, async () => {
      const db = await DatabaseHelper.ensureOpen();
      // The snapshot names the current account: it goes before another one becomes current.
      if (account.isLastAccount === 1) await dropThreadSnapshot();
      // Clearing the old current account and inserting the new one succeed or fail together.
      await db.transaction(async (tx) => {
        if (this.accounts.length > 0 && account.isLastAccount === 1) {
          for (const a of this.accounts) {
            if (a.isLastAccount === 1) {
              await tx.update(Tables.account, a.with({ isLastAccount: 0 }).toRow(), 'userId = ?', [a.userId]);
            }
          }
        }
        await tx.insert(Tables.account, account.toRow());
      });
      if (account.isLastAccount === 1) accountChosenForThreadSnapshot();
      await this.reload();
      this.notify();
    });
  }

  updateAccount(account: Account): Promise<void> {
    return guarded(TAG.update, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await db.update(Tables.account, account.toRow(), 'userId = ?', [account.userId]);
      await this.reload();
      this.notify();
    });
  }

  deleteAccountData(userId: string): Promise<void> {
    return guarded(TAG.delete, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await dropThreadSnapshot(this.accounts.some((a) => a.userId === userId && a.isLastAccount === 1));
      await db.delete(Tables.account, 'userId = ?', [userId]);
      await this.reload();
      if (this.accounts.length === 0) await Preferences.setIsAccount(false);
      this.notify();
    });
  }

  deleteAllAccountsData(): Promise<void> {
    return guarded(TAG.delete, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await dropThreadSnapshot(true);
      await db.transaction(async (tx) => {
        for (const a of this.accounts) await tx.delete(Tables.account, 'userId = ?', [a.userId]);
      });
      await this.reload();
      if (this.accounts.length === 0) await Preferences.setIsAccount(false);
      this.notify();
    });
  }

  addBackgroundImageData(userId: string, fileName: string): Promise<void> {
    return guarded(TAG.background, async () => {
      const db = await DatabaseHelper.ensureOpen();
      await setBackgroundImageName(db, userId, fileName);
      await this.reload();
      this.notify();
    });
  }

  clearBackgroundImageData(userId: string): Promise<void> {
    return this.addBackgroundImageData(userId, '');
  }

  /** Makes a stored account current, refreshing its profile from the network unless share-only. */
  async switchAccount(account: Account): Promise<void> {
    try {
      await DatabaseHelper.ensureOpen();
      let profile: NetworkProfile = {
        name: account.name, screenName: account.screenName, profileUrl: account.profileUrl, bannerUrl: account.bannerUrl,
      };
      const fetchProfile = this.network.fetch;
      if (!Preferences.isNewTwitterLimitedApp() && fetchProfile) profile = await fetchProfile(account, this.current);
      const next = new Account({ ...account, ...profile, isLastAccount: 1 }, this.current);
      await this.insertData(next);
    } catch (e) {
      if (errorText(e) !== '') await logStoreError(TAG.switch, e);
    }
  }
}
