/** Target networks in their stored order: an account's `sns` column is the index. */
export const SNS = ['share', 'twitter', 'missky', 'mastodonSocial', 'mastodonJp', 'threads'] as const;
export type SNS = (typeof SNS)[number];

export function snsAt(index: number): SNS {
  return SNS[index] ?? 'share';
}
