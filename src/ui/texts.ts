// The two text tables. Pages read entries by name from the table of the current language, so a
// missing text is a type error rather than a blank label. Both tables keep the same entry order.

import type { BackupSummary } from '../storage/backup';
import { englishTexts } from './texts_en';
import { japaneseTexts } from './texts_ja';

export { englishTexts, japaneseTexts };

export interface AppTexts {
  // About, legal and mail
  readonly aboutVelmoForShare: string;
  readonly aboutThisApp: string;
  readonly credit: string;
  readonly sendFeedback: string;
  readonly license: string;
  readonly usageGuidelines: string;
  readonly privacyPolicy: string;
  readonly pleaseEnterAQuestionContent: string;
  readonly termsOfService: string;
  readonly appTitle: string;
  readonly copyingToClipboard: string;

  // Error explanation
  readonly errorMessage: string;
  readonly communicationError: string;
  readonly explainOffline: string;
  readonly explainAuthFailed: string;
  readonly explainAuthRetry: string;
  readonly twitterApiError: string;
  readonly explainApi: string;
  readonly explainLinkRemoved: string;
  readonly explainCheckLinkage: string;
  readonly explainDuplicate: string;
  readonly authenticationError: string;
  readonly explainNoUser: string;
  readonly explainCredentialsRemoved: string;
  readonly explainCheckCredentials: string;
  readonly explainRestricted: string;
  readonly explainRestrictedRequest: string;
  readonly explainImageSize: string;
  readonly communicationResponseError: string;
  readonly explainReply: string;
  readonly fileError: string;
  readonly explainFile: string;
  readonly reportKnownCauseScreenshot: string;
  readonly cooperationInInformationGathering: string;
  readonly explainSlow: string;
  readonly reportImprovements: string;
  readonly deactivateLinkWhenUninstalling: string;
  readonly sampleText: string;
  readonly contentCannotBeDisplayed: string;
  readonly displayError: string;
  readonly explainDisplay: string;
  readonly wouldYouLikeToLogOut: string;
  readonly explainDisplayData: string;
  readonly notAvailableForGuestLogin: string;
  readonly threadBelowWillBeDeleted: string;
  readonly guestLogin: string;

  // Settings, status lines, release note
  readonly darkMode: string;
  readonly rebootOnSettingChange: string;
  readonly nothingHasBeenEntered: string;
  readonly mentionsCannotBePosted: string;
  readonly characterLimitExceeded: string;
  readonly nowPosting: string;
  readonly futureOperationalPolicy: string;
  readonly pleaseEnterSomeText: string;
  readonly longPressFunctionDisplay: string;
  readonly longPressFunctionDisplayDescription: string;
  readonly inTheTweet: string;
  readonly onlyHashtagsWithHashCanBeSaved: string;
  readonly notSet: string;
  readonly displayHashtagSettingsDescription: string;
  readonly displayHashtagSettings: string;
  readonly overallSettings: string;
  readonly tweetSettings: string;
  readonly upperMenuSettings: string;
  readonly lowerMenuSettings: string;
  readonly draftSettings: string;
  readonly autoClose: string;
  readonly autoCloseDescription: string;
  readonly releaseUpdateInformation: string;
  readonly frequentlyAskedQuestions: string;
  readonly currentBugInformation: string;
  readonly releaseNote: string;
  readonly confirmed: string;

  // Hashtags
  readonly setToLiveMode: string;
  readonly setToTapHashIcon: string;
  readonly removeFromTapSettings: string;
  readonly saveToAHashtag: string;
  readonly simpleMode: string;
  readonly simpleModeDescription: string;
  readonly lineBreak: string;
  readonly lineBreakDescription: string;
  readonly removeFromLiveModeSettings: string;
  readonly hashtagsAreNotSaved: string;
  readonly logOut: string;
  readonly logOutCompletelyNotice: string;
  readonly deleteHashtag: string;
  readonly removeFromHashtagListQuestion: string;
  readonly apiSuspendedWarning: string;
  readonly reportDevelopersAware: string;
  readonly fullWidth: string;
  readonly halfWidth: string;

