/*
 * Shows the modal dialog and keeps two things of its own: the typed text and whether a send is
 * running. Sending passes `onClose` to sendFeedback, so a success closes the dialog, while a
 * failure shows a notice and leaves the text in the field. The form, hashtag and mail links open
 * something else and don't close the dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { handleZoneError } from '../core/crash';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { useBackStack } from '../ui/navigation';
import { Settings } from '../core/settings';
import { openSearch } from '../search/open_x';
import { openExternal, openMailDraft, sendFeedback } from './feedback';
import { formAddress, type DeviceData } from './system_data';
import './feedback_dialog.css';

/**
 * The text field enforces this through `maxLength`, which counts UTF-16 units: a clover emoji uses
 * up two. The system lines that sendFeedback puts before the text aren't counted.
 */
export const FEEDBACK_MAX_LENGTH = 1000;
export const APP_HASHTAG = '#velmo_tweet';

export interface FeedbackDialogProps {
  /** "Thanks for the rating!" when not given. */
  title?: string;
  /**
   * Called after a successful send and by the cancel button. The dialog doesn't hide itself, so
   * the owner must stop rendering it.
   */
  onClose: () => void;
  /** The device data read at start when not given. */
  device?: DeviceData;
}

/** The four ways to reach the maker: the short message, the web form, the hashtag and a mail. */
export function FeedbackDialog({ title, onClose, device }: FeedbackDialogProps) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const [text, setText] = useState('');
  // A ref changes at once. A state value would stay false in this render's `send`, and a quick
  // second tap could pass the check.
  const sending = useRef(false);

  // The back key does not close this dialog.
  const backStack = useBackStack();
  // The arrow hands addBlocker's result to React as the effect's cleanup; braces without a
  // `return` would lose it.
  useEffect(() => backStack.addBlocker(() => true), [backStack]);

  const send = async () => {
    // A second tap while the first message is on its way would send it twice.
    if (sending.current) return;
    sending.current = true;
    try {
      // Sends the text as it was in the render that was tapped; typing during the request doesn't
      // change the message.
      await sendFeedback(text, {
        languageCode: texts.languageMarker,
        device,
        close: onClose,
        showNotice: (t) => dialogs.showNotice(t),
        notSentNotice: texts.feedbackNotSent,
      });
    } finally {
      // Runs on failure too; if the flag stayed set, later taps would do nothing for as long as
      // the dialog is mounted.
      sending.current = false;
    }
  };

  // Only a missing title falls back to the thanks; an empty string is kept as given.
  const shownTitle = title ?? texts.thanksForTheRating;
  return (
    <div className="velmo-dialog-scrim feedback-dialog" role="dialog" aria-modal="true" aria-label={shownTitle}>
      <div className="velmo-dialog-column">
        <div className="velmo-dialog-card">
          <div className="feedback-dialog-title">{shownTitle}</div>
          <div className="feedback-dialog-request">{texts.feedbackRequestText}</div>
          <label className="feedback-dialog-label" htmlFor="feedback-dialog-field">{texts.feedbackLabel}</label>
          <textarea
            id="feedback-dialog-field"
            className="feedback-dialog-field"
            rows={5}
            maxLength={FEEDBACK_MAX_LENGTH}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" className="feedback-dialog-send" disabled={text.length === 0} onClick={() => void send()}>
            {texts.sendFeedback}
          </button>
          <hr className="feedback-dialog-rule" />
          <button
            type="button"
            className="feedback-dialog-link"
            onClick={() => void openExternal(formAddress(texts.languageMarker, Settings.formAddressJa, Settings.formAddressEn)).catch(handleZoneError)}
          >
            {texts.simpleFormsAndGoogleForms}
          </button>
          <button
            type="button"
            className="feedback-dialog-link"
            onClick={() => void openSearch(APP_HASHTAG, (t) => dialogs.showNotice(t), texts.noAppOrBrowserInstalled)}
          >
            {texts.tweetAtHashtag}
          </button>
          <button
            type="button"
            className="feedback-dialog-link"
            onClick={() => void openMailDraft(texts.aboutVelmoForShare, texts.pleaseEnterAQuestionContent)}
          >
            {texts.email}
          </button>
        </div>
        <button type="button" className="velmo-dialog-cancel" onClick={onClose}>{texts.cancel}</button>
      </div>
    </div>
  );
}
