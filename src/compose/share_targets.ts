// The networks a post can be handed to: name, icon, default limit and the root address of each.
import { atOutline, logoMastodon, logoX, planetOutline, shareSocial } from 'ionicons/icons';
import { Settings } from '../core/settings';
import { snsAt, type SNS } from '../storage/sns';
import type { AppTexts } from '../ui/texts';

export interface ShareTarget {
  sns: SNS;
  name: (t: AppTexts) => string;
  icon: string;
  defaultLimit: number;
  /** HTTPS root address ending in "/", "" for the plain share target. */
  baseAddress: string;
}

function root(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const ShareTargets: Record<SNS, ShareTarget> = {
  share: { sns: 'share', name: (t) => t.share, icon: shareSocial, defaultLimit: 500, baseAddress: '' },
  twitter: { sns: 'twitter', name: (t) => t.snsTwitter, icon: logoX, defaultLimit: 140, baseAddress: root(Settings.xWebAddress) },
  missky: { sns: 'missky', name: (t) => t.snsMisskey, icon: planetOutline, defaultLimit: 500, baseAddress: root(Settings.misskeyWebAddress) },
  mastodonSocial: {
    sns: 'mastodonSocial', name: (t) => t.snsMastodonSocial, icon: logoMastodon, defaultLimit: 500,
    baseAddress: root(Settings.mastodonSocialWebAddress),
  },
  mastodonJp: {
    sns: 'mastodonJp', name: (t) => t.snsMastodonJp, icon: logoMastodon, defaultLimit: 500,
    baseAddress: root(Settings.mastodonJpWebAddress),
  },
  threads: { sns: 'threads', name: (t) => t.snsThreads, icon: atOutline, defaultLimit: 500, baseAddress: root(Settings.threadsWebAddress) },
};

export function shareTargetAt(index: number): ShareTarget {
  return ShareTargets[snsAt(index)];
}

/** The account's page on its network: base address + handle ("@" removed for X). */
export function profileAddress(target: ShareTarget, screenName: string): string {
  return target.baseAddress + (target.sns === 'twitter' ? screenName.replaceAll('@', '') : screenName);
}