  // Latest post, update notice, exit
  readonly latestTweetDeleted: string;
  readonly doYouWantToDeleteThisTweet: string;
  readonly deleteTweetNotice: string;
  readonly versionUpdateNotice: string;
  readonly newVersionReleased: string;
  readonly updateToTheLatestVersion: string;
  readonly allAccounts: string;
  readonly currentAccount: string;
  readonly displayTheLatestTweet: string;
  readonly displayTheLatestTweetDescription: string;
  readonly doYouWantToExitThisApp: string;
  readonly exitThisAppDescription: string;
  readonly exitThisApp: string;
  readonly share: string;
  readonly beginningOfSentence: string;
  readonly cancel: string;
  readonly changeAccount: string;
  readonly close: string;
  readonly back: string;
  readonly continueToTweet: string;
  readonly closeThisErrorMessage: string;
  readonly tweetCompleted: string;
  readonly currentAccountLabel: string;
  readonly dataManagement: string;
  readonly deleteCache: string;
  readonly logoutCurrentAccount: string;
  readonly cacheHasBeenDeleted: string;
  readonly doYouWantToDeleteThisFixedPhrase: string;
  readonly deleteTheBackgroundImage: string;
  readonly doYouWantToDeleteThisDraft: string;
  readonly draft: string;
  readonly endOfSentence: string;
  readonly displayConfirmationOfAppExit: string;
  readonly displayConfirmationOfAppExitDescription: string;
  readonly fixedPhrase: string;
  readonly simpleFormsAndGoogleForms: string;
  readonly image: string;
  readonly sendingImages: string;
  readonly insertNew: string;
  readonly ok: string;
  readonly appPermissions: string;
  readonly sitePermissionsHelp: string;
  readonly notAuthorizedOpenSettings: string;
  readonly previewDisplayInDraft: string;
  readonly previewDisplayInDraftDescription: string;
  readonly googleFormsAnonymous: string;
  readonly reportUnknownCauseScreenshot: string;
  readonly officialTwitterHashtag: string;
  readonly saveToDraft: string;
  readonly saveToFixedPhrase: string;
  readonly sendingATweet: string;
  readonly setTheBackgroundImage: string;
  readonly setting: string;
  readonly tweet: string;
  readonly developerNotAware: string;
  readonly twitterIcon: string;
  readonly twitterIconDescription: string;
  readonly video: string;
  readonly sendingVideo: string;
  readonly videoUploading: string;
  readonly watchEveryonesTweets: string;

  // Signed interface: labels of the timeline and latest-post controls
  readonly recentTweets: string;
  readonly deleteThisTweet: string;
  readonly openThisTweet: string;

  // Replies, feedback, data management
  readonly reply: string;
  readonly replyTweet: string;
  readonly cancelReplyTweet: string;
  readonly cancelReplyQuestion: string;
  readonly replyToThisTweetQuestion: string;
  readonly cannotReplyToReplyTweets: string;
  readonly retweeted: string;
  readonly thanksForTheRating: string;
  readonly tweetAtHashtag: string;
  readonly feedbackRequestText: string;
  readonly feedbackLabel: string;
  readonly feedbackNotSent: string;
  readonly hideTheQuestionnaire: string;
  readonly hideTheQuestionnaireDescription: string;
  readonly initialization: string;
  readonly doYouWantToInitialize: string;
  readonly initializationDescription: string;
  readonly android13VideoNotice: string;
  readonly backgroundBannerOpacity: string;
  readonly opacity: string;
  readonly contact: string;
  readonly newImageSelectionMethod: string;
  readonly newImageSelectionMethodDescription: string;
  readonly shutdownNoticeTitle: string;
  readonly logoutAllAccounts: string;
  readonly logoutAllAccountsDescription: string;

  // Start-up failures: the database cannot be opened, the app is open in another tab
  readonly databaseCannotBeOpened: string;
  readonly databaseCannotBeOpenedDescription: string;
  readonly appCannotStart: string;
  readonly appCannotStartDescription: string;
  readonly tryAgain: string;
  readonly alreadyOpenInAnotherTab: string;
  readonly alreadyOpenInAnotherTabDescription: string;

  // Backup and restore (settings drawer, data management)
  readonly exportAllData: string;
  readonly exportAllDataDescription: string;
  readonly importData: string;
  readonly importDataDescription: string;
  readonly exportingData: string;
  readonly checkingBackup: string;
  readonly importingData: string;
  readonly exportFailed: string;
  readonly importBackupQuestion: string;
  readonly importReplacesAllData: string;
  readonly importAction: string;
  readonly importFailed: string;
  readonly backupNotSqlite: string;
  readonly backupDamaged: string;
  readonly backupNewer: string;
  readonly backupMissingTable: string;
  readonly backupUnsafeName: string;
  readonly backupNoSpace: string;
  readonly backupUnreadable: string;
  readonly backupSaved: (fileName: string) => string;
  readonly backupSummaryLines: (counts: BackupSummary, mediaSize: string, totalSize: string) => string[];

