// The release note's show-once rule and its translator address.
import { platform } from '../platform';
import { Preferences } from '../core/preferences';

/** The build whose release note the dialog shows; "isReleaseNote" below it means not yet acknowledged. */
export const RELEASE_NOTE_BUILD = 67;

/** The release note's own date, given to the date-text function of the texts. */
export const RELEASE_NOTE_DATE = { year: '2024', month: '8', day: '16' } as const;

export function shouldShowReleaseNote(acknowledgedBuild: number, force: boolean): boolean {
  return force || acknowledgedBuild < RELEASE_NOTE_BUILD;
}

/** The acknowledge button is offered only until the note has been acknowledged once. */
export function canAcknowledgeReleaseNote(acknowledgedBuild: number): boolean {
  return acknowledgedBuild < RELEASE_NOTE_BUILD;
}

/** Marks this build's note as read; the value only ever moves up to this build. */
export async function acknowledgeReleaseNote(): Promise<void> {
  const { console } = platform();
  console.print(`getReleaseNote${Preferences.isReleaseNote()}`);
  if (Preferences.isReleaseNote() < RELEASE_NOTE_BUILD) await Preferences.setIsReleaseNote(RELEASE_NOTE_BUILD);
  console.print(`getReleaseNote${Preferences.isReleaseNote()}`);
}

/**
 * The web translator's address for a text: source English, target the device's language. Every
 * reserved character is percent-encoded, "#" included, so the text survives as one query value.
 */
export function translatorAddress(base: string, targetLanguage: string, text: string): string {
  const url = new URL(base);
  url.search = `sl=en&tl=${encodeURIComponent(targetLanguage)}&text=${encodeURIComponent(text)}&op=translate`;
  return url.toString();
}

/** The text the translator button sends: the policy paragraph, then the update information (English, the source language). */
export async function releaseNoteTranslationText(): Promise<string> {
  // The English table is loaded here only, so a device in another language does not download it at start.
  const { englishTexts } = await import('../ui/texts_en');
  return englishTexts.futureOperationalPolicy + englishTexts.releaseUpdateInformation;
}
