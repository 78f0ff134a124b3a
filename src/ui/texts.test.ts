/*
 * Pins down what the two text tables hold and how they are chosen, by calling their functions with
 * fixed arguments and comparing the results with literal strings. The formatting cases run the
 * same arguments through the English and the Japanese table, so a change to either shows up on its
 * own. The table choice and the language codes are checked next, then the two tables against each
 * other: same entries, no blank text, and a fixed list of texts that read alike. The last cases
 * hold single texts to their exact wording. No case changes a table, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  englishTexts,
  isSupportedLanguage,
  japaneseTexts,
  mapLanguageCode,
  textsFor,
  type AppTexts,
  type TextKey,
} from './texts';

/**
 * The entries of a table that are plain strings, in the order the table declares them. Entries
 * that are functions, such as `dateText`, drop out, so the checks below can call `trim()` or
 * compare with `===` directly. The type guard is what lets `table[key]` be read as a string
 * afterwards.
 */
const textKeys = (table: AppTexts): TextKey[] =>
  (Object.keys(table) as (keyof AppTexts)[]).filter(
    (key): key is TextKey => typeof table[key] === 'string',
  );

describe('date text', () => {
  // Each row gives year, month, day and extra, then the English and the Japanese result. English
  // puts the parts in month, day, year, extra order joined by ", ", while Japanese keeps the
  // argument order joined by "/". A day or extra left empty takes its separator with it: 2024 and
  // 8 alone read "August, 2024" and "2024/8". English looks the month up by its exact text, so
  // "13" and "08" find no name, whereas Japanese writes them as they came.
  it.each([
    ['2024', '8', '16', '', 'August, 16th, 2024', '2024/8/16'],
    ['2023', '7', '2', '', 'July, 2nd, 2023', '2023/7/2'],
    ['2023', '1', '1', '', 'January, 1st, 2023', '2023/1/1'],
    ['2023', '12', '3', '', 'December, 3rd, 2023', '2023/12/3'],
    ['2023', '5', '9', '', 'May, 9th, 2023', '2023/5/9'],
    ['2023', '3', '11', '', 'March, 11th, 2023', '2023/3/11'],
    ['2023', '3', '21', '', 'March, 21st, 2023', '2023/3/21'],
    ['2023', '3', '22', '', 'March, 22nd, 2023', '2023/3/22'],
    ['2023', '', '2', '', ', 2nd, 2023', '2023/2'],
    ['2024', '13', '16', '', ', 16th, 2024', '2024/13/16'],
    ['2024', '08', '16', '', ', 16th, 2024', '2024/08/16'],
    ['2024', '8', '16', '9:05', 'August, 16th, 2024, 9:05', '2024/8/16/9:05'],
    ['2024', '8', '', '', 'August, 2024', '2024/8'],
    ['', '', '', '', '', ''],
  ])('(%j, %j, %j, %j) reads %j and %j', (year, month, day, extra, en, ja) => {
    expect(englishTexts.dateText(year, month, day, extra)).toBe(en);
    expect(japaneseTexts.dateText(year, month, day, extra)).toBe(ja);
  });

  // Written out in full instead of computed, so the expected endings do not depend on a rule that
  // could be wrong in the same way as the code. The position gives the day: index 0 is day 1,
  // index 30 is day 31.
  const ORDINALS = [
    '1st', '2nd', '3rd', '4th', '5th', '6th', '7th', '8th', '9th', '10th',
    '11th', '12th', '13th', '14th', '15th', '16th', '17th', '18th', '19th', '20th',
    '21st', '22nd', '23rd', '24th', '25th', '26th', '27th', '28th', '29th', '30th', '31st',
  ];
  // Only month and day are passed, so the result is "June, " and the ordinal with nothing after
  // it. Day 12, from index 11, must read "June, 12th" and not take the "nd" of 2 and 22.
  it.each(ORDINALS.map((ordinal, i) => [String(i + 1), ordinal]))('writes day %j as %j', (day, ordinal) => {
    expect(englishTexts.dateText('', '6', day, '')).toBe('June, ' + ordinal);
  });

  // Day texts outside 1 to 31 follow the same endings: 111 takes "th" like 11, and 102 takes "nd"
  // like 2. The day is text and is never rewritten as a number, so "01" keeps its zero and "x"
  // still gets an ending.
  it.each([
    ['111', '111th'],
    ['102', '102nd'],
    ['01', '01st'],
    ['x', 'xth'],
  ])('writes the day text %j as %j', (day, ordinal) => {
    expect(englishTexts.dateText('', '6', day, '')).toBe('June, ' + ordinal);
  });

  it('names every month from "1" to "12"', () => {
    // With the month alone there is no comma, so each result is the bare name. The index runs from
    // 0 to 11 and is passed as "1" to "12".
    const names = Array.from({ length: 12 }, (_, i) => englishTexts.dateText('', String(i + 1), '', ''));
    // Comparing the whole list also catches names that are all present but shifted by one month.
    expect(names).toEqual([
      'January', 'February', 'March', 'April', 'May', 'June',
      'July', 'August', 'September', 'October', 'November', 'December',
    ]);
  });
});

