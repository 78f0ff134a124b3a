/*
 * Supplies the Japanese wording of the app's interface as one table: mostly fixed strings, plus
 * functions for wording that has to hold a value known only at run time. Those functions are pure.
 * They join the arguments with Japanese counters and particles, and they neither round, pad, check
 * ranges nor keep anything between calls, so counting, formatting and choosing a unit are the
 * caller's job. The two helpers ahead of the table enter it under their own names at its end. The
 * closing `satisfies` holds the table to the shape of AppTexts at compile time, and the type-only
 * import adds no runtime dependency.
 */
import type { AppTexts } from './texts';

/**
 * Starts from the year and appends the other parts that are not empty, so precision follows what
 * the caller fills in: ('2024', '3', '', '') gives '2024/3' and ('2024', '3', '9', '') gives
 * '2024/3/9'. The year goes in without a test, so it has to be present; an empty one would leave a
 * leading slash whenever another part follows.
 */
function dateText(year: string, month: string, day: string, extra: string): string {
  let text = year;
  // The slash is added together with the part it introduces, so a skipped part leaves no doubled
  // or trailing slash. Only the empty string counts as absent. Digits are kept as passed: '3'
  // stays '3' and '03' stays '03', so padding has to be settled before the call.
  if (month !== '') text += '/' + month;
  if (day !== '') text += '/' + day;
  // The last part is free text joined by the same slash as the date parts, with no space: ('2024',
  // '3', '9', 'x') gives '2024/3/9/x'.
  if (extra !== '') text += '/' + extra;
  return text;
}

/**
 * Returns the wording for a single unit, the first argument that is not empty, trying seconds,
 * then minutes, hours and days. Units are not combined or converted, so the caller fills in just
 * the one it wants shown and passes '' for the rest: ('', '5', '', '') gives '5分前'. The parameters
 * are all strings, so the compiler will not notice two of them being swapped.
 */
function elapsedTime(seconds: string, minutes: string, hours: string, days: string): string {
  // The smallest unit is tested first and wins over larger ones: ('30', '5', '', '') gives '30秒前'
  // and drops the minutes. A '0' is not empty, so it is chosen too and gives '0秒前'; a unit that
  // should not appear must be passed as ''.
  if (seconds !== '') return seconds + '秒前';
  if (minutes !== '') return minutes + '分前';
  if (hours !== '') return hours + '時間前';
  if (days !== '') return days + '日前';
  // With four empty arguments the result is an empty string rather than a placeholder, so a caller
  // that puts text around it has to allow for that.
  return '';
}

/**
 * The keys are the contract with AppTexts: leaving out a required key, or adding one the type does
 * not know, stops compilation, while the wording itself is not checked. Some entries quote others
 * word for word. The FAQ and the bug notice name the switch by the text of
 * newImageSelectionMethod, and sharedAppsNoticeBody names the heading in snsInUse, so after
 * changing a label, search the table for its old text. The version number is likewise written out
 * in both versionText and releaseUpdateInformation.
 */
