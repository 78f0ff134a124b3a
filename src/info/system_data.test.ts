/*
 * Pins the exact text of the system lines, the webhook body, the clipboard copy and the addresses.
 * The functions under test only build strings from their arguments, so no platform is set up.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceValue } from '../platform';
import {
  copiedSystemData, feedbackMessage, formAddress, mailDraftAddress, panelSystemLines, webhookBody,
} from './system_data';

/**
 * Model and product differ so that a mix-up shows: the message uses only "p1", the panel both.
 * `version.sdkInt` is a number, which covers its conversion to text.
 */
const acme = new Map<string, DeviceValue>([
  ['manufacturer', 'Acme'], ['model', 'A-100'], ['product', 'p1'], ['version.release', '14'], ['version.sdkInt', 34],
  ['supportedAbis', ['arm64-v8a']],
]);

describe('feedback message', () => {
  it('is the three system lines of the message form, then the typed text', () => {
    expect(feedbackMessage(acme, 'EN', 'Hello').split('\n')).toEqual([
      'Velmo for Share (Version2.0.5)', 'Acme p1 - EN - ', 'Android 14 SDK 34', 'Hello',
    ]);
  });

  it('keeps a typed text of several lines as it was typed', () => {
    expect(feedbackMessage(acme, 'JA', 'a\n\n b ')).toBe('Velmo for Share (Version2.0.5)\nAcme p1 - JA - \nAndroid 14 SDK 34\na\n\n b ');
  });

  it.each([
    ['no device data', undefined],
    ['an empty map', new Map<string, DeviceValue>()],
    ['empty values', new Map<string, DeviceValue>([['manufacturer', ''], ['product', ''], ['version.release', ''], ['version.sdkInt', '']])],
  ])('marks what the device did not give, with %s', (_, device) => {
    expect(feedbackMessage(device, 'EN', 'x').split('\n').slice(1, 3)).toEqual(['- - - EN - ', 'Android - SDK -']);
  });

  it('goes to the webhook as exactly the two members text and link_names', () => {
    const message = feedbackMessage(acme, 'EN', 'say "hi"\n');
    expect(webhookBody(message)).toBe(`{"text":${JSON.stringify(message)},"link_names":true}`);
  });
});

describe('system data panel', () => {
  it('shows the model beside the product and the language on its own line', () => {
    expect(panelSystemLines(acme, 'JA')).toEqual([
      'Velmo for Share (Version2.0.5)', 'Acme A-100 (p1)', 'Lang - JA - ', 'Android 14 SDK 34',
    ]);
  });

  it('copies lines 2 to 4 joined by commas under "SystemData "', () => {
    // The language line ends in a space, which is why one stands before the second comma.
    expect(copiedSystemData(acme, 'EN')).toBe('SystemData \nAcme A-100 (p1), Lang - EN - , Android 14 SDK 34');
  });
});

describe('addresses', () => {
  it('encodes subject and body of the mail draft as URI components', () => {
    expect(mailDraftAddress('help@velmo.example', 'About "Velmo for Share"', 'Please enter a question content'))
      .toBe('mailto:help@velmo.example?subject=About%20%22Velmo%20for%20Share%22&body=Please%20enter%20a%20question%20content');
    // Left as they are, "&" would start another field, "#" a fragment and "%" an escape.
    expect(mailDraftAddress('h@v.example', 'a&b=c?', '#1 100%')).toBe('mailto:h@v.example?subject=a%26b%3Dc%3F&body=%231%20100%25');
  });

  it.each([['JA', 'ja'], ['EN', 'en']])('picks the web form for language %s', (code, form) => {
    expect(formAddress(code, 'ja', 'en')).toBe(form);
  });
});
