/*
 * Collects the strings of the search page into one flat object, copied by key from the app's text
 * table. The record part of the type demands a string for each field and switch id, so an id added
 * to either union fails to compile until the mapping supplies its label. The result is a copy made
 * at the time of the call, so another language needs another call.
 */
import { englishTexts, type AppTexts } from '../ui/texts';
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
  showYearPicker: string;
  hideYearPicker: string;
  previousMonth: string;
  nextMonth: string;
}

/** The search page's texts, taken from the app's table of the current language. */
export function searchTextsFrom(t: AppTexts): SearchTexts {
  // Most keys keep their name, but some do not: `sinceDate` reads `fromDate`, `fromUser` reads
  // `searchLimitedToPosts`, and `minFaves` reads `minimumLikes`. Look here before renaming a key
  // on either side.
  return {
    andSearch: t.andSearch,
    orSearch: t.orSearch,
    excludeSearch: t.excludeSearch,
    andMatchSearch: t.andMatchSearch,
    orMatchSearch: t.orMatchSearch,
    excludeMatchSearch: t.excludeMatchSearch,
    sinceDate: t.fromDate,
    untilDate: t.untilDate,
    fromUser: t.searchLimitedToPosts,
    toUser: t.searchLimitedToReplies,
    minRetweets: t.minimumRetweets,
    minFaves: t.minimumLikes,
    maxRetweets: t.maximumRetweets,
    maxFaves: t.maximumLikes,
    followersOnly: t.followersOnly,
    imageOnly: t.imageOnly,
    repliesExcluded: t.repliesExcluded,
    authenticationOnly: t.authenticationOnly,
    videosOnly: t.videosOnly,
    hashtagExcluded: t.hashtagExcluded,
    search: t.search,
    searchNote: t.searchAvailabilityNote,
    noOfficialApp: t.noAppOrBrowserInstalled,
    back: t.back,
    cancel: t.cancel,
    ok: t.ok,
    showYearPicker: t.showYearPicker,
    hideYearPicker: t.hideYearPicker,
    previousMonth: t.previousMonth,
    nextMonth: t.nextMonth,
  };
}

/**
 * Built once, when the module loads, through the same mapping as other languages.
 */
export const englishSearchTexts: SearchTexts = searchTextsFrom(englishTexts);