describe('elapsed time', () => {
  // The arguments run from seconds up to days, and the first one that is filled in decides the
  // text; the larger units after it are ignored. So 5, 4, 3, 2 reads "5s", and 4 minutes with 3
  // hours reads "4m". The function does not add units up or convert them, so the caller must fill
  // in just the unit it wants shown.
  it.each([
    ['59', '', '', '', '59s', '59秒前'],
    ['', '1', '', '', '1m', '1分前'],
    ['', '', '23', '', '23h', '23時間前'],
    ['', '', '', '6', '6d', '6日前'],
    ['5', '4', '3', '2', '5s', '5秒前'],
    ['', '4', '3', '', '4m', '4分前'],
    ['', '', '', '', '', ''],
  ])('(%j, %j, %j, %j) reads %j and %j', (s, m, h, d, en, ja) => {
    expect(englishTexts.elapsedTime(s, m, h, d)).toBe(en);
    expect(japaneseTexts.elapsedTime(s, m, h, d)).toBe(ja);
  });
});

describe('text functions', () => {
  // Each row carries its call as a function of the table, so one row runs against both languages
  // with the same arguments. The first column only names the case in the test title. Word order
  // differs between the languages: `postPosition(2, 3)` puts the position first in English and the
  // total first in Japanese, so the arguments must not be swapped to suit one of them.
  it.each([
    ['logoutLine', (t: AppTexts) => t.logoutLine('@velmo'), 'Logout @velmo\n', '@velmo からログアウトします。\n'],
    ['appendOption', (t: AppTexts) => t.appendOption('「」'), 'Appending 「」 to a tweet', '「」 をツイートに追記する'],
    ['bracketOption', (t: AppTexts) => t.bracketOption('()'), 'Set () to parentheses', '() を括弧に設定する'],
    [
      'copiedNotice',
      (t: AppTexts) => t.copiedNotice(1),
      'Thread 1 tweet have been copied to the Clipboard.',
      'スレッド1のツイートをコピーしました',
    ],
    [
      'copiedNotice',
      (t: AppTexts) => t.copiedNotice(10),
      'Thread 10 tweet have been copied to the Clipboard.',
      'スレッド10のツイートをコピーしました',
    ],
    ['postPosition', (t: AppTexts) => t.postPosition(2, 3), 'Tweet 2 of 3', '3件中2件目のツイート'],
    ['imagePosition', (t: AppTexts) => t.imagePosition(1, 4), 'Image 1 of 4', '4枚中1枚目の画像'],
    ['removeImageLabel', (t: AppTexts) => t.removeImageLabel(2), 'Remove image 2', '2枚目の画像を削除'],
  ])('%s gives the English and the Japanese form', (_, call, en, ja) => {
    expect(call(englishTexts)).toBe(en);
    expect(call(japaneseTexts)).toBe(ja);
  });
});

