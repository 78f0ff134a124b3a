// The current account's profile from users/show.json: at start (the home loader) and whenever an
// account is switched to.
import { debugPrint } from '../core/preferences';
import type { AppScope } from '../core/app_scope';
import { profileNetworkSlot, type NetworkProfile } from '../storage/account_data_store';
import { profileText, type UserProfile } from '../storage/accounts';
import type { Account } from '../storage/records';
import type { ApiResponse, SigningAccount } from './api_request';
import { ApiError } from './api_error';
import { decodeJson, expectType } from './json_value';
import { rateLimitLine } from './rate_limit';

// The signing code loads with the first request: accounts without a token never make one.
export async function showUser(signer: SigningAccount, userId: string): Promise<ApiResponse> {
  const { apiRequest } = await import('./api_request');
  return apiRequest(signer, 'GET', 'users/show.json', { query: { user_id: userId } });
}

/** The start-up refresh: any reply outside 400–499 is the new profile; a 4xx fails with its ApiError. */
export async function refreshProfile(signer: SigningAccount, userId: string, nowMs: () => number = Date.now): Promise<UserProfile> {
  const res = await showUser(signer, userId);
  const reply = expectType(decodeJson(res.body), 'object', 'reply');
  if (res.status >= 400 && res.status <= 499) throw ApiError.fromReply(reply);
  debugPrint(rateLimitLine(res.headers, nowMs()));
  return reply;
}

/**
 * The profile an account is switched to with. A reply that is not a success carries no user, and
 * taking it would wipe the stored name and handle, so the stored ones stay then.
 */
export async function networkProfile(account: Account, signer: SigningAccount): Promise<NetworkProfile> {
  const res = await showUser(signer, account.userId);
  const reply = expectType(decodeJson(res.body), 'object', 'reply');
  if (res.status < 200 || res.status > 299) {
    return { name: account.name, screenName: account.screenName, profileUrl: account.profileUrl, bannerUrl: account.bannerUrl };
  }
  return {
    name: profileText(reply, 'name'),
    screenName: `@${profileText(reply, 'screen_name')}`,
    profileUrl: profileText(reply, 'profile_image_url_https').replaceAll('_normal', ''),
    bannerUrl: profileText(reply, 'profile_banner_url'),
  };
}

/** From now on the home loader and the account switch of `scope` ask the network. */
export function installProfileRefresh(scope: AppScope): void {
  Object.assign(scope.get(profileNetworkSlot), {
    refresh: (userId: string, signer: SigningAccount) => refreshProfile(signer, userId),
    fetch: networkProfile,
  });
}
