// The account's own recent posts, fetched into the list the recent-posts sheet shows.
import { recordNonFatal } from '../core/crash';
import { debugPrint } from '../core/preferences';
import { isGuest } from '../storage/accounts';
import { apiRequest, type ApiResponse, type SigningAccount } from './api_request';
import { expectType, decodeJson } from './json_value';
import { Post } from './post';
import type { InterfaceState } from './posting_state';

export const TIMELINE_COUNT = 20;

export function fetchTimeline(account: SigningAccount, userId: string, count = TIMELINE_COUNT): Promise<ApiResponse> {
  return apiRequest(account, 'GET', 'statuses/user_timeline.json', {
    query: { user_id: userId, count: String(count), exclude_replies: 'false', include_rts: 'false' },
  });
}

export interface TimelineTexts {
  notAvailableForGuestLogin: string;
  failedToFetchTweets: string;
}

/**
 * Refills the recent posts; true when the sheet should open. An error reply is an object, not a list,
 * and fails like a lost connection: the notice, and the list stays empty.
 */
export async function loadRecentPosts(run: InterfaceState, userId: string, texts: TimelineTexts, showNotice: (text: string) => void): Promise<boolean> {
  if (isGuest(userId)) {
    showNotice(texts.notAvailableForGuestLogin);
    return false;
  }
  run.recentPosts.replace([]);
  try {
    const res = await fetchTimeline(run.account, userId);
    debugPrint(res.body);
    const list = expectType(decodeJson(res.body), 'array', 'reply');
    run.recentPosts.replace(list.map((p) => new Post(expectType(p, 'object', 'post'))));
    return true;
  } catch (e) {
    await recordNonFatal('Error-velmo_tweet_page-_getInitData-', e);
    showNotice(texts.failedToFetchTweets);
    return false;
  }
}
