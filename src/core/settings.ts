// Settings of the build. Each value comes from a VITE_* variable (see .env.example) with the
// documented default. Every one of them ships to every browser, so none may be a secret.
//
// Each variable is read by its full name: the build then puts in that one value. Reading the
// environment object as a whole would make it put in every VITE_* variable it was given.

/** The value, or undefined where no build defined the environment (Node tools read the defaults). */
function read(get: () => string | undefined): string | undefined {
  try {
    return get();
  } catch {
    return undefined;
  }
}

function setting(get: () => string | undefined, fallback: string): string {
  const v = read(get);
  return v !== undefined && v !== '' ? v : fallback;
}

/**
 * The addresses the app itself sends requests to, with their defaults; the build lets the page reach
 * the origins of the absolute ones (its security policy) and no others.
 */
export const RequestAddressDefaults = {
  VITE_API_RELAY_ADDRESS: '/api/relay',
  VITE_REMOTE_CONFIG_ADDRESS: '/remote-config.json',
  VITE_FEEDBACK_RELAY_ADDRESS: '/api/feedback',
  VITE_LINK_PREVIEW_ADDRESS: '/api/link-preview',
  VITE_CRASH_REPORT_ADDRESS: '',
} as const;

export const Settings = {
  xWebAddress: setting(() => import.meta.env.VITE_X_WEB_ADDRESS, 'https://x.com'),
  misskeyWebAddress: setting(() => import.meta.env.VITE_MISSKEY_WEB_ADDRESS, 'https://misskey.io'),
  mastodonSocialWebAddress: setting(() => import.meta.env.VITE_MASTODON_SOCIAL_WEB_ADDRESS, 'https://mastodon.social'),
  mastodonJpWebAddress: setting(() => import.meta.env.VITE_MASTODON_JP_WEB_ADDRESS, 'https://mstdn.jp'),
  threadsWebAddress: setting(() => import.meta.env.VITE_THREADS_WEB_ADDRESS, 'https://www.threads.net'),
  /** Host names of the version 1.1 interface (no scheme: addresses are always "https://" + host). */
  apiHost: setting(() => import.meta.env.VITE_API_HOST, ''),
  uploadHost: setting(() => import.meta.env.VITE_UPLOAD_HOST, ''),
  /** The companion server's route that carries interface requests to those two hosts. */
  apiRelayAddress: setting(() => import.meta.env.VITE_API_RELAY_ADDRESS, RequestAddressDefaults.VITE_API_RELAY_ADDRESS),
  storeAddress: setting(() => import.meta.env.VITE_STORE_ADDRESS, 'https://play.google.com/store/apps'),
  webSiteAddress: setting(() => import.meta.env.VITE_WEB_SITE_ADDRESS, 'https://velmo.example'),
  questionAndAnswerAddress: setting(() => import.meta.env.VITE_QUESTION_AND_ANSWER_ADDRESS, 'https://velmo.example/qa'),
  makerSiteAddress: setting(() => import.meta.env.VITE_MAKER_SITE_ADDRESS, 'https://velmo.example/developer'),
  privacyAddress: setting(() => import.meta.env.VITE_PRIVACY_ADDRESS, 'https://velmo.example/privacy'),
  termsAddress: setting(() => import.meta.env.VITE_TERMS_ADDRESS, 'https://velmo.example/terms'),
  formAddressEn: setting(() => import.meta.env.VITE_FORM_ADDRESS_EN, 'https://velmo.example/form/en'),
  formAddressJa: setting(() => import.meta.env.VITE_FORM_ADDRESS_JA, 'https://velmo.example/form/ja'),
  translatorAddress: setting(() => import.meta.env.VITE_TRANSLATOR_ADDRESS, 'https://translate.google.com'),
  profileAddress: setting(() => import.meta.env.VITE_PROFILE_ADDRESS, 'https://x.com/velmo_tweet'),
  /** The maker's profile row of the side menu shows this text. */
  profileLabel: setting(() => import.meta.env.VITE_PROFILE_LABEL, '@velmo_tweet'),
  supportMail: setting(() => import.meta.env.VITE_SUPPORT_MAIL, 'support@velmo.example'),
  /** The partner app thanked on the credits page and in the thanks dialog. */
  partnerAppName: setting(() => import.meta.env.VITE_PARTNER_APP_NAME, 'Velmo Partner App'),
  partnerAppAddress: setting(() => import.meta.env.VITE_PARTNER_APP_ADDRESS, 'https://play.google.com/store/apps'),
  remoteConfigAddress: setting(() => import.meta.env.VITE_REMOTE_CONFIG_ADDRESS, RequestAddressDefaults.VITE_REMOTE_CONFIG_ADDRESS),
  feedbackRelayAddress: setting(() => import.meta.env.VITE_FEEDBACK_RELAY_ADDRESS, RequestAddressDefaults.VITE_FEEDBACK_RELAY_ADDRESS),
  /** The companion server's link reader, which the link preview asks for a page's title and image. */
  linkPreviewAddress: setting(() => import.meta.env.VITE_LINK_PREVIEW_ADDRESS, RequestAddressDefaults.VITE_LINK_PREVIEW_ADDRESS),
  crashReportAddress: setting(() => import.meta.env.VITE_CRASH_REPORT_ADDRESS, RequestAddressDefaults.VITE_CRASH_REPORT_ADDRESS),
  // The consumer credentials of the legacy signed interface have no built-in value.
  consumerKey: setting(() => import.meta.env.VITE_CONSUMER_KEY, ''),
  consumerSecret: setting(() => import.meta.env.VITE_CONSUMER_SECRET, ''),
};