describe('choice of table by device language', () => {
  // Being supported and getting a table are separate answers: "zh" is not supported, yet it still
  // gets the English table. "iw" becomes "he" before the check and is unsupported just as "he" is.
  it.each([
    ['ja', japaneseTexts, true],
    ['ja-JP', japaneseTexts, true],
    ['JA', japaneseTexts, true],
    ['en', englishTexts, true],
    ['en-GB', englishTexts, true],
    ['zh', englishTexts, false],
    ['zh-Hant-TW', englishTexts, false],
    ['iw', englishTexts, false],
    ['he', englishTexts, false],
    ['', englishTexts, false],
  ])('%j gets the %s table (supported: %s)', (code, table, supported) => {
    // `toBe` compares identity, so `textsFor` has to hand out the shared table itself and not a
    // copy.
    expect(textsFor(code)).toBe(table);
    expect(isSupportedLanguage(code)).toBe(supported);
  });

  // "in_ID" shows the order of the steps: the region is cut off first, leaving "in", and only then
  // is the old code replaced by "id". "ja" has no replacement and comes back unchanged.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['in_ID', 'id'],
    ['ja', 'ja'],
  ])('maps the legacy code %j to %j', (code, mapped) => {
    expect(mapLanguageCode(code)).toBe(mapped);
  });

  it('marks the tables with their language', () => {
    expect(englishTexts.languageMarker).toBe('EN');
    expect(japaneseTexts.languageMarker).toBe('JA');
  });
});

