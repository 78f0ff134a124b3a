/*
 * Renders the body of the release note dialog and turns its buttons into launched addresses. What
 * is read on the page comes from the current text table, while the translate button sends the
 * English text to the web translator with the device's language as target. Links and translator
 * both end in the same launcher call. The component keeps no state: whether the note can be
 * acknowledged, and what a press does, is decided by its caller.
 */
import { IonButton } from '@ionic/react';
import { platform } from '../platform';
import { useTexts } from '../ui/localization';
import { releaseNoteTranslationText, RELEASE_NOTE_DATE, translatorAddress } from './release_note';
import { Settings } from '../core/settings';
import { mapLanguageCode } from '../ui/language';
import './notices.css';

/**
 * Nine clovers in a row, built once and used for both rows of the thanks block.
 */
const clovers = '🍀'.repeat(9);

// A failed launch is ignored: the dialog stays as it was.
const open = (address: string) => void platform().launcher.open(address).catch(() => false);

/**
 * A button rather than an anchor, so that the address goes through the platform's launcher instead
 * of the page navigating by itself.
 */
function LinkRow({ label, address }: { label: string; address: string }) {
  return <button type="button" className="release-note-link" onClick={() => open(address)}>{label}</button>;
}

/** The body of the release note dialog; the acknowledge button only until the note was acknowledged. */
export function ReleaseNoteContent({ canAcknowledge, onAcknowledge }: { canAcknowledge: boolean; onAcknowledge: () => void }) {
  const texts = useTexts();
  const date = texts.dateText(RELEASE_NOTE_DATE.year, RELEASE_NOTE_DATE.month, RELEASE_NOTE_DATE.day, '');
  // Only the marker 'JA' selects the Japanese form; every other table gets the English one.
  const formAddress = texts.languageMarker === 'JA' ? Settings.formAddressJa : Settings.formAddressEn;

  // The printed code is the one used as the translation target. The address opens only after the
  // English table has loaded, so there is a gap between the press and the launch; the dialog does
  // not wait for either.
  const translate = () => {
    const code = mapLanguageCode(platform().languageCode());
    platform().console.print(`LanguageCode: ${code}`);
    void releaseNoteTranslationText().then((text) => open(translatorAddress(Settings.translatorAddress, code, text)));
  };

  return (
    <div className="release-note" data-testid="release-note">
      <p className="release-note-heading">{[texts.versionText, ' (', date, ')'].join('')}</p>
      <p className="release-note-warning">{texts.apiSuspendedWarning}</p>
      <p className="release-note-warning">{texts.deactivateLinkWhenUninstalling}</p>
      <p className="release-note-update">{texts.releaseUpdateInformation}</p>
      <p className="release-note-paragraph">{texts.futureOperationalPolicy}</p>
      <p className="release-note-paragraph">{texts.currentBugInformation}</p>
      <p className="release-note-paragraph">{texts.frequentlyAskedQuestions}</p>
      <IonButton className="release-note-translate" size="small" onClick={translate}>{texts.openGoogleTranslatePage}</IonButton>
      <p className="release-note-reference">{'📎 ' + texts.releaseNoteReference}</p>
      <div className="release-note-links">
        <LinkRow label={texts.googlePlayStoreLink} address={Settings.storeAddress} />
        <LinkRow label={texts.webSiteLink} address={Settings.webSiteAddress} />
        <LinkRow label={texts.questionAndAnswerLink} address={Settings.questionAndAnswerAddress} />
        <LinkRow label={texts.feedbackFormLink} address={formAddress} />
        <LinkRow label={'🐦 ' + Settings.profileLabel} address={Settings.profileAddress} />
        <LinkRow label={texts.developerSiteLink} address={Settings.makerSiteAddress} />
      </div>
      <div className="release-note-thanks">
        <div>{texts.specialThanksTitle}</div>
        <LinkRow label={Settings.partnerAppName} address={Settings.partnerAppAddress} />
        <div>{texts.thanksMessage}</div>
        <div>{clovers}</div>
        <div>{texts.specialThanksToYou}</div>
        <div>{clovers}</div>
      </div>
      {canAcknowledge ? (
        <button type="button" className="velmo-dialog-confirm release-note-acknowledge" onClick={onAcknowledge}>
          {texts.confirmed}
        </button>
      ) : null}
    </div>
  );
}
