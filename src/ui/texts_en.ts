/*
 * Builds the English text table: plain strings for fixed labels and small functions for sentences
 * that carry a number, a name or a size. The helpers above the table turn date parts and elapsed
 * time into English and are entries themselves, so a caller reaches them through the table and
 * another language can supply its own word order under the same name. Data passes one way, from
 * arguments to returned text; the functions change no shared state and can be called in any order.
 * Values are inserted as given, so counting, rounding and joining of names happen before the call.
 * BackupSummary is imported as a type, which leaves no runtime dependency on the storage code.
 */
import type { BackupSummary } from '../storage/backup';

/**
 * The position carries the meaning: index 0 is month "1" and index 11 is month "12". monthName
 * derives the number from the index, so reordering or inserting an element would shift the names
 * without any type error.
 */
const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

// Works on the month text as given: only "1" to "12" name a month.
function monthName(month: string): string {
  // Compares text with text instead of converting the argument to a number. For "6" the callback
  // reaches i = 5, String(5 + 1) is "6", and the index is 5. A padded "06" equals none of the
  // candidates and gives -1, though a numeric comparison would have accepted it.
  const index = monthNames.findIndex((_, i) => String(i + 1) === month);
  // findIndex reports a miss as -1, and monthNames[-1] would be undefined. Without this check
  // dateText would go on to build text beginning with the word "undefined"; the empty string lets
  // it continue with the other parts.
  return index < 0 ? '' : monthNames[index];
}