describe('table contents', () => {
  it('has the same entries in the same order in both languages', () => {
    // Key order counts here, because `Object.keys` follows the order of declaration and arrays are
    // compared position by position. A new entry has to go in at the same place in both tables.
    expect(Object.keys(japaneseTexts)).toEqual(Object.keys(englishTexts));
    for (const key of Object.keys(englishTexts) as (keyof AppTexts)[]) {
      // Catches an entry that is a string in one language and a function in the other. The key is
      // passed as the message, so a failure names the entry.
      expect(typeof japaneseTexts[key], key).toBe(typeof englishTexts[key]);
    }
  });

  it('holds no empty text', () => {
    for (const table of [englishTexts, japaneseTexts]) {
      // Trimmed first, so a text of nothing but spaces or line breaks fails as well.
      for (const key of textKeys(table)) expect(table[key].trim(), key).not.toBe('');
    }
  });

  it('translates every text except those that belong to no language', () => {
    // A text left in English in the Japanese table turns up in this list and fails the case. The
    // filter keeps table order, so the expected names must follow it too: moving one of these
    // entries, or adding another that reads alike in both languages, means updating the list.
    // Functions are not compared.
    const same = textKeys(englishTexts).filter((key) => englishTexts[key] === japaneseTexts[key]);
    expect(same).toEqual([
      'appTitle', 'sampleText', 'guestLogin', 'releaseNote', 'ok',
      'versionText',
      'gifLabel',
      'accountLogin', 'nameLabel', 'nameHint', 'userNameLabel', 'userNameHint', 'profileUrlLabel',
      'bannerUrlLabel', 'saved',
      'snsTwitter', 'snsMisskey', 'snsMastodonSocial', 'snsMastodonJp', 'snsThreads',
      'cropPc', 'crop16x9', 'crop4x3', 'crop3x4', 'crop2x1', 'crop1x1',
      'creditText', 'specialThanks',
    ]);
  });

  it('repeats the relinking advice for the credentials error in both languages', () => {
    for (const table of [englishTexts, japaneseTexts]) {
      // The two entries are separate keys that must hold the same text, so an edit to one has to
      // be made to the other in the same table.
      expect(table.explainCheckCredentials).toBe(table.explainCheckLinkage);
      // These two look like another such pair but are worded differently, in English only by the
      // order of a few words near the end. Merging them into one text would fail here.
      expect(table.explainCredentialsRemoved).not.toBe(table.explainLinkRemoved);
    }
  });

  // The whole string has to match, including line breaks, the trailing newline some texts end
  // with, and spacing. The hash sign differs between entries: `removeFromTapSettings` uses the
  // half-width "#", `setToTapHashIcon` the full-width "＃". The tuple type makes a renamed or
  // removed key a type error in this list.
  it.each<[TextKey, string]>([
    ['appTitle', 'Velmo for Share'],
    ['aboutVelmoForShare', 'About "Velmo for Share"'],
    ['pleaseEnterAQuestionContent', 'Please enter a question content'],
    ['doYouWantToExitThisApp', 'Do you want to exit this app?'],
    [
      'exitThisAppDescription',
      'Exit this app. To completely exit this app, you can go to the "Running apps" list on your device and select "Clear all" or this app to completely exit it.',
    ],
    ['contentCannotBeDisplayed', 'This content cannot be displayed due to an error.'],
    ['nothingHasBeenEntered', 'Nothing has been entered.'],
    ['mentionsCannotBePosted', 'Mentions cannot be posted.'],
    ['characterLimitExceeded', 'Character limit exceeded.'],
    ['nowPosting', 'Now posting...'],
    ['onlyHashtagsWithHashCanBeSaved', 'Only hashtags with # at the beginning can be saved.'],
    ['pleaseEnterSomeText', 'Please enter some text.'],
    ['sendingATweet', 'Sending a tweet ...'],
    ['tweetCompleted', 'Tweet completed'],
    ['versionUpdateNotice', 'Version Update Notice'],
    [
      'newVersionReleased',
      'A new version (Version2.0.6) has been released. Please update to the latest version from the store.',
    ],
    [
      'apiSuspendedWarning',
      'As the Twitter API was SUSPENDED on May 20, 2023, functions using the Twitter API, including the Tweet function, are no longer available. For details, please see the announcement from the left menu.',
    ],
    [
      'releaseUpdateInformation',
      '【Version2.0.5 Update Information】\n・Android 14 support\n・Other performance improvements\n\nPlease try it out !',
    ],
    [
      'logOutCompletelyNotice',
      'To log out completely, please check your official Twitter account and go to "Apps and sessions > Connected apps" to revoke your access rights.\n',
    ],
    [
      'initializationDescription',
      'All currently stored account information will be deleted. After deletion, please exit the program completely and restart it.',
    ],
    [
      'longPressFunctionDisplayDescription',
      'Display icons for functions that can be performed by pressing and holding, and by tapping to perform them in one go',
    ],
    [
      'newImageSelectionMethodDescription',
      'If you have permission on Android 13 or later, but the image is not displayed properly, turn ON the permission and the image selection method will change.',
    ],
    [
      'notAuthorizedOpenSettings',
      'You are not authorized to use this feature. Do you want to open the intra-device app permission settings?',
    ],
    ['android13VideoNotice', 'It may not work properly on Android 13 at this time. Please wait a while for the update.'],
    ['googleFormsAnonymous', 'Google Forms\n(For Anonymous)'],
    ['officialTwitterHashtag', 'Official Twitter\n(#velmo_tweet)'],
    [
      'explainLinkRemoved',
      'Twitter linkage has been removed. Your account has been frozen. Or the authentication for Twitter is broken.',
    ],
    [
      'explainCredentialsRemoved',
      'Twitter linkage has been removed. Your account has been frozen. Or the Twitter authentication is broken.',
    ],
    [
      'explainImageSize',
      'This error occurs when the size of the submitted images is too large. You need to reduce the size of the submitted images to less than 5MB.',
    ],
    [
      'explainApiSuspended',
      'Twitter API has been suspended by Twitter, Inc. on May 20, 2023.\n\nIf you turn on version 2.0.0, you will be able to share your posts to the official Twitter app.Please try it as a tweet draft app.\n\nThank you for using this app!\nI hope you will continue to use my service.\n',
    ],
    [
      'explainSlow',
      'This may be an error that occurs when the communication conditions are bad or when the transmission capacity is too large, such as images or video files, and the communication takes too long and fails. Please check the communication status in your device.Please close the app and try restarting it.',
    ],
    [
      'feedbackNotSent',
      'Feedback could not be sent due to poor communication, please use GoogleForm or #velmo_tweet',
    ],
    [
      'searchAvailabilityNote',
      'Please note that this search is only available on X (formerly Twitter) and may not be available in the future due to changes in X specifications.',
    ],
    [
      'deleteTweetNotice',
      'It will be deleted by the official Twitter side. Once a tweet is deleted, you cannot undelete it.',
    ],
    [
      'latestTweetDeleted',
      'This tweet has been deleted or does not exist. The latest a tweet is displayed here.',
    ],
    [
      'xCorpResponseNoticeTitle',
      "Important: This app's Response to X Corp.'s (formerly Twitter, Inc.) Elimination of Twitter Third-Party Apps",
    ],
    ['noAppOrBrowserInstalled', 'No official Twitter app or corresponding browser is installed'],
    ['switchToVersion200', 'Switch to Version 2.0.0'],
    ['removeFromTapSettings', 'Remove the # icon from the tap settings.'],
    ['setToTapHashIcon', 'Set to tap the ＃ icon'],
    ['hashtagOnTwitter', '#velmo_tweet on Twitter'],
  ])('English %s is the quoted text', (key, text) => {
    expect(englishTexts[key]).toBe(text);
  });

  it('opens the long texts with their quoted first words', () => {
    // Only the opening of these long texts is fixed, so the body below the heading can change
    // without touching this case.
    expect(englishTexts.futureOperationalPolicy.startsWith('【Future Operational Policy】')).toBe(true);
    expect(englishTexts.frequentlyAskedQuestions.startsWith('【Frequently Asked Questions (FAQ)】')).toBe(true);
    expect(englishTexts.currentBugInformation.startsWith('【Current Bug Information】')).toBe(true);
    expect(englishTexts.sharedAppsNoticeBody.startsWith('【Shared content】')).toBe(true);
    expect(
      englishTexts.termsRevisionNoticeBody.startsWith('Terms of Use & Privacy Policy revised as of June 13, 2023.'),
    ).toBe(true);
  });

  // Some keys, such as `sendingATweet` and `setToTapHashIcon`, also stand in the English list
  // above, so rewording them means changing both places. `sampleText` is the one row whose two
  // forms are equal, which agrees with its place in the list of texts that read alike.
  it.each<[TextKey, string, string]>([
    ['setting', 'Setting', '設定'],
    ['share', 'Share', '共有'],
    ['search', 'Search', '検索'],
    ['tweet', 'Tweet', 'ツイートする'],
    ['saveToDraft', 'Save to draft', '下書きに保存する'],
    ['saveToFixedPhrase', 'Save to fixed phrase', '定型文に保存する'],
    ['saveToAHashtag', 'Save to a hashtag', 'ハッシュタグに保存する'],
    ['setToLiveMode', 'Set to Live Mode', '実況モードに設定'],
    ['setToTapHashIcon', 'Set to tap the ＃ icon', '＃アイコンのタップに設定'],
    ['sendingATweet', 'Sending a tweet ...', 'ツイートを送信中...'],
    ['videoUploading', 'Video uploading', '動画アップロード中'],
    ['doYouWantToExitThisApp', 'Do you want to exit this app?', 'このアプリを終了しますか？'],
    ['wouldYouLikeToLogOut', 'Would you like to log out?', 'ログアウトしますか？'],
    ['versionUpdateNotice', 'Version Update Notice', 'バージョン更新のお知らせ'],
    ['simpleMode', 'Simple mode', 'シンプルモード'],
    ['simpleModeDescription', 'Each button display will be simplified.', '各ボタン表示がシンプルになります。'],
    ['twitterIcon', 'Twitter Icon', 'Twitterアイコン'],
    ['snsInUse', 'SNS in use', '利用中のSNS'],
    ['aboutThisApp', 'About This App', 'このアプリについて'],
    ['termsOfService', 'Terms of service', '利用規約'],
    ['fullWidth', 'full-width', '全角'],
    ['halfWidth', 'half-width', '半角'],
    ['inTheTweet', 'in the tweet', 'をツイートに追記する'],
    ['sampleText', 'text', 'text'],
  ])('%s is %j in English and %j in Japanese', (key, en, ja) => {
    expect(englishTexts[key]).toBe(en);
    expect(japaneseTexts[key]).toBe(ja);
  });
});
