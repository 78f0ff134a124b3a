// The ways to reach the maker: the short feedback message (through the companion server's relay, which
// alone knows the webhook address), the mail draft and external addresses.
import { recordNonFatal } from '../core/crash';
import { debugPrint } from '../core/preferences';
import { Settings } from '../core/settings';
import { deviceInfo } from '../core/device_info';
import { platform } from '../platform';
import { feedbackMessage, mailDraftAddress, WEBHOOK_HEADERS, webhookBody, type DeviceData } from './system_data';

export const FEEDBACK_ERROR_TAG = 'Error-custom_dialog-slack';
/** The request limit every request of the app keeps. */
export const FEEDBACK_TIMEOUT_MS = 30_000;

/** The relay answered but did not hand the message on (no webhook configured, or it could not be reached). */
export class FeedbackRelayError extends Error {
  constructor(readonly status: number) {
    super(`Feedback relay answered ${status}`);
    this.name = 'FeedbackRelayError';
  }
}

export interface FeedbackContext {
  /** The text table's language code, "EN" or "JA". */
  languageCode: string;
  /** The device data; the data read at start when not given. */
  device?: DeviceData;
  /** Closes the feedback dialog. */
  close(): void;
  showNotice(text: string): void;
  /** The notice shown when the message could not be sent. */
  notSentNotice: string;
}

/**
 * Posts the feedback message and closes the dialog. A webhook's own error status is not told apart from a
 * success; only a request that failed, or a relay that could not pass it on, keeps the dialog open.
 */
export async function sendFeedback(typed: string, ctx: FeedbackContext): Promise<boolean> {
  const message = feedbackMessage(ctx.device === undefined ? deviceInfo() : ctx.device, ctx.languageCode, typed);
  try {
    const res = await platform().http.post(Settings.feedbackRelayAddress, webhookBody(message), { ...WEBHOOK_HEADERS }, FEEDBACK_TIMEOUT_MS);
    if (res.status !== 200) throw new FeedbackRelayError(res.status);
    debugPrint(res.body);
  } catch (e) {
    await recordNonFatal(FEEDBACK_ERROR_TAG, e);
    ctx.showNotice(ctx.notSentNotice);
    return false;
  }
  ctx.close();
  return true;
}

/** Opens a new mail to the support address; with no mail application, only the debug output says so. */
export async function openMailDraft(subject: string, body: string): Promise<boolean> {
  const { launcher, console } = platform();
  const address = mailDraftAddress(Settings.supportMail, subject, body);
  const opened = await launcher.canOpen(address).then((can) => can && launcher.open(address)).catch(() => false);
  if (!opened) console.print('No email client found');
  return opened;
}

/** Opens an address in the application that handles it; fails when none can (the error log reports it). */
export async function openExternal(address: string): Promise<void> {
  const { launcher } = platform();
  const opened = await launcher.canOpen(address).then((can) => can && launcher.open(address)).catch(() => false);
  if (!opened) throw new Error('Could not Launch ' + address);
}
