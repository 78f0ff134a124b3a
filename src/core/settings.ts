// Settings of the build. Each value comes from a VITE_* variable (see .env.example) with the
// documented default; nothing here is a secret.

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const Settings = {
  xWebAddress: setting('VITE_X_WEB_ADDRESS', 'https://x.com'),
  misskeyWebAddress: setting('VITE_MISSKEY_WEB_ADDRESS', 'https://misskey.io'),
  mastodonSocialWebAddress: setting('VITE_MASTODON_SOCIAL_WEB_ADDRESS', 'https://mastodon.social'),
  mastodonJpWebAddress: setting('VITE_MASTODON_JP_WEB_ADDRESS', 'https://mstdn.jp'),
  threadsWebAddress: setting('VITE_THREADS_WEB_ADDRESS', 'https://www.threads.net'),
  /** Host names of the version 1.1 interface (no scheme: addresses are always "https://" + host). */
  apiHost: setting('VITE_API_HOST', ''),
  uploadHost: setting('VITE_UPLOAD_HOST', ''),
  /** The companion server's route that carries interface requests to those two hosts. */
  apiRelayAddress: setting('VITE_API_RELAY_ADDRESS', '/api/relay'),
  storeAddress: setting('VITE_STORE_ADDRESS', 'https://play.google.com/store/apps'),
  webSiteAddress: setting('VITE_WEB_SITE_ADDRESS', 'https://velmo.example'),
  questionAndAnswerAddress: setting('VITE_QUESTION_AND_ANSWER_ADDRESS', 'https://velmo.example/qa'),
  makerSiteAddress: setting('VITE_MAKER_SITE_ADDRESS', 'https://velmo.example/developer'),
  privacyAddress: setting('VITE_PRIVACY_ADDRESS', 'https://velmo.example/privacy'),
  termsAddress: setting('VITE_TERMS_ADDRESS', 'https://velmo.example/terms'),
  formAddressEn: setting('VITE_FORM_ADDRESS_EN', 'https://velmo.example/form/en'),
  formAddressJa: setting('VITE_FORM_ADDRESS_JA', 'https://velmo.example/form/ja'),
  translatorAddress: setting('VITE_TRANSLATOR_ADDRESS', 'https://translate.google.com'),
  profileAddress: setting('VITE_PROFILE_ADDRESS', 'https://x.com/velmo_tweet'),
  /** The maker's profile row of the side menu shows this text. */
  profileLabel: setting('VITE_PROFILE_LABEL', '@velmo_tweet'),
  supportMail: setting('VITE_SUPPORT_MAIL', 'support@velmo.example'),
  /** The partner app thanked on the credits page and in the thanks dialog. */
  partnerAppName: setting('VITE_PARTNER_APP_NAME', 'Velmo Partner App'),
  partnerAppAddress: setting('VITE_PARTNER_APP_ADDRESS', 'https://play.google.com/store/apps'),
  remoteConfigAddress: setting('VITE_REMOTE_CONFIG_ADDRESS', '/remote-config.json'),
  feedbackRelayAddress: setting('VITE_FEEDBACK_RELAY_ADDRESS', '/api/feedback'),
  crashReportAddress: setting('VITE_CRASH_REPORT_ADDRESS', ''),
  // The consumer credentials of the legacy signed interface have no built-in value.
  consumerKey: setting('VITE_CONSUMER_KEY', ''),
  consumerSecret: setting('VITE_CONSUMER_SECRET', ''),
};