  // Accounts
  readonly profile: string;
  readonly noAppOrBrowserInstalled: string;
  readonly trialAccount: string;
  readonly registerYourUsername: string;
  readonly login: string;
  readonly youShouldChangeYourProfile: string;
  readonly searchAvailabilityNote: string;
  readonly explainApiSuspended: string;
  readonly notifications: string;
  readonly snsInUse: string;
  readonly limitLength: string;

  // Advanced search
  readonly andSearch: string;
  readonly orSearch: string;
  readonly excludeSearch: string;
  readonly andMatchSearch: string;
  readonly orMatchSearch: string;
  readonly excludeMatchSearch: string;
  readonly fromDate: string;
  readonly untilDate: string;
  readonly searchLimitedToPosts: string;
  readonly searchLimitedToReplies: string;
  readonly minimumRetweets: string;
  readonly minimumLikes: string;
  readonly maximumRetweets: string;
  readonly maximumLikes: string;
  readonly followersOnly: string;
  readonly imageOnly: string;
  readonly repliesExcluded: string;
  readonly authenticationOnly: string;
  readonly videosOnly: string;
  readonly hashtagExcluded: string;
  readonly search: string;

  // Fixed notices: each title followed by its body
  readonly periodOfUseNoticeTitle: string;
  readonly periodOfUseNoticeBody: string;
  readonly apiOutageNoticeTitle: string;
  readonly apiOutageNoticeBody: string;
  readonly xCorpResponseNoticeTitle: string;
  readonly xCorpResponseNoticeBody: string;
  readonly termsRevisionNoticeTitle: string;
  readonly termsRevisionNoticeBody: string;
  readonly sharedAppsNoticeTitle: string;
  readonly sharedAppsNoticeBody: string;

  // Release note dialog
  readonly versionText: string;
  readonly openGoogleTranslatePage: string;
  readonly releaseNoteReference: string;
  readonly googlePlayStoreLink: string;
  readonly webSiteLink: string;
  readonly questionAndAnswerLink: string;
  readonly feedbackFormLink: string;
  readonly developerSiteLink: string;
  readonly specialThanksTitle: string;
  readonly thanksMessage: string;
  readonly specialThanksToYou: string;

  // Side menu
  readonly googlePlayStore: string;
  readonly email: string;
  readonly hashtagOnTwitter: string;

  // Compose page and media
  readonly copy: string;
  readonly paste: string;
  readonly failedToFetchTweets: string;
  readonly gifCannotBeSelected: string;
  readonly allowPermissions: string;
  readonly selectGifImage: string;
  readonly shutdownNoticeText: string;

  // Incoming shares, link preview and data kept on the device
  readonly removeLink: string;
  readonly sharedToOpenAppTitle: string;
  readonly sharedToOpenAppBody: string;
  readonly dataOnDevice: string;
  readonly dataKept: string;
  readonly dataNotKept: string;
  readonly dataInUse: (size: string) => string;
  // Media checks: picked files that are not what their name says
  /** The names of the refused files, joined with ", ". */
  readonly imageNotAttached: (names: string) => string;
  readonly videoNotAttached: (name: string) => string;

  // Compose page: accessible names, the save menu, undo and the share fallback
  readonly sideMenuLabel: string;
  readonly loadingLabel: string;
  readonly keyboardLabel: string;
  readonly addPostLabel: string;
  readonly removePostLabel: string;
  readonly clearPostLabel: string;
  readonly lengthGaugeLabel: string;
  readonly hashtagListLabel: string;
  readonly gifLabel: string;
  readonly composeToolsLabel: string;
  readonly saveMenuTitle: string;
  readonly undo: string;
  readonly postCleared: string;
  readonly draftRestored: string;
  readonly savedToDraft: string;
  readonly savedToFixedPhrase: string;
  readonly savedToHashtag: string;
  readonly shareFallbackTitle: string;
  readonly shareFallbackNoSheet: string;
  readonly openNetworkLabel: string;
  readonly removeVideoLabel: string;
  readonly editImageLabel: string;
  readonly cropForXLabel: string;
  readonly freeCropLabel: string;
  readonly zoomLabel: string;
  readonly rotateLeftLabel: string;
  readonly rotateRightLabel: string;
  readonly doneLabel: string;
  readonly selectedLabel: string;
  readonly tapHashtagMark: string;
  readonly liveHashtagMark: string;
  readonly moveUp: string;
  readonly moveDown: string;
  readonly removePost: string;
  readonly postRemoved: string;
  readonly noRoomToPutBack: string;
  /** The menu button of one post: "Actions for tweet 2". */
  readonly postMenuLabel: (position: number) => string;
  readonly splitIntoPosts: string;
  readonly splitApply: string;
  readonly cutEarlier: string;
  readonly cutLater: string;
  readonly keepLeftoverInLast: string;
  /** The cut after post `cut`, as a screen reader names its buttons. */
  readonly cutEarlierLabel: (cut: number) => string;
  readonly cutLaterLabel: (cut: number) => string;
  readonly splitSummary: (posts: number) => string;
  readonly splitLeftover: (count: string, maxPosts: number) => string;
  readonly postSplit: (posts: number) => string;
  readonly postNumbering: string;
  readonly postNumberingDescription: string;
  readonly numberingNone: string;
  readonly numberingOwnLine: string;
  readonly preview: string;
  readonly previewThreadLabel: string;
  readonly previewCannotPost: string;
  /** The position of a post in its thread, as a screen reader names its field. */
  readonly postPosition: (position: number, count: number) => string;
  /** One of a post's images: "Image 1 of 4". */
  readonly imagePosition: (position: number, count: number) => string;
  readonly removeImageLabel: (position: number) => string;

