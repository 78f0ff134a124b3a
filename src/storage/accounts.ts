// The three kinds of account, told apart by userId alone, and the profile built from a stored row.
import type { CurrentAccountStore } from './current_account';
import { Account, GUEST_USER_ID, newLocalAccountId } from './records';

export function isGuest(userId: string): boolean {
  return userId === GUEST_USER_ID;
}

export function isLocalAccount(userId: string): boolean {
  return userId.startsWith('account-');
}

/** The guest account, made current in `current`. */
export function guestAccount(current: CurrentAccountStore): Account {
  return new Account({
    token: '', secret: '', userId: GUEST_USER_ID, isLastAccount: 1, screenName: '@guest', name: 'Guest',
    profileUrl: '', bannerUrl: '', backgroundImageFileName: '', sns: 0, limitLength: 140,
  }, current);
}

/** A new account kept on this device only, made current in `current`. */
export function newLocalAccount(current: CurrentAccountStore): Account {
  return new Account({
    token: '', secret: '', userId: newLocalAccountId(), isLastAccount: 1, screenName: '@', name: '',
    profileUrl: '', bannerUrl: '', backgroundImageFileName: '', sns: 0, limitLength: 140,
  }, current);
}

/** The network's user object, by its own field names. */
export type UserProfile = Record<string, unknown>;

export function profileText(p: UserProfile, field: string): string {
  const v = p[field];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export function storedUserProfile(a: Account): UserProfile {
  if (isGuest(a.userId)) return { id_str: GUEST_USER_ID, name: 'Guest', screen_name: 'guest' };
  return {
    id_str: a.userId,
    name: a.name,
    screen_name: a.screenName.replaceAll('@', ''),
    profile_image_url_https: a.profileUrl,
    profile_banner_url: a.bannerUrl,
  };
}

/** The full-size avatar: "_normal" removed wherever it stands. */
export function avatarAddress(p: UserProfile): string {
  return profileText(p, 'profile_image_url_https').replaceAll('_normal', '');
}