// A day of digits takes the ending English gives it: 1st, 2nd, 3rd, 4th, 11th to 13th, 21st, 22nd, 23rd,
// 31st. Any other day text is followed by "th".
function ordinalDay(day: string): string {
  // The test accepts ASCII digits from start to end, so full-width digits, a sign or a space take
  // this early return. It also keeps such text away from the Number call below, which could yield
  // NaN. An empty day would come back as a bare "th", which is why dateText checks for an empty
  // day before calling.
  if (!/^\d+$/.test(day)) return day + 'th';
  // Two digits are enough to choose an ending, and taking them from the end handles text of any
  // length: "3" gives 3, "21" gives 21, "113" gives 13. The number serves the choice alone; the
  // returned text keeps the day as it was passed, so "03" becomes "03rd".
  const n = Number(day.slice(-2));
  // Has to run before the last-digit lookup. 11, 12 and 13 end in 1, 2 and 3, so without this line
  // they would come out as "11st", "12nd" and "13rd".
  if (n >= 11 && n <= 13) return day + 'th';
  // The last digit indexes the four endings: 22 % 10 is 2, giving "22nd", and 30 % 10 is 0, giving
  // "30th". Digits 4 to 9 lie beyond the array and read as undefined, which the ?? turns into
  // "th", so 27 becomes "27th".
  return day + (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
}

/**
 * Joins the date parts in the order month, day, year, extra, although the parameters start with
 * the year. An empty string marks a part as absent, and its separator is dropped with it. For
 * example, ("2023", "6", "13", "") gives "June, 13th, 2023". All four parameters are strings, so
 * the compiler does not notice two swapped arguments.
 */
function dateText(year: string, month: string, day: string, extra: string): string {
  // text starts from the month, and the steps below append to it, so their order is the order on
  // screen. A translation that puts the year first needs a function of its own rather than
  // different arguments to this one.
  let text = month !== '' ? monthName(month) : '';
  // The comma belongs to the part being added, not to the one before it. That way nothing has to
  // be trimmed when a later part is absent: month "6" and day "2" alone give "June, 2nd" with no
  // trailing separator.
  if (day !== '') text += ', ' + ordinalDay(day);
  // The year is copied as text, with no padding or shortening, so "2023" and "23" both appear just
  // as they were passed.
  if (year !== '') text += ', ' + year;
  // extra is free text that closes the line, with no formatting of its own. With "12:30" the
  // earlier example becomes "June, 13th, 2023, 12:30".
  if (extra !== '') text += ', ' + extra;
  return text;
}

/**
 * Shows one unit, never a combination such as "2h 5m". The caller selects the unit by filling that
 * argument and leaving the others empty: ("", "5", "", "") gives "5m". Nothing is converted here,
 * so "90" seconds stays "90s". The parameters run from the smallest unit to the largest, and since
 * all are strings, a swapped pair still compiles.
 */
function elapsedTime(seconds: string, minutes: string, hours: string, days: string): string {
  // The checks run from the smallest unit up and the first filled one wins, so ("30", "2", "", "")
  // gives "30s" and the minutes are ignored. Text "0" is not empty and yields "0s"; a caller that
  // wants a larger unit shown must pass "" here.
  if (seconds !== '') return seconds + 's';
  // Reached when seconds is empty. Changing the order of these returns would change the result for
  // any caller that fills more than one argument.
  if (minutes !== '') return minutes + 'm';
  if (hours !== '') return hours + 'h';
  if (days !== '') return days + 'd';
  // With all four arguments empty there is no time to show, and the result is an empty string
  // rather than a zero with a unit. Callers can therefore append it without a check for undefined.
  return '';
}

/**
 * AppTexts is taken from the type of this object, so adding, renaming or removing an entry here
 * forces the same change in the Japanese table. There is deliberately no need to repeat the
 * entries in an interface. Without "as const" the strings have type string; with it, each would
 * become a literal type that a translated text could not satisfy. The functions fix the parameter
 * types for both tables, and TextKey leaves them out, so code that looks up labels by TextKey
 * cannot receive a function.
 */
export const englishTexts = {
  aboutVelmoForShare: 'About "Velmo for Share"',
  aboutThisApp: 'About This App',
  credit: 'Credit',
  sendFeedback: 'Send Feedback',
  license: 'License',
  usageGuidelines: 'Usage Guidelines',
  privacyPolicy: 'Privacy policy',
  pleaseEnterAQuestionContent: 'Please enter a question content',
  termsOfService: 'Terms of service',
  appTitle: 'Velmo for Share',
  copyingToClipboard: 'Copying to clipboard.',

  errorMessage: 'Error Message',
  communicationError: 'Communication error',
  explainOffline:
    'This error occurs when the device is in airplane mode or the communication situation is bad. Please check the status of the communication in your device. Please close the app and try to restart it after a while.',
  explainAuthFailed:
    'This error mainly occurs when you press the cancel button during authentication or when Twitter authentication fails due to a communication error. Please check the communication status in your device.',
  explainAuthRetry:
    "Switching the Wifi or device communication often works, if it still doesn't work, please try restarting after a while.",
  twitterApiError: 'TwitterAPI Error',
  explainApi:
    'This is mainly an error related to the Twitter API. It is most likely a problem on the official Twitter side.',
  explainLinkRemoved:
    'Twitter linkage has been removed. Your account has been frozen. Or the authentication for Twitter is broken.',
  explainCheckLinkage:
    'Please check the Twitter linkage on the official Twitter side, and if it does not improve, you will need to ask the user to log out from the current account in the app and log in again.',
  explainDuplicate: 'This error occurs when the same tweet has already been sent. Please change your tweet.',
  authenticationError: 'Authentication error',
  explainNoUser: 'Twitter user does not exist error. Please check official Twitter.',
  explainCredentialsRemoved:
    'Twitter linkage has been removed. Your account has been frozen. Or the Twitter authentication is broken.',
  explainCheckCredentials:
    'Please check the Twitter linkage on the official Twitter side, and if it does not improve, you will need to ask the user to log out from the current account in the app and log in again.',
  explainRestricted: 'This error occurs when a tweet is restricted by Twitter.',
  explainRestrictedRequest:
    'I will submit a request to Twitter as soon as I confirm, but there is still no way to recover the service. Please use guest login until it is available. Please check #velmo_tweet for the latest information.',
  explainImageSize:
    'This error occurs when the size of the submitted images is too large. You need to reduce the size of the submitted images to less than 5MB.',
  communicationResponseError: 'Communication response error',
  explainReply:
    'This is the error that occurs when receiving data from Twitter does not work. Please check the communication status in your device. Please close the app and try restarting it.',
  fileError: 'File Error',
  explainFile:
    'This error may occur when you send a tweet with a failed attempt to add an image or video file. Please make sure that the image or video is displayed in the tweet screen and try adding the file again.',
  reportKnownCauseScreenshot:
    "Please take a screenshot so that the error content in the red text below fits, and if the problem persists after restarting, re-adding, and re-posting, I'd appreciate it if you could report the problem via # or GoogleForms!",
  cooperationInInformationGathering: 'Cooperation in information gathering',
  explainSlow:
    'This may be an error that occurs when the communication conditions are bad or when the transmission capacity is too large, such as images or video files, and the communication takes too long and fails. Please check the communication status in your device.Please close the app and try restarting it.',
  reportImprovements:
    'I am trying to make improvements as much as possible, but please understand that it may take some time to solve the problem, as some failures and problems may occur depending on the capacity and model of the phone. 🙇',
  deactivateLinkWhenUninstalling:
    'When uninstalling, it is recommended to deactivate the link from the official Twitter.',
  sampleText: 'text',
  contentCannotBeDisplayed: 'This content cannot be displayed due to an error.',
  displayError: 'Display error',
  explainDisplay:
    "This error occurs when the screen cannot be displayed because the data cannot be retrieved properly.\nBasically, you can fix it by restarting the device, logging out of the app account once, deleting storage from the device's app settings, and reinstalling the app.\nSince the cause of this error varies depending on the device and situation, I am collecting information.If you'd like to report the error, I'd love to hear from you!",
  wouldYouLikeToLogOut: 'Would you like to log out?',
  explainDisplayData:
    'This error is an error where data cannot be successfully retrieved and the screen cannot be displayed.\nIn many cases, this error can be resolved by switching to a different Wifi or data connection, or by waiting for a while.\nIf you are still unable to resolve the issue, I would appreciate it if you could report the error via GoogleForm, including the TwitterID in question!',
  notAvailableForGuestLogin: 'Not available for guest login.',
  threadBelowWillBeDeleted: 'The thread below this tweet will also be deleted.',
  guestLogin: 'Guest Login',

  darkMode: 'Dark mode',
  rebootOnSettingChange: 'Reboot update will occur when changing settings',
  nothingHasBeenEntered: 'Nothing has been entered.',
  mentionsCannotBePosted: 'Mentions cannot be posted.',
  characterLimitExceeded: 'Character limit exceeded.',
  nowPosting: 'Now posting...',
  futureOperationalPolicy:
    '【Future Operational Policy】\nSince the Twitter API was suspended, this app is operated as a draft and share app. Posts written in this app are handed to the official X app or to other apps through the share function.\nI will keep improving the functions for writing posts, such as drafts, threads, fixed phrases and hashtags, and will keep supporting new Android versions.\nThank you for your continued support.',
  pleaseEnterSomeText: 'Please enter some text.',
  longPressFunctionDisplay: 'Long press function display',
  longPressFunctionDisplayDescription:
    'Display icons for functions that can be performed by pressing and holding, and by tapping to perform them in one go',
  inTheTweet: 'in the tweet',
  onlyHashtagsWithHashCanBeSaved: 'Only hashtags with # at the beginning can be saved.',
  notSet: 'Not set',
  displayHashtagSettingsDescription: 'Display Live Mode and set hashtags in the upper menu',
  displayHashtagSettings: 'Display hashtag settings',
  overallSettings: 'Overall settings',
  tweetSettings: 'Tweet settings',
  upperMenuSettings: 'Upper menu settings',
  lowerMenuSettings: 'Lower menu settings',
  draftSettings: 'Draft settings',
  autoClose: 'Auto close',
  autoCloseDescription: 'Automatically closes the tweet completion screen after tweeting.',
  releaseUpdateInformation:
    '【Version2.0.5 Update Information】\n・Android 14 support\n・Other performance improvements\n\nPlease try it out !',
  frequentlyAskedQuestions:
    '【Frequently Asked Questions (FAQ)】\nQ. I cannot tweet from this app.\nA. Functions using the Twitter API are no longer available. Please press "Share" and choose the official X app to post.\nQ. The images I selected are not displayed.\nA. Please turn on "Changed to new image selection method" in the settings of the right menu.\nQ. Where are my drafts saved?\nA. Drafts, fixed phrases and hashtags are saved only on your device. They are deleted when the app is uninstalled or initialized.',
  currentBugInformation:
    '【Current Bug Information】\n・On some devices with Android 13 or later, selected images may not be displayed. In that case, please turn on "Changed to new image selection method" in the settings.\n・Selecting a video may not work properly on Android 13. Please wait a while for the update.',
  releaseNote: 'Release Note',
  confirmed: 'Confirmed',

  setToLiveMode: 'Set to Live Mode',
  setToTapHashIcon: 'Set to tap the ＃ icon',
  removeFromTapSettings: 'Remove the # icon from the tap settings.',
  saveToAHashtag: 'Save to a hashtag',
  simpleMode: 'Simple mode',
  simpleModeDescription: 'Each button display will be simplified.',
  lineBreak: 'Line break',
  lineBreakDescription:
    'You can choose to add a blank or new line when adding text from the live mode or # icon',
  removeFromLiveModeSettings: 'Remove it from the Live Action Mode settings.',
  hashtagsAreNotSaved: 'Hashtags are not saved.',
  logOut: 'Log out',
  logOutCompletelyNotice:
    'To log out completely, please check your official Twitter account and go to "Apps and sessions > Connected apps" to revoke your access rights.\n',
  deleteHashtag: 'Delete hashtag',
  removeFromHashtagListQuestion: 'Do you want to remove this text from the hashtag list?',
  apiSuspendedWarning:
    'As the Twitter API was SUSPENDED on May 20, 2023, functions using the Twitter API, including the Tweet function, are no longer available. For details, please see the announcement from the left menu.',
  reportDevelopersAware:
    'The developers are aware of this error, but have not been able to identify the cause of the error and are gathering information.',
  fullWidth: 'full-width',
  halfWidth: 'half-width',

  latestTweetDeleted:
    'This tweet has been deleted or does not exist. The latest a tweet is displayed here.',
  doYouWantToDeleteThisTweet: 'Do you want to delete this tweet?',
  deleteTweetNotice:
    'It will be deleted by the official Twitter side. Once a tweet is deleted, you cannot undelete it.',
  versionUpdateNotice: 'Version Update Notice',
  newVersionReleased:
    'A new version (Version2.0.6) has been released. Please update to the latest version from the store.',
  updateToTheLatestVersion: 'Update to the latest version',
  allAccounts: 'All accounts',
  currentAccount: 'Current account',
  displayTheLatestTweet: 'Display the latest tweet',
  displayTheLatestTweetDescription: 'Display the latest tweet. After a tweet, it will always be displayed.',
  doYouWantToExitThisApp: 'Do you want to exit this app?',
  exitThisAppDescription:
    'Exit this app. To completely exit this app, you can go to the "Running apps" list on your device and select "Clear all" or this app to completely exit it.',
  exitThisApp: 'Exit this app',
  share: 'Share',
  beginningOfSentence: 'Beginning of sentence',
  cancel: 'Cancel',
  changeAccount: 'Change Account',
  close: 'Close',
  back: 'Back',
  continueToTweet: 'Continue to tweet',
  closeThisErrorMessage: 'Close this error message.',
  tweetCompleted: 'Tweet completed',
  currentAccountLabel: 'current account',
  dataManagement: 'Data Management',
  deleteCache: 'Delete cache',
  logoutCurrentAccount: 'Logout current account',
  cacheHasBeenDeleted: 'The cache has been deleted.',
  doYouWantToDeleteThisFixedPhrase: 'Do you want to delete this fixed phrase?',
  deleteTheBackgroundImage: 'Delete the background image',
  doYouWantToDeleteThisDraft: 'Do you want to delete this draft?',
  draft: 'Draft',
  endOfSentence: 'End of sentence',
  displayConfirmationOfAppExit: 'Display confirmation of app exit',
  displayConfirmationOfAppExitDescription: 'Display exit confirmation when tapping back on the device.',
  fixedPhrase: 'Fixed phrase',
  simpleFormsAndGoogleForms: 'Simple Forms and Google Forms on the Web',
  image: 'Image',
  sendingImages: 'Sending images ...',
  insertNew: 'New',
  ok: 'OK',
  appPermissions: 'App Permissions',
  sitePermissionsHelp:
    'This app runs in your browser, which keeps its permissions. Open the site settings of this page (the icon at the left of the address bar, or Settings > Site settings in Chrome) to allow or block photos, files and notifications.',
  notAuthorizedOpenSettings:
    'You are not authorized to use this feature. Do you want to open the intra-device app permission settings?',
  previewDisplayInDraft: 'Preview display in draft',
  previewDisplayInDraftDescription: 'Display images and videos saved in drafts in the drafts list',
  googleFormsAnonymous: 'Google Forms\n(For Anonymous)',
  reportUnknownCauseScreenshot:
    "Please take a screenshot so that the error content in the red text below fits, and send it to us via # or GoogleForms. I'd appreciate it if you could report back to us how it happened! (I'd also appreciate it if you could check if the same situation occurred when you tried again!)",
  officialTwitterHashtag: 'Official Twitter\n(#velmo_tweet)',
  saveToDraft: 'Save to draft',
  saveToFixedPhrase: 'Save to fixed phrase',
  sendingATweet: 'Sending a tweet ...',
  setTheBackgroundImage: 'Set the background image',
  setting: 'Setting',
  tweet: 'Tweet',
  developerNotAware: 'This error is an error that the developer is not aware of.',
  twitterIcon: 'Twitter Icon',
  twitterIconDescription: 'Display a link to the official Twitter.',
  video: 'Video',
  sendingVideo: 'Sending video ...',
  videoUploading: 'Video uploading',
  watchEveryonesTweets: "Watch everyone's tweets",

  recentTweets: 'Recent tweets',
  deleteThisTweet: 'Delete this tweet',
  openThisTweet: 'Open this tweet',

  reply: 'Reply',
  replyTweet: 'Reply Tweet',
  cancelReplyTweet: 'Cancel reply tweet',
  cancelReplyQuestion: 'Do you want to cancel the tweet set as a reply?',
  replyToThisTweetQuestion: 'Would you like to reply to this tweet?',
  cannotReplyToReplyTweets: 'You cannot reply to reply tweets',
  retweeted: 'Retweeted',
  thanksForTheRating: 'Thanks for the rating!',
  tweetAtHashtag: 'Tweet at #velmo_tweet',
  feedbackRequestText:
    'If you have any requests, I would appreciate it if you could describe them in detail using the simple feedback below or GoogleForm. Please note that the device information (at the bottom of the left menu) will be sent at the same time.',
  feedbackLabel: 'FeedBack',
  feedbackNotSent:
    'Feedback could not be sent due to poor communication, please use GoogleForm or #velmo_tweet',
  hideTheQuestionnaire: 'Hide the questionnaire',
  hideTheQuestionnaireDescription: 'Hide the questionnaire after tweeting.',
  initialization: 'Initialization (complete deletion of DB)',
  doYouWantToInitialize: 'Do you want to initialize?',
  initializationDescription:
    'All currently stored account information will be deleted. After deletion, please exit the program completely and restart it.',
  android13VideoNotice:
    'It may not work properly on Android 13 at this time. Please wait a while for the update.',
  backgroundBannerOpacity: 'Background banner opacity',
  opacity: 'Opacity',
  contact: 'Contact',
  newImageSelectionMethod: 'Changed to new image selection method',
  newImageSelectionMethodDescription:
    'If you have permission on Android 13 or later, but the image is not displayed properly, turn ON the permission and the image selection method will change.',
  shutdownNoticeTitle: 'Notification of the shutdown of functions that use the Twitter API',
  logoutAllAccounts: 'Logout (all accounts)',
  logoutAllAccountsDescription: 'Logs out all currently logged in accounts.',

  databaseCannotBeOpened: 'The database cannot be opened',
  databaseCannotBeOpenedDescription:
    'Your accounts, drafts, threads, fixed phrases and hashtags are kept in a database on this device, and it could not be opened. Please try again first. If it still cannot be opened, "Initialization (complete deletion of DB)" deletes the database so that the app can start again; everything stored in it is lost.',
  appCannotStart: 'Velmo for Share could not start',
  appCannotStartDescription:
    'Something went wrong while the app was starting. Please try again. If it keeps happening, please tell us the message below.',
  tryAgain: 'Try again',
  alreadyOpenInAnotherTab: 'Velmo for Share is already open in another tab',
  alreadyOpenInAnotherTabDescription:
    'The app can run in one tab at a time, so that your drafts are never written from two places. Switch to the other tab, or close it and try again here.',

  exportAllData: 'Export all data',
  exportAllDataDescription: 'Accounts, drafts, posts, phrases, hashtags and media in one file',
  importData: 'Import data',
  importDataDescription: 'Replaces all data with that of an exported file',
  exportingData: 'Writing the backup…',
  checkingBackup: 'Checking the file…',
  importingData: 'Importing…',
  exportFailed: 'The backup could not be written.',
  importBackupQuestion: 'Import this file?',
  importReplacesAllData: 'All data of this app on this device will be replaced by the data of the file.',
  importAction: 'Import',
  importFailed: 'The import failed. Nothing was changed.',
  backupNotSqlite: 'This file is not an SQLite database. Nothing was changed.',
  backupDamaged: 'This file is damaged or incomplete. Nothing was changed.',
  backupNewer: 'This file comes from a newer version of the app. Nothing was changed.',
  backupMissingTable: 'This file lacks tables of this app. Nothing was changed.',
  backupUnsafeName: 'This file names a media file outside its folder. Nothing was changed.',
  backupNoSpace: 'There is not enough free storage for this file. Nothing was changed. Free some space and try again: when the storage runs full, the browser may delete all of this app\'s data.',
  backupUnreadable: 'The file could not be read. Nothing was changed.',
  // The name goes at the end and is inserted unchanged, without quotes or shortening, so "a.db"
  // gives "Saved a.db".
  backupSaved: (fileName: string) => 'Saved ' + fileName,
  // Returns one array element per line instead of joined text, which leaves layout and line breaks
  // to the caller. Counts are read from the summary, while both sizes arrive as finished text with
  // their units: 3 files and "4 MB" give "Media files: 3 (4 MB)". A count of 0 is still listed, so
  // the number and order of lines stay the same for any backup. A count added to BackupSummary
  // does not appear until a line is added here and in the other table.
  backupSummaryLines: (c: BackupSummary, mediaSize: string, totalSize: string) => [
    'Accounts: ' + c.accounts,
    'Drafts: ' + c.drafts,
    'Fixed phrases: ' + c.phrases,
    'Hashtags: ' + c.hashtags,
    'Thread posts: ' + c.threadPosts,
    'Media files: ' + c.mediaFiles + ' (' + mediaSize + ')',
    'Total size: ' + totalSize,
  ],

  profile: 'Profile',
  noAppOrBrowserInstalled: 'No official Twitter app or corresponding browser is installed',
  trialAccount: 'Trial account',
  registerYourUsername:
    'Register your username and you will be redirected to the official Twitter user page',
  login: 'Login',
  youShouldChangeYourProfile: 'You should change your profile.',
  searchAvailabilityNote:
    'Please note that this search is only available on X (formerly Twitter) and may not be available in the future due to changes in X specifications.',
  explainApiSuspended:
    'Twitter API has been suspended by Twitter, Inc. on May 20, 2023.\n\nIf you turn on version 2.0.0, you will be able to share your posts to the official Twitter app.Please try it as a tweet draft app.\n\nThank you for using this app!\nI hope you will continue to use my service.\n',
  notifications: 'Notifications',
  snsInUse: 'SNS in use',
  limitLength: 'Limit length',

  andSearch: 'AND search',
  orSearch: 'OR search',
  excludeSearch: 'Exclude search',
  andMatchSearch: 'AND match search',
  orMatchSearch: 'OR match search',
  excludeMatchSearch: 'Exclude match search',
  fromDate: 'From X date',
  untilDate: 'Until X date',
  searchLimitedToPosts: 'Search limited to @posts',
  searchLimitedToReplies: 'Search limited to @replies',
  minimumRetweets: 'Minimum RTs',
  minimumLikes: 'Minimum number of likes',
  maximumRetweets: 'Upper limit of RTs',
  maximumLikes: 'Maximum Likes',
  followersOnly: 'Followers only',
  imageOnly: 'Image only',
  repliesExcluded: 'Replies excluded',
  authenticationOnly: 'Authentication only',
  videosOnly: 'Videos only',
  hashtagExcluded: 'Hashtag excluded',
  search: 'Search',

  periodOfUseNoticeTitle: 'Important: Period of use of functions using Twitter API',
  periodOfUseNoticeBody:
    'Twitter, Inc. has announced changes to the Twitter API. Functions of this app that use the Twitter API, such as tweeting, displaying the latest tweet and deleting tweets, may become unavailable.\nHow long these functions can be used depends on Twitter, Inc. and is not known at this time.\nDrafts, fixed phrases and hashtags are saved on your device and can be used regardless of the Twitter API.\nPlease check #velmo_tweet for the latest information.',
  apiOutageNoticeTitle: 'Twitter API Outage Notice',
  apiOutageNoticeBody:
    'On May 20, 2023, the Twitter API used by this app was suspended by Twitter, Inc.\nTweeting, uploading images and videos, displaying the latest tweet and deleting tweets from this app are no longer available.\nFrom version 2.0.0, the posts you write in this app can be shared to the official Twitter app and to other apps. Please continue to use it as a tweet draft app.',
  xCorpResponseNoticeTitle:
    "Important: This app's Response to X Corp.'s (formerly Twitter, Inc.) Elimination of Twitter Third-Party Apps",
  xCorpResponseNoticeBody:
    'X Corp. (formerly Twitter, Inc.) has announced that it will end free access to the Twitter API, which third-party apps such as this one use.\nThis app will keep the functions that use the Twitter API while they are available, and will add a way to share posts to the official app, so that it can still be used as a tweet draft app afterwards.\nDrafts, fixed phrases and hashtags saved in this app remain on your device.\nThank you for your understanding.',
  termsRevisionNoticeTitle: 'Notice of Revision of Terms of Use & Privacy Policy',
  termsRevisionNoticeBody:
    'Terms of Use & Privacy Policy revised as of June 13, 2023.\n\nWith the suspension of the Twitter API, the Terms of Use and the Privacy Policy have been revised to match the current functions of this app, which keeps your posts on the device and shares them to other apps.\nThe revised texts can be read from "Terms of service" and "Privacy policy" in the left menu.\nBy continuing to use this app, you agree to the revised Terms of Use and Privacy Policy.',
  sharedAppsNoticeTitle: 'Description of each app to be shared',
  sharedAppsNoticeBody:
    '【Shared content】\n・X (formerly Twitter): text, images, videos\n・Misskey: text only\n・Mastodon Social: text, image, video\n・Mastodon JP: text, image, video\n・Threads: text, image, video\n\nThe app to share to is chosen in "SNS in use" on the profile page. Only the first tweet of a thread is shared.',

  versionText: 'Version2.0.5',
  openGoogleTranslatePage: 'Open Google Translate Page',
  releaseNoteReference: 'The pages marked (Ja) are written in Japanese.',
  googlePlayStoreLink: '🌸 Google Play Store',
  webSiteLink: '🌐 Velmo for Share (Ja)',
  questionAndAnswerLink: '❓ Question & Answer (Ja)',
  feedbackFormLink: '📮️ FeedBack (Google Forms)',
  developerSiteLink: "🦔 Developer's Site",
  specialThanksTitle: 'Special thanks!!!',
  thanksMessage: 'Thank you for always using this app!',
  specialThanksToYou: 'Special thanks to you !!!',

  googlePlayStore: 'Google Play Store',
  email: 'Email',
  hashtagOnTwitter: '#velmo_tweet on Twitter',

  copy: 'copy',
  paste: 'paste',
  failedToFetchTweets: 'Failed to fetch tweets.',
  gifCannotBeSelected: 'Gif cannot be selected.',
  mediaNoSpace: 'There is not enough free storage for this file, so it was not attached. Free some space and try again: when the storage runs full, the browser may delete all of this app\'s data.',
  allowPermissions: 'Allow Permissions',
  selectGifImage: 'Select Gif Image',
  shutdownNoticeText:
    'Since the Twitter API was shut down, the functions that use it are no longer supported. For details, please see the Release Note in the left menu, and check #velmo_tweet for the latest information.',

  removeLink: 'Remove the link',
  sharedToOpenAppTitle: 'Sent to the Velmo for Share that is already open',
  sharedToOpenAppBody: 'What you shared goes into the tweets you are writing in the other window or tab, without replacing what you wrote. You can close this one.',
  dataOnDevice: 'Data on this device',
  dataKept: 'Kept: the browser does not clear it when space runs low.',
  dataNotKept: 'Not kept yet: the browser may clear it when space runs low. Tap to ask the browser to keep it.',
  // Takes the size as text, so a raw byte count passed as a number fails the type check. Rounding
  // and the unit are the caller's work: "12 MB" gives "In use: 12 MB".
  dataInUse: (size: string) => `In use: ${size}`,
  // names is one string that may hold several file names, already joined by the caller. The
  // sentence is worded without "file" or "files", so it reads correctly for one name or many. It
  // ends in the names, so an empty string would leave it stopping after the colon.
  imageNotAttached: (names: string) => `Cannot be read as an image, so not attached: ${names}`,
  // Takes a single name, unlike the image notice above, and states the two accepted containers in
  // the text. If the set of accepted video types changes, this sentence has to change with it,
  // since nothing ties it to the check.
  videoNotAttached: (name: string) => `Not an MP4 or MOV video, so not attached: ${name}`,
  // Separate from the unreadable-image notice because the reason differs: here the file came
  // through with no content. As there, names is a list the caller has already joined.
  sharedFileEmpty: (names: string) => `Arrived empty (0 bytes), so not attached: ${names}`,
  // Covers files refused for lack of space while the rest of a share may still be attached, so it
  // names them. The entry below is for a share of which nothing was attached, and therefore needs
  // no names.
  sharedFileNotKept: (names: string) => `Too large to keep in the space left, so not attached: ${names}`,
  shareNotKept: 'A share was too large to keep in the space left, so nothing of it was attached.',
  // The position is printed as passed, with nothing added to it. An array index would announce the
  // first tweet as (0), so the caller has to pass a number that counts from 1.
  shareInNewPost: (position: number) => `The share was added as a new tweet (${position}).`,
  shareThreadFullTitle: 'The thread is full',
  shareThreadFullMessage: 'Something was shared to the app, but this thread already has ten tweets and the current tweet holds writing. Replace the current tweet\'s text and media with the share? You can undo it right after.',
  shareReplaceLabel: 'Replace the current tweet',
  shareDiscardLabel: 'Discard the share',
  shareReplacedPost: 'Tweet replaced by the share.',

  sideMenuLabel: 'Menu',
  loadingLabel: 'Loading',
  keyboardLabel: 'Keyboard',
  addPostLabel: 'Add a tweet',
  removePostLabel: 'Remove the last tweet',
  clearPostLabel: 'Clear this tweet',
  lengthGaugeLabel: 'Characters used',
  hashtagListLabel: 'Hashtags',
  gifLabel: 'GIF',
  composeToolsLabel: 'Tools',
  saveMenuTitle: 'Save this tweet',
  bracketListLabel: 'Brackets',
  showYearPicker: 'choose month and year',
  hideYearPicker: 'back to the days',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  undo: 'Undo',
  postCleared: 'Tweet cleared.',
  draftRestored: 'Draft restored.',
  mediaReplaced: 'Media replaced.',
  savedToDraft: 'Saved to draft.',
  savedToFixedPhrase: 'Saved to fixed phrases.',
  savedToHashtag: 'Saved to hashtags.',
  shareFallbackTitle: 'Share this tweet',
  shareFallbackNoSheet: 'This browser has no share sheet. Copy the text, open the network, or save the media and attach it there.',
  openNetworkLabel: 'Open',
  removeVideoLabel: 'Remove the video',
  editImageLabel: 'Edit',
  cropForXLabel: 'Crop to X sizes',
  freeCropLabel: 'Free crop',
  zoomLabel: 'Zoom',
  rotateLeftLabel: 'Rotate left',
  rotateRightLabel: 'Rotate right',
  doneLabel: 'Done',
  selectedLabel: 'Selected',
  tapHashtagMark: 'Tap hashtag',
  liveHashtagMark: 'Live hashtag',
  moveUp: 'Move up',
  moveDown: 'Move down',
  removePost: 'Remove',
  postRemoved: 'Tweet removed.',
  noRoomToPutBack: 'The thread has no room to put the tweet back.',
  // The number distinguishes the menus of a thread from each other; a fixed label would read the
  // same for each tweet. It is inserted unchanged, so position 2 gives "Actions for tweet 2".
  postMenuLabel: (position: number) => `Actions for tweet ${position}`,
  splitIntoPosts: 'Split into posts',
  splitApply: 'Split',
  cutEarlier: 'Earlier',
  cutLater: 'Later',
  keepLeftoverInLast: 'Keep the rest in the last tweet, over its limit',
  // cut numbers the boundary between two posts, not a post: a text split into 3 posts has 2 cuts.
  // The number is what tells this label apart from that of the next cut, since the short text
  // "Earlier" is the same for both.
  cutEarlierLabel: (cut: number) => `Move cut ${cut} a word earlier`,
  // Counterpart of the label above and must receive the same cut number, or the two controls of
  // one boundary would be described as belonging to different ones.
  cutLaterLabel: (cut: number) => `Move cut ${cut} a word later`,
  // Chooses the singular for exactly 1. Other values, 0 included, take the plural: 1 gives "1
  // tweet", 0 gives "0 tweets", 3 gives "3 tweets".
  splitSummary: (posts: number) => (posts === 1 ? '1 tweet' : `${posts} tweets`),
  // count is text while maxPosts is a number, so the caller decides how the remainder is written.
  // The limit is passed in rather than fixed in the sentence: ("35", 10) gives "35 more do not fit
  // in the thread of 10 tweets."
  splitLeftover: (count: string, maxPosts: number) => `${count} more do not fit in the thread of ${maxPosts} tweets.`,
  // The plural is fixed, so the sentence is meant for a result of two or more posts; splitSummary
  // is the entry that words a single one.
  postSplit: (posts: number) => `Split into ${posts} tweets.`,
  postNumbering: 'Number the tweets of a thread',
  postNumberingDescription: 'Counted and handed over with each tweet; never saved into its text.',
  numberingNone: 'None',
  numberingOwnLine: '1/5 on its own line',
  preview: 'Preview',
  previewThreadLabel: 'Preview the thread',
  previewCannotPost: 'Cannot be posted:',
  // Both numbers have the same type, so swapped arguments compile and would read "Tweet 5 of 2"
  // instead of "Tweet 2 of 5". The position counts from 1, which makes the last tweet equal to
  // count.
  postPosition: (position: number, count: number) => `Tweet ${position} of ${count}`,
  // Follows the same argument order as postPosition, position first and count second. Keeping the
  // two alike lets callers treat tweets and images in the same way.
  imagePosition: (position: number, count: number) => `Image ${position} of ${count}`,
  // Carries the position so that several remove buttons in one tweet have different labels. The
  // images after a removed one move up, so the label has to be built again from the new position
  // rather than stored.
  removeImageLabel: (position: number) => `Remove image ${position}`,

  // The hand-off texts number posts from 1 and print the numbers unchanged. Here post is the one
  // about to be shared, not the one just finished: (2, 5) gives "Post 2 of 5 — Share next".
  handOffShareNext: (post: number, total: number) => 'Post ' + post + ' of ' + total + ' — Share next',
  // post is the already published one whose address is wanted, so while post 3 is waiting to go
  // out as a reply, the number passed here is 2.
  handOffPasteLink: (post: number) => 'Paste link of post ' + post,
  // Names the post being answered, not the one that answers. For the second post of a thread the
  // argument is 1, giving "Replies to post 1"; passing the post's own number would make it reply
  // to itself.
  handOffRepliesTo: (post: number) => 'Replies to post ' + post,
  // First of three texts that give a reason a post is held up: empty, over the limit, or holding a
  // mention. They share the arguments and the opening words, so a caller can pick one by reason
  // and pass it the same two numbers.
  handOffEmpty: (post: number, total: number) => 'Post ' + post + ' of ' + total + ' is empty',
  // Says that the limit is exceeded but not by how much, since neither the length nor the limit is
  // passed in. (3, 5) gives "Post 3 of 5 is over the limit".
  handOffOverLimit: (post: number, total: number) => 'Post ' + post + ' of ' + total + ' is over the limit',
  // Names the post but not the mention itself, so the user has to be able to find it in that post.
  // The argument order matches the two reasons above.
  handOffMention: (post: number, total: number) => 'Post ' + post + ' of ' + total + ' holds a mention',
  // Takes just the total, because no single post is current once the last one is done. The wording
  // is plural and suits a thread of two or more.
  handOffDone: (total: number) => 'All ' + total + ' posts have been handed over.',
  handOffDismiss: 'Dismiss',
  handOffMarkDone: 'Handed over',
  handOffMarkDue: 'Not handed over yet',
  // Title of the warning whose body is handOffNoReplyText. Both take the number of the post about
  // to go out, so one value serves the pair and the title and body cannot name different posts.
  handOffNoReplyTitle: (post: number) => 'Post ' + post + ' will not be a reply',
  // The previous post is derived from the argument: 3 gives "No link of post 2 was pasted, so post
  // 3 goes out as a post of its own". post must be at least 2, since 1 would refer to a post 0.
  // The parentheses are needed because + and - are evaluated from left to right; without them the
  // 1 would be subtracted from a string, which the type check rejects.
  handOffNoReplyText: (post: number) => 'No link of post ' + (post - 1) + ' was pasted, so post ' + post + ' goes out as a post of its own and the thread is broken there. Paste the link first to keep it a reply.',
  handOffShareAnyway: 'Share anyway',
  pasteLinkDescription: 'Paste the address of the post you just published. The next post then goes out as its reply.',
  linkIsNoXPost: 'This is not the address of a post on X.',
  linkIsNoMisskeyNote: 'This is not the address of a note on this Misskey server.',

  accountLogin: 'Account Login',
  nameLabel: 'Name',
  nameHint: 'Twitter Account',
  userNameLabel: 'User Name',
  userNameHint: '@account',
  profileUrlLabel: 'Profile URL',
  bannerUrlLabel: 'Banner URL',
  save: 'Save',
  saved: 'Saved',
  switchToVersion200: 'Switch to Version 2.0.0',

  threadLabel: 'Thread',
  readMore: 'read more',
  showLess: 'show less',
  noUserInThisApp: 'No user in this app',

  noFixedPhrases: 'No fixed phrases yet. Write a tweet, open the save menu and choose "Save to fixed phrase": it is listed here to insert again and again.',

  snsTwitter: 'Twitter',
  snsMisskey: 'Misskey',
  snsMastodonSocial: 'Mastodon Social',
  snsMastodonJp: 'Mastodon JP',
  snsThreads: 'Threads',

  cropper: 'Cropper',
  cropPc: '1200px × 675px (PC)',
  crop16x9: '1280px × 720px (16:9)',
  crop4x3: '1280px × 960px (4:3)',
  crop3x4: '960px × 1280px (3:4)',
  crop2x1: '1280px × 640px (2:1)',
  crop1x1: '640px × 640px (1:1)',

  usageGuidelinesText:
    "This app is developed and operated by its developer. By using this app, you agree to the developer's Terms of service and Privacy policy.\nThis app is not affiliated with X Corp. or with the other services it shares to. When you post, please follow the rules of each service.\nDrafts, fixed phrases, hashtags and attached media are saved only on your device.",
  creditText:
    'Images and icons\n・Ionicons (MIT License)\n・Free image and icon materials used on the screens of this app\n・The names and logos of each service belong to their respective owners.',
  specialThanks: 'Special thanks',

  languageMarker: 'EN',

  dateText,
  elapsedTime,
  // The result ends in a line break, so text appended after it starts on a new line. The handle is
  // inserted unchanged and no @ is put before it; a caller that wants one includes it.
  logoutLine: (handle: string) => 'Logout ' + handle + '\n',
  // Describes a choice by the text it would add, so entries of a list can be told apart. The text
  // is neither quoted nor shortened, and a long one makes an equally long label.
  appendOption: (text: string) => 'Appending ' + text + ' to a tweet',
  // text is the bracket characters themselves, placed in the middle of the sentence, so an empty
  // value would leave two spaces in a row.
  bracketOption: (text: string) => 'Set ' + text + ' to parentheses',
  // The number identifies which tweet of the thread was copied, not how many were. It is printed
  // as passed and so has to count from 1, like the other positions in this table.
  copiedNotice: (postNumber: number) =>
    'Thread ' + postNumber + ' tweet have been copied to the Clipboard.',
};