  // Thread hand-off through the share path
  readonly handOffShareNext: (post: number, total: number) => string;
  readonly handOffPasteLink: (post: number) => string;
  readonly handOffRepliesTo: (post: number) => string;
  readonly handOffEmpty: (post: number, total: number) => string;
  readonly handOffOverLimit: (post: number, total: number) => string;
  readonly handOffMention: (post: number, total: number) => string;
  readonly handOffDone: (total: number) => string;
  readonly handOffDismiss: string;
  readonly pasteLinkDescription: string;
  readonly linkIsNoXPost: string;
  readonly linkIsNoMisskeyNote: string;

  // Login page and profile editor
  readonly accountLogin: string;
  readonly nameLabel: string;
  readonly nameHint: string;
  readonly userNameLabel: string;
  readonly userNameHint: string;
  readonly profileUrlLabel: string;
  readonly bannerUrlLabel: string;
  readonly save: string;
  readonly saved: string;
  readonly switchToVersion200: string;

  // Drafts and fixed phrases lists
  readonly threadLabel: string;
  readonly readMore: string;
  readonly showLess: string;
  readonly noUserInThisApp: string;

  // Fixed phrases list: what goes there
  readonly noFixedPhrases: string;

  // Network names
  readonly snsTwitter: string;
  readonly snsMisskey: string;
  readonly snsMastodonSocial: string;
  readonly snsMastodonJp: string;
  readonly snsThreads: string;

  // Image cropping
  readonly cropper: string;
  readonly cropPc: string;
  readonly crop16x9: string;
  readonly crop4x3: string;
  readonly crop3x4: string;
  readonly crop2x1: string;
  readonly crop1x1: string;

  // Text pages
  readonly usageGuidelinesText: string;
  readonly creditText: string;
  readonly specialThanks: string;

  // "EN" or "JA"; pages compare with "JA" to pick Japanese notices and form addresses.
  readonly languageMarker: string;

  // Text functions. Arguments are texts as given; an empty one is left out where the form says so.
  readonly dateText: (year: string, month: string, day: string, extra: string) => string;
  readonly elapsedTime: (seconds: string, minutes: string, hours: string, days: string) => string;
  readonly logoutLine: (handle: string) => string;
  readonly appendOption: (text: string) => string;
  readonly bracketOption: (text: string) => string;
  readonly copiedNotice: (postNumber: number) => string;
}

/** Names of the entries that hold plain texts (everything but the text functions). */
export type TextKey = {
  [K in keyof AppTexts]: AppTexts[K] extends string ? K : never;
}[keyof AppTexts];

// Deprecated ISO 639 codes that older devices still report, mapped to their current form.
const legacyLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language subtag of a locale ("ja-JP", "ja_JP" and "JA" all give "ja"), with legacy codes
 * replaced by their current ones.
 */
export function mapLanguageCode(languageCode: string): string {
  const primary = languageCode.trim().split(/[-_]/)[0].toLowerCase();
  return legacyLanguageCodes[primary] ?? primary;
}

export function isSupportedLanguage(languageCode: string): boolean {
  const code = mapLanguageCode(languageCode);
  return code === 'en' || code === 'ja';
}

/** Japanese for "ja"; every other language falls back to English, the first supported locale. */
export function textsFor(languageCode: string): AppTexts {
  return mapLanguageCode(languageCode) === 'ja' ? japaneseTexts : englishTexts;
}
