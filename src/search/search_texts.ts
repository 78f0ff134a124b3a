import type { SearchFieldId, SearchSwitchId } from './search_query';

/** The texts the search page shows; field and switch labels are keyed by their ids. */
export interface SearchTexts extends Record<SearchFieldId | SearchSwitchId, string> {
  andSearch: string;
  orSearch: string;
  excludeSearch: string;
  andMatchSearch: string;
  orMatchSearch: string;
  excludeMatchSearch: string;
  sinceDate: string;
  untilDate: string;
  fromUser: string;
  toUser: string;
  minRetweets: string;
  minFaves: string;
  maxRetweets: string;
  maxFaves: string;
  followersOnly: string;
  imageOnly: string;
  repliesExcluded: string;
  authenticationOnly: string;
  videosOnly: string;
  hashtagExcluded: string;
  /** The button, and the hint of the free-text field. */
  search: string;
  searchNote: string;
  noOfficialApp: string;
  back: string;
  /** The date picker's buttons. */
  cancel: string;
  ok: string;
}

export const englishSearchTexts: SearchTexts = {
  andSearch: 'AND search',
  orSearch: 'OR search',
  excludeSearch: 'Exclude search',
  andMatchSearch: 'AND match search',
  orMatchSearch: 'OR match search',
  excludeMatchSearch: 'Exclude match search',
  sinceDate: 'From X date',
  untilDate: 'Until X date',
  fromUser: 'Search limited to @posts',
  toUser: 'Search limited to @replies',
  minRetweets: 'Minimum RTs',
  minFaves: 'Minimum number of likes',
  maxRetweets: 'Upper limit of RTs',
  maxFaves: 'Maximum Likes',
  followersOnly: 'Followers only',
  imageOnly: 'Image only',
  repliesExcluded: 'Replies excluded',
  authenticationOnly: 'Authentication only',
  videosOnly: 'Videos only',
  hashtagExcluded: 'Hashtag excluded',
  search: 'Search',
  searchNote: 'Please note that this search is only available on X (formerly Twitter) and may not be available in the future due to changes in X specifications.',
  noOfficialApp: 'No official Twitter app or corresponding browser is installed',
  back: 'Back',
  cancel: 'Cancel',
  ok: 'OK',
};
