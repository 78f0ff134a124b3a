// The text pages of the about list: a page title and the text it shows, built when the page opens.
import type { AppTexts } from '../ui/texts';

export interface Partner {
  name: string;
  address: string;
}

export function textPages(texts: AppTexts, partner: Partner): Map<string, string> {
  return new Map([
    [texts.usageGuidelines, texts.usageGuidelinesText],
    [texts.credit, texts.creditText + '\n\n' + texts.specialThanks + ': ' + partner.name + '\n' + partner.address],
  ]);
}

/** A tapped address opens as it is, or over https when it came without a scheme; names and tags open nothing. */
export function tappedAddress(entity: string): string | undefined {
  if (entity.startsWith('#') || entity.startsWith('@')) return undefined;
  return /^https?:\/\//i.test(entity) ? entity : 'https://' + entity;
}
