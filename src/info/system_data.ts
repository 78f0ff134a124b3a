// The system data lines that go with a feedback message and that the side menu shows: built from the
// device data read at start and the text table's language code ("EN" or "JA").
import type { DeviceValue } from '../platform';

export const APP_LINE = 'Velmo for Share' + ' (' + 'Version2.0.5' + ')';

/** Shown for a value the device did not give (the web has no manufacturer, desktops give nothing). */
export const MISSING_VALUE = '-';

export type DeviceData = ReadonlyMap<string, DeviceValue> | undefined;

function value(device: DeviceData, key: string): string {
  const v = device?.get(key);
  if (v === undefined || v === '') return MISSING_VALUE;
  return Array.isArray(v) ? v.join(',') : String(v);
}

function androidLine(device: DeviceData): string {
  return 'Android ' + value(device, 'version.release') + ' SDK ' + value(device, 'version.sdkInt');
}

/** Lines 1 to 3 of the feedback message. */
export function feedbackSystemLines(device: DeviceData, languageCode: string): [string, string, string] {
  return [
    APP_LINE,
    value(device, 'manufacturer') + ' ' + value(device, 'product') + ' - ' + languageCode + ' - ',
    androidLine(device),
  ];
}

/** The side menu panel: line 1 is its title, lines 2 to 4 stand under it. */
export function panelSystemLines(device: DeviceData, languageCode: string): [string, string, string, string] {
  return [
    APP_LINE,
    value(device, 'manufacturer') + ' ' + value(device, 'model') + ' (' + value(device, 'product') + ')',
    'Lang - ' + languageCode + ' - ',
    androidLine(device),
  ];
}

export function feedbackMessage(device: DeviceData, languageCode: string, typed: string): string {
  return [...feedbackSystemLines(device, languageCode), typed].join('\n');
}

/** The webhook's request body: the message, with names in it turned into links by the chat service. */
export function webhookBody(message: string): string {
  return JSON.stringify({ text: message, link_names: true });
}

export const WEBHOOK_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/** What a long press on the panel puts on the clipboard. */
export function copiedSystemData(device: DeviceData, languageCode: string): string {
  return 'SystemData \n' + panelSystemLines(device, languageCode).slice(1).join(', ');
}

/** A new mail to the support address, subject and body encoded as URI components. */
export function mailDraftAddress(to: string, subject: string, body: string): string {
  return 'mailto:' + to + '?subject=' + encodeURIComponent(subject) + '&body=' + encodeURIComponent(body);
}

/** The web form in the user's language: the Japanese one for the Japanese table, the other for all others. */
export function formAddress(languageCode: string, japanese: string, other: string): string {
  return languageCode === 'JA' ? japanese : other;
}