export const japaneseTexts = {
  aboutVelmoForShare: '「Velmo for Share」について',
  aboutThisApp: 'このアプリについて',
  credit: 'クレジット',
  sendFeedback: 'フィードバックを送る',
  license: 'ライセンス',
  usageGuidelines: 'ご利用にあたって',
  privacyPolicy: 'プライバシーポリシー',
  pleaseEnterAQuestionContent: 'お問い合わせ内容をご記入ください',
  termsOfService: '利用規約',
  appTitle: 'Velmo for Share',
  copyingToClipboard: 'クリップボードにコピーしました。',

  errorMessage: 'エラーメッセージ',
  communicationError: '通信エラー',
  explainOffline:
    '端末が機内モードになっているときや、通信状況が悪いときに発生するエラーです。端末の通信状況をご確認ください。アプリを終了し、しばらくしてから再起動してみてください。',
  explainAuthFailed:
    '主に認証中にキャンセルボタンを押したときや、通信エラーによってTwitterの認証に失敗したときに発生するエラーです。端末の通信状況をご確認ください。',
  explainAuthRetry:
    'Wifiや端末の通信を切り替えるとうまくいくことが多いです。それでもうまくいかない場合は、しばらくしてから再起動してみてください。',
  twitterApiError: 'TwitterAPIエラー',
  explainApi: '主にTwitter APIに関するエラーです。公式Twitter側の問題である可能性が高いです。',
  explainLinkRemoved:
    'Twitterとの連携が解除されています。アカウントが凍結されています。またはTwitterに対する認証が壊れています。',
  explainCheckLinkage:
    '公式Twitter側でTwitterとの連携をご確認ください。改善しない場合は、アプリで現在のアカウントから一度ログアウトし、もう一度ログインしていただく必要があります。',
  explainDuplicate: '同じツイートがすでに送信されているときに発生するエラーです。ツイートの内容を変更してください。',
  authenticationError: '認証エラー',
  explainNoUser: 'Twitterユーザーが存在しないエラーです。公式Twitterをご確認ください。',
  explainCredentialsRemoved:
    'Twitterとの連携が解除されています。アカウントが凍結されています。またはTwitterの認証が壊れています。',
  explainCheckCredentials:
    '公式Twitter側でTwitterとの連携をご確認ください。改善しない場合は、アプリで現在のアカウントから一度ログアウトし、もう一度ログインしていただく必要があります。',
  explainRestricted: 'ツイートがTwitterによって制限されているときに発生するエラーです。',
  explainRestrictedRequest:
    '確認でき次第Twitterに申請しますが、現時点ではサービスを回復する方法がありません。利用できるようになるまではゲストログインをご利用ください。最新情報は#velmo_tweetをご確認ください。',
  explainImageSize:
    '送信する画像のサイズが大きすぎるときに発生するエラーです。送信する画像のサイズを5MB未満にする必要があります。',
  communicationResponseError: '通信応答エラー',
  explainReply:
    'Twitterからのデータの受信がうまくいかないときに発生するエラーです。端末の通信状況をご確認ください。アプリを終了して再起動してみてください。',
  fileError: 'ファイルエラー',
  explainFile:
    '画像や動画ファイルの追加に失敗した状態でツイートを送信すると発生することがあるエラーです。ツイート画面に画像や動画が表示されていることを確認し、もう一度ファイルを追加してみてください。',
  reportKnownCauseScreenshot:
    '下の赤い文字のエラー内容が収まるようにスクリーンショットを撮り、再起動・再追加・再投稿をしても問題が解決しない場合は、#またはGoogleFormsから問題を報告していただけると助かります！',
  cooperationInInformationGathering: '情報収集へのご協力のお願い',
  explainSlow:
    '通信状況が悪いときや、画像や動画ファイルなど送信する容量が大きすぎるときに、通信に時間がかかりすぎて失敗すると発生するエラーの可能性があります。端末の通信状況をご確認ください。アプリを終了して再起動してみてください。',
  reportImprovements:
    'できる限り改善に努めていますが、スマートフォンの容量や機種によって不具合や問題が発生することがあるため、解決までに時間がかかる場合があることをご了承ください。🙇',
  deactivateLinkWhenUninstalling: 'アンインストールする際は、公式Twitterから連携を解除することをおすすめします。',
  sampleText: 'text',
  contentCannotBeDisplayed: 'エラーのため、このコンテンツを表示できません。',
  displayError: '表示エラー',
  explainDisplay:
    'データを正しく取得できず、画面を表示できないときに発生するエラーです。\n基本的には、端末の再起動、アプリのアカウントから一度ログアウトする、端末のアプリ設定からストレージを削除する、アプリを再インストールする、のいずれかで解消できます。\nこのエラーは端末や状況によって原因が異なるため、情報を集めています。エラーを報告していただけるととても嬉しいです！',
  wouldYouLikeToLogOut: 'ログアウトしますか？',
  explainDisplayData:
    'データを正常に取得できず、画面を表示できないエラーです。\n多くの場合、別のWifiやデータ通信に切り替えるか、しばらく待つことで解消できます。\nそれでも解消しない場合は、該当のTwitterIDを添えてGoogleFormからエラーを報告していただけると助かります！',
  notAvailableForGuestLogin: 'ゲストログインではご利用いただけません。',
  threadBelowWillBeDeleted: 'このツイート以下のスレッドも削除されます。',
  guestLogin: 'Guest Login',

  darkMode: 'ダークモード',
  rebootOnSettingChange: '設定を変更すると再起動して反映されます',
  nothingHasBeenEntered: '何も入力されていません。',
  mentionsCannotBePosted: 'メンションは投稿できません。',
  characterLimitExceeded: '文字数の上限を超えています。',
  nowPosting: '投稿中...',
  futureOperationalPolicy:
    '【今後の運営方針】\nTwitter APIが停止されたため、このアプリは下書き・共有アプリとして運営しています。このアプリで書いた投稿は、共有機能で公式Xアプリやほかのアプリに渡せます。\n下書き、スレッド、定型文、ハッシュタグなど、投稿を書くための機能の改善を続け、新しいAndroidのバージョンへの対応も続けていきます。\n今後ともよろしくお願いいたします。',
  pleaseEnterSomeText: 'テキストを入力してください。',
  longPressFunctionDisplay: '長押し機能の表示',
  longPressFunctionDisplayDescription:
    '長押しで実行できる機能のアイコンを表示し、タップでまとめて実行できるようにします',
  inTheTweet: 'をツイートに追記する',
  onlyHashtagsWithHashCanBeSaved: '先頭に#が付いたハッシュタグのみ保存できます。',
  notSet: '未設定',
  displayHashtagSettingsDescription: '上部メニューに実況モードと設定したハッシュタグを表示します',
  displayHashtagSettings: 'ハッシュタグ設定の表示',
  overallSettings: '全体の設定',
  tweetSettings: 'ツイートの設定',
  upperMenuSettings: '上部メニューの設定',
  lowerMenuSettings: '下部メニューの設定',
  draftSettings: '下書きの設定',
  autoClose: '自動で閉じる',
  autoCloseDescription: 'ツイート後にツイート完了画面を自動で閉じます。',
  releaseUpdateInformation:
    '【Version2.0.5 アップデート情報】\n・Android 14に対応\n・その他のパフォーマンス改善\n\nぜひお試しください！',
  frequentlyAskedQuestions:
    '【よくある質問（FAQ）】\nQ. このアプリからツイートできません。\nA. Twitter APIを利用した機能はご利用いただけなくなりました。「共有」を押して公式Xアプリを選び、投稿してください。\nQ. 選んだ画像が表示されません。\nA. 右メニューの設定で「新しい画像選択方法に変更」をオンにしてください。\nQ. 下書きはどこに保存されますか？\nA. 下書き、定型文、ハッシュタグは端末内にのみ保存されます。アプリをアンインストールしたり初期化したりすると削除されます。',
  currentBugInformation:
    '【現在の不具合情報】\n・Android 13以降の一部の端末で、選んだ画像が表示されないことがあります。その場合は設定で「新しい画像選択方法に変更」をオンにしてください。\n・Android 13では動画の選択が正常に動作しないことがあります。アップデートまでしばらくお待ちください。',
  releaseNote: 'Release Note',
  confirmed: '確認しました',

  setToLiveMode: '実況モードに設定',
  setToTapHashIcon: '＃アイコンのタップに設定',
  removeFromTapSettings: '＃アイコンのタップ設定から外す。',
  saveToAHashtag: 'ハッシュタグに保存する',
  simpleMode: 'シンプルモード',
  simpleModeDescription: '各ボタン表示がシンプルになります。',
  lineBreak: '改行',
  lineBreakDescription: '実況モードや＃アイコンからテキストを追加するとき、空白を入れるか改行するかを選べます',
  removeFromLiveModeSettings: '実況モードの設定から外す。',
  hashtagsAreNotSaved: 'ハッシュタグが保存されていません。',
  logOut: 'ログアウト',
  logOutCompletelyNotice:
    '完全にログアウトするには、公式Twitterアカウントで「アプリとセッション > 連携しているアプリ」を開き、アクセス権を取り消してください。\n',
  deleteHashtag: 'ハッシュタグの削除',
  removeFromHashtagListQuestion: 'このテキストをハッシュタグ一覧から削除しますか？',
  apiSuspendedWarning:
    '2023年5月20日にTwitter APIが停止されたため、ツイート機能を含むTwitter APIを利用した機能はご利用いただけなくなりました。詳しくは左メニューのお知らせをご覧ください。',
  reportDevelopersAware:
    '開発者はこのエラーを把握していますが、原因を特定できておらず、情報を集めています。',
  fullWidth: '全角',
  halfWidth: '半角',

  latestTweetDeleted: 'このツイートは削除されたか、存在しません。ここには最新のツイートが表示されます。',
  doYouWantToDeleteThisTweet: 'このツイートを削除しますか？',
  deleteTweetNotice: '公式Twitter側で削除されます。一度削除したツイートは元に戻せません。',
  versionUpdateNotice: 'バージョン更新のお知らせ',
  newVersionReleased:
    '新しいバージョン（Version2.0.6）がリリースされました。ストアから最新バージョンにアップデートしてください。',
  updateToTheLatestVersion: '最新バージョンにアップデートする',
  allAccounts: 'すべてのアカウント',
  currentAccount: '現在のアカウント',
  displayTheLatestTweet: '最新のツイートを表示',
  displayTheLatestTweetDescription: '最新のツイートを表示します。ツイート後は常に表示されます。',
  doYouWantToExitThisApp: 'このアプリを終了しますか？',
  exitThisAppDescription:
    'アプリを終了します。完全に終了するには、端末の「実行中のアプリ」一覧から「すべて消去」またはこのアプリを選んで終了してください。',
  exitThisApp: 'アプリを終了する',
  share: '共有',
  beginningOfSentence: '文頭',
  cancel: 'キャンセル',
  changeAccount: 'アカウントの切り替え',
  close: '閉じる',
  back: '戻る',
  continueToTweet: '続けてツイートする',
  closeThisErrorMessage: 'このエラーメッセージを閉じる。',
  tweetCompleted: 'ツイート完了',
  currentAccountLabel: '現在のアカウント',
  dataManagement: 'データ管理',
  deleteCache: 'キャッシュの削除',
  logoutCurrentAccount: '現在のアカウントからログアウト',
  cacheHasBeenDeleted: 'キャッシュを削除しました。',
  doYouWantToDeleteThisFixedPhrase: 'この定型文を削除しますか？',
  deleteTheBackgroundImage: '背景画像の削除',
  doYouWantToDeleteThisDraft: 'この下書きを削除しますか？',
  draft: '下書き',
  endOfSentence: '文末',
  displayConfirmationOfAppExit: 'アプリ終了の確認を表示',
  displayConfirmationOfAppExitDescription: '端末の戻るボタンをタップしたときに終了の確認を表示します。',
  fixedPhrase: '定型文',
  simpleFormsAndGoogleForms: 'Web上の簡易フォームとGoogleフォーム',
  image: '画像',
  sendingImages: '画像を送信中...',
  insertNew: '新規',
  ok: 'OK',
  appPermissions: 'アプリの権限',
  sitePermissionsHelp:
    'このアプリはブラウザ上で動作しており、権限はブラウザが管理しています。このページのサイト設定（アドレスバー左のアイコン、またはChromeの「設定 > サイトの設定」）を開き、写真・ファイル・通知の許可を変更してください。',
  notAuthorizedOpenSettings: 'この機能を利用する権限がありません。端末のアプリ権限設定を開きますか？',
  previewDisplayInDraft: '下書きのプレビュー表示',
  previewDisplayInDraftDescription: '下書きに保存した画像や動画を下書き一覧に表示します',
  googleFormsAnonymous: 'Googleフォーム\n（匿名用）',
  reportUnknownCauseScreenshot:
    '下の赤い文字のエラー内容が収まるようにスクリーンショットを撮り、#またはGoogleFormsから送ってください。どのような状況で発生したかを報告していただけると助かります！（もう一度試したときに同じ状況になったかも確認していただけるとありがたいです！）',
  officialTwitterHashtag: '公式Twitter\n（#velmo_tweet）',
  saveToDraft: '下書きに保存する',
  saveToFixedPhrase: '定型文に保存する',
  sendingATweet: 'ツイートを送信中...',
  setTheBackgroundImage: '背景画像の設定',
  setting: '設定',
  tweet: 'ツイートする',
  developerNotAware: '開発者が把握していないエラーです。',
  twitterIcon: 'Twitterアイコン',
  twitterIconDescription: '公式Twitterへのリンクを表示します。',
  video: '動画',
  sendingVideo: '動画を送信中...',
  videoUploading: '動画アップロード中',
  watchEveryonesTweets: 'みんなのツイートを見る',

  reply: '返信',
  replyTweet: '返信ツイート',
  cancelReplyTweet: '返信ツイートの取り消し',
  cancelReplyQuestion: '返信先に設定したツイートを取り消しますか？',
  replyToThisTweetQuestion: 'このツイートに返信しますか？',
  cannotReplyToReplyTweets: '返信ツイートには返信できません',
  retweeted: 'リツイート',
  thanksForTheRating: '評価ありがとうございます！',
  tweetAtHashtag: '#velmo_tweet でツイートする',
  feedbackRequestText:
    'ご要望がありましたら、下の簡易フィードバックまたはGoogleFormで詳しくお書きいただけると嬉しいです。端末情報（左メニューの下部）も同時に送信されますのでご了承ください。',
  feedbackLabel: 'フィードバック',
  feedbackNotSent: '通信状況が悪いためフィードバックを送信できませんでした。GoogleFormか#velmo_tweetをご利用ください',
  hideTheQuestionnaire: 'アンケートを非表示',
  hideTheQuestionnaireDescription: 'ツイート後のアンケートを非表示にします。',
  initialization: '初期化（DBの完全削除）',
  doYouWantToInitialize: '初期化しますか？',
  initializationDescription:
    '現在保存されているアカウント情報はすべて削除されます。削除後はアプリを完全に終了してから再起動してください。',
  android13VideoNotice: 'Android 13では現在正常に動作しない場合があります。アップデートまでしばらくお待ちください。',
  backgroundBannerOpacity: '背景バナーの不透明度',
  opacity: '不透明度',
  contact: 'お問い合わせ',
  newImageSelectionMethod: '新しい画像選択方法に変更',
  newImageSelectionMethodDescription:
    'Android 13以降で権限があるのに画像が正しく表示されない場合は、ONにすると権限が許可され、画像の選択方法が変わります。',
  shutdownNoticeTitle: 'Twitter APIを利用した機能の終了のお知らせ',
  logoutAllAccounts: 'ログアウト（すべてのアカウント）',
  logoutAllAccountsDescription: '現在ログインしているすべてのアカウントからログアウトします。',

  exportAllData: 'すべてのデータを書き出す',
  exportAllDataDescription: 'アカウント、下書き、投稿、定型文、ハッシュタグ、メディアを1つのファイルにまとめます',
  importData: 'データを読み込む',
  importDataDescription: '書き出したファイルのデータで、すべてのデータを置き換えます',
  exportingData: 'バックアップを書き出しています…',
  checkingBackup: 'ファイルを確認しています…',
  importingData: '読み込んでいます…',
  exportFailed: 'バックアップを書き出せませんでした。',
  importBackupQuestion: 'このファイルを読み込みますか？',
  importReplacesAllData: 'この端末にあるこのアプリのデータは、すべてファイルのデータに置き換わります。',
  importAction: '読み込む',
  importFailed: '読み込みに失敗しました。データは変更されていません。',
  backupNotSqlite: 'このファイルはSQLiteデータベースではありません。データは変更されていません。',
  backupDamaged: 'このファイルは壊れているか、途中で切れています。データは変更されていません。',
  backupNewer: 'このファイルは新しいバージョンのアプリで作られています。データは変更されていません。',
  backupMissingTable: 'このファイルにはこのアプリのテーブルがありません。データは変更されていません。',
  backupUnsafeName: 'このファイルにはフォルダの外を指すメディアファイル名があります。データは変更されていません。',
  backupNoSpace: 'このファイルを読み込むための空き容量が足りません。データは変更されていません。',
  backupUnreadable: 'ファイルを読み取れませんでした。データは変更されていません。',
  // The name comes first because the Japanese sentence takes it as its object. The space in front
  // of を keeps a Latin file name apart from the particle: 'a.db' gives 'a.db を保存しました'.
  backupSaved: (fileName: string) => fileName + ' を保存しました',
  // Returns an array with one string per line, so the caller decides how the lines are laid out;
  // their order here is the order in the result. The parameters carry no annotations and take
  // their types from AppTexts through `satisfies`. Counts are followed by 件 even when they are 0,
  // as in '下書き：0件'. The two sizes are inserted as given, so they must arrive with their unit: 3
  // media files and '12 MB' give 'メディアファイル：3件（12 MB）'.
  backupSummaryLines: (c, mediaSize, totalSize) => [
    'アカウント：' + c.accounts + '件',
    '下書き：' + c.drafts + '件',
    '定型文：' + c.phrases + '件',
    'ハッシュタグ：' + c.hashtags + '件',
    'スレッドの投稿：' + c.threadPosts + '件',
    'メディアファイル：' + c.mediaFiles + '件（' + mediaSize + '）',
    '合計サイズ：' + totalSize,
  ],

  profile: 'プロフィール',
  noAppOrBrowserInstalled: '公式Twitterアプリまたは対応するブラウザがインストールされていません',
  trialAccount: 'お試しアカウント',
  registerYourUsername: 'ユーザー名を登録すると、公式Twitterのユーザーページに移動します',
  login: 'ログイン',
  youShouldChangeYourProfile: 'プロフィールを変更してください。',
  searchAvailabilityNote:
    'この検索はX（旧Twitter）でのみ利用でき、Xの仕様変更により今後利用できなくなる可能性があります。',
  explainApiSuspended:
    '2023年5月20日、Twitter APIはTwitter, Inc.によって停止されました。\n\nバージョン2.0.0をオンにすると、投稿を公式Twitterアプリに共有できるようになります。ツイートの下書きアプリとしてお試しください。\n\nこのアプリをご利用いただきありがとうございます！\nこれからもサービスをご利用いただけると嬉しいです。\n',
  notifications: 'お知らせ',
  snsInUse: '利用中のSNS',
  limitLength: '文字数の上限',

  andSearch: 'AND検索',
  orSearch: 'OR検索',
  excludeSearch: '除外検索',
  andMatchSearch: 'AND完全一致検索',
  orMatchSearch: 'OR完全一致検索',
  excludeMatchSearch: '完全一致の除外検索',
  fromDate: '指定日以降',
  untilDate: '指定日まで',
  searchLimitedToPosts: '@の投稿に限定して検索',
  searchLimitedToReplies: '@への返信に限定して検索',
  minimumRetweets: 'RT数の下限',
  minimumLikes: 'いいね数の下限',
  maximumRetweets: 'RT数の上限',
  maximumLikes: 'いいね数の上限',
  followersOnly: 'フォロワーのみ',
  imageOnly: '画像のみ',
  repliesExcluded: '返信を除外',
  authenticationOnly: '認証済みのみ',
  videosOnly: '動画のみ',
  hashtagExcluded: 'ハッシュタグを除外',
  search: '検索',

  periodOfUseNoticeTitle: '重要：Twitter APIを利用した機能の利用期間について',
  periodOfUseNoticeBody:
    'Twitter, Inc.がTwitter APIの変更を発表しました。ツイート、最新ツイートの表示、ツイートの削除など、Twitter APIを利用したこのアプリの機能が使えなくなる可能性があります。\nこれらの機能をいつまで利用できるかはTwitter, Inc.の判断によるため、現時点ではわかりません。\n下書き、定型文、ハッシュタグは端末内に保存されており、Twitter APIに関係なく利用できます。\n最新情報は#velmo_tweetをご確認ください。',
  apiOutageNoticeTitle: 'Twitter API停止のお知らせ',
  apiOutageNoticeBody:
    '2023年5月20日、このアプリが利用しているTwitter APIがTwitter, Inc.によって停止されました。\nこのアプリからのツイート、画像や動画のアップロード、最新ツイートの表示、ツイートの削除はご利用いただけなくなりました。\nバージョン2.0.0から、このアプリで書いた投稿を公式Twitterアプリやほかのアプリに共有できます。引き続きツイートの下書きアプリとしてご利用ください。',
  xCorpResponseNoticeTitle:
    '重要：X Corp.（旧Twitter, Inc.）によるTwitterサードパーティアプリ排除への本アプリの対応について',
  xCorpResponseNoticeBody:
    'X Corp.（旧Twitter, Inc.）は、このアプリのようなサードパーティアプリが利用しているTwitter APIの無料提供を終了すると発表しました。\nこのアプリでは、Twitter APIを利用した機能は利用できる間は残し、投稿を公式アプリに共有する方法を追加して、その後もツイートの下書きアプリとして使えるようにします。\nこのアプリに保存した下書き、定型文、ハッシュタグは端末内に残ります。\nご理解のほどよろしくお願いいたします。',
  termsRevisionNoticeTitle: '利用規約・プライバシーポリシー改定のお知らせ',
  termsRevisionNoticeBody:
    '2023年6月13日付で利用規約・プライバシーポリシーを改定しました。\n\nTwitter APIの停止に伴い、投稿を端末内に保存してほかのアプリに共有するという現在のアプリの機能に合わせて、利用規約とプライバシーポリシーを改定しました。\n改定後の内容は、左メニューの「利用規約」と「プライバシーポリシー」からご覧いただけます。\n引き続きこのアプリをご利用いただくことで、改定後の利用規約とプライバシーポリシーに同意したものとみなされます。',
  sharedAppsNoticeTitle: '共有先アプリごとの説明',
  sharedAppsNoticeBody:
    '【共有される内容】\n・X（旧Twitter）：テキスト、画像、動画\n・Misskey：テキストのみ\n・Mastodon Social：テキスト、画像、動画\n・Mastodon JP：テキスト、画像、動画\n・Threads：テキスト、画像、動画\n\n共有先のアプリはプロフィール画面の「利用中のSNS」で選べます。スレッドは最初のツイートのみが共有されます。',

  versionText: 'Version2.0.5',
  openGoogleTranslatePage: 'Google翻訳のページを開く',
  releaseNoteReference: '（Ja）の付いたページは日本語で書かれています。',
  googlePlayStoreLink: '🌸 Google Playストア',
  webSiteLink: '🌐 Velmo for Share（日本語）',
  questionAndAnswerLink: '❓ よくある質問（日本語）',
  feedbackFormLink: '📮️ フィードバック（Googleフォーム）',
  developerSiteLink: '🦔 開発者のサイト',
  specialThanksTitle: 'スペシャルサンクス!!!',
  thanksMessage: 'いつもこのアプリをご利用いただきありがとうございます！',
  specialThanksToYou: 'そして、あなたにスペシャルサンクス!!!',

  googlePlayStore: 'Google Playストア',
  email: 'メール',
  hashtagOnTwitter: 'Twitterで#velmo_tweetを見る',

  copy: 'コピー',
  paste: '貼り付け',
  failedToFetchTweets: 'ツイートを取得できませんでした。',
  gifCannotBeSelected: 'GIFは選択できません。',
  allowPermissions: '権限を許可してください',
  selectGifImage: 'GIF画像を選択してください',
  shutdownNoticeText:
    'Twitter APIが停止されたため、Twitter APIを利用した機能はサポートを終了しました。詳しくは左メニューのRelease Noteをご覧ください。最新情報は#velmo_tweetをご確認ください。',

  // Japanese names the whole before the part, so total is printed ahead of post although post is
  // the first parameter: (2, 5) gives '5件中2件目 — 次をシェア'. Both are numbers, so swapping them would
  // compile and merely read wrong. The post number is printed unchanged and 件目 makes it an
  // ordinal, so the caller counts from 1, not from an array index.
  handOffShareNext: (post: number, total: number) => total + '件中' + post + '件目 — 次をシェア',
  // Takes the position alone, again counted from 1: 1 gives '1件目のリンクを貼り付け'.
  handOffPasteLink: (post: number) => post + '件目のリンクを貼り付け',
  // The number is that of the post being replied to, not of the reply: for a second post that
  // answers the first, pass 1 to get '1件目への返信'.
  handOffRepliesTo: (post: number) => post + '件目への返信',
  // Same argument order and counting as handOffShareNext, here naming the post that has no
  // content: (3, 4) gives '4件中3件目が空です'.
  handOffEmpty: (post: number, total: number) => total + '件中' + post + '件目が空です',
  // Says which post is too long but not by how much. The limit is neither known nor tested here,
  // so the caller must have compared the length already.
  handOffOverLimit: (post: number, total: number) => total + '件中' + post + '件目が文字数の上限を超えています',
  handOffMention: (post: number, total: number) => total + '件中' + post + '件目にメンションが含まれています',
  // Takes just the total, because the wording says that the whole thread has been handed over: 5
  // gives '5件すべての投稿を渡しました。'. It suits only the point after the last post.
  handOffDone: (total: number) => total + '件すべての投稿を渡しました。',
  handOffDismiss: '閉じる',
  pasteLinkDescription: 'いま投稿したポストのアドレスを貼り付けてください。次の投稿はその返信になります。',
  linkIsNoXPost: 'Xのポストのアドレスではありません。',
  linkIsNoMisskeyNote: 'このMisskeyサーバーのノートのアドレスではありません。',

  accountLogin: 'Account Login',
  nameLabel: 'Name',
  nameHint: 'Twitter Account',
  userNameLabel: 'User Name',
  userNameHint: '@account',
  profileUrlLabel: 'Profile URL',
  bannerUrlLabel: 'Banner URL',
  save: '保存',
  saved: 'Saved',
  switchToVersion200: 'Version 2.0.0に切り替える',

  threadLabel: 'スレッド',
  readMore: 'もっと見る',
  showLess: '折りたたむ',
  noUserInThisApp: 'このアプリに登録されていないユーザー',

  snsTwitter: 'Twitter',
  snsMisskey: 'Misskey',
  snsMastodonSocial: 'Mastodon Social',
  snsMastodonJp: 'Mastodon JP',
  snsThreads: 'Threads',

  cropper: 'トリミング',
  cropPc: '1200px × 675px (PC)',
  crop16x9: '1280px × 720px (16:9)',
  crop4x3: '1280px × 960px (4:3)',
  crop3x4: '960px × 1280px (3:4)',
  crop2x1: '1280px × 640px (2:1)',
  crop1x1: '640px × 640px (1:1)',

  usageGuidelinesText:
    'このアプリは開発者が開発・運営しています。このアプリをご利用いただくことで、開発者の利用規約とプライバシーポリシーに同意したものとみなされます。\nこのアプリはX Corp.および共有先の各サービスとは関係ありません。投稿の際は各サービスのルールに従ってください。\n下書き、定型文、ハッシュタグ、添付したメディアは端末内にのみ保存されます。',
  creditText:
    'Images and icons\n・Ionicons (MIT License)\n・Free image and icon materials used on the screens of this app\n・The names and logos of each service belong to their respective owners.',
  specialThanks: 'Special thanks',

  languageMarker: 'JA',

  dateText,
  elapsedTime,
  // The text ends with a line break, as logOutCompletelyNotice does, so whatever is joined after
  // it starts on a new line. The handle is printed as passed, with no @ added.
  logoutLine: (handle: string) => handle + ' からログアウトします。\n',
  // Puts the chosen text in front of the same words that inTheTweet holds as a separate fragment,
  // with a space between. A change to this wording belongs in both entries.
  appendOption: (text: string) => text + ' をツイートに追記する',
  // The text is shown bare, without brackets around it: 'abc' gives 'abc を括弧に設定する'.
  bracketOption: (text: string) => text + ' を括弧に設定する',
  // The number stands inside the sentence and is not shifted, so it has to match the numbering the
  // user sees: 2 gives 'スレッド2のツイートをコピーしました'.
  copiedNotice: (postNumber: number) => 'スレッド' + postNumber + 'のツイートをコピーしました',
} satisfies AppTexts;
