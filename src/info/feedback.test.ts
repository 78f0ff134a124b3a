/*
 * Exercises sendFeedback, openMailDraft and openExternal against a Node platform whose `http.post`
 * is replaced by a stub. Before each test a new platform is installed and the shared variables are
 * reset. A test steers the relay by assigning `answer`, then reads the effects from `posted`,
 * `closed` and `notices` and from what the platform printed, opened or recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../core/preferences';
import { Settings } from '../core/settings';
import { HttpFailure, setPlatform, type DeviceValue, type HttpResponse } from '../platform';
import { nodePlatform, type NodePlatform } from '../platform/node_platform';
import { FEEDBACK_ERROR_TAG, FEEDBACK_TIMEOUT_MS, openExternal, openMailDraft, sendFeedback } from './feedback';

const device = new Map<string, DeviceValue>([
  ['manufacturer', 'Acme'], ['product', 'p1'], ['version.release', '14'], ['version.sdkInt', 34],
]);

interface Posted { url: string; body: string; headers: Record<string, string>; timeoutMs: number }

let p: NodePlatform;
let posted: Posted[];
/**
 * The stub looks this up at the moment of the request, so a test can still replace it after
 * beforeEach has installed the stub.
 */
let answer: () => Promise<HttpResponse>;
let closed: number;
let notices: string[];

beforeEach(async () => {
  p = nodePlatform();
  posted = [];
  answer = async () => ({ status: 200, body: '{"status":200,"body":"ok"}' });
  p.http = {
    post: async (url, body, headers, timeoutMs) => {
      // Recorded before the answer is asked for, so a request whose answer rejects is in the list
      // as well.
      posted.push({ url, body, headers, timeoutMs });
      return answer();
    },
  };
  setPlatform(p);
  await Preferences.open();
  closed = 0;
  notices = [];
});

/**
 * The callbacks reach `closed` and `notices` when they are called, so they write to the values
 * that beforeEach has reset.
 */
const ctx = () => ({
  languageCode: 'EN',
  device,
  close: () => { closed++; },
  showNotice: (t: string) => { notices.push(t); },
  notSentNotice: 'not sent',
});

describe('sendFeedback', () => {
  it('posts the message with the system lines to the relay as JSON, then closes the dialog', async () => {
    expect(await sendFeedback('Hello', ctx())).toBe(true);
    // Comparing the whole array also shows that exactly one request went out. The second system
    // line ends in " - " after the language code, hence the space before its line break.
    expect(posted).toEqual([{
      url: Settings.feedbackRelayAddress,
      body: JSON.stringify({ text: 'Velmo for Share (Version2.0.5)\nAcme p1 - EN - \nAndroid 14 SDK 34\nHello', link_names: true }),
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: FEEDBACK_TIMEOUT_MS,
    }]);
    expect(closed).toBe(1);
    expect(notices).toEqual([]);
  });

  it('prints the answer only while isDebug is on', async () => {
    await sendFeedback('a', ctx());
    expect(p.printed).toEqual([]);
    // The first send has left `printed` empty, so the single entry expected below can come only
    // from the second.
    Preferences.setIsDebug(true);
    await sendFeedback('a', ctx());
    expect(p.printed).toEqual(['{"status":200,"body":"ok"}']);
  });

  // The first two rows reject inside `post`; the last two resolve with a status other than 200,
  // which sendFeedback turns into a FeedbackRelayError. Both kinds end in the same catch. The
  // recorded message is the tag followed directly by the error's name, a colon and its text.
  it.each([
    ['no connection', () => Promise.reject(new HttpFailure('SocketException', 'offline')), 'SocketException: offline'],
    ['no answer in time', () => Promise.reject(new HttpFailure('TimeoutException', 'slow')), 'TimeoutException: slow'],
    ['no webhook configured on the server', async () => ({ status: 503, body: '{}' }), 'FeedbackRelayError: Feedback relay answered 503'],
    ['a webhook the server could not reach', async () => ({ status: 502, body: '{}' }), 'FeedbackRelayError: Feedback relay answered 502'],
  ])('on %s shows the notice, records the failure and leaves the dialog open', async (_, failing, recorded) => {
    answer = failing;
    expect(await sendFeedback('Hello', ctx())).toBe(false);
    expect(notices).toEqual(['not sent']);
    expect(closed).toBe(0);
    expect(p.crash.recentReports().map((r) => r.message)).toEqual([FEEDBACK_ERROR_TAG + recorded]);
  });
});

describe('openMailDraft', () => {
  it('opens the encoded mail draft to the support address', async () => {
    expect(await openMailDraft('About "Velmo for Share"', 'Please enter a question content')).toBe(true);
    expect(p.opened).toEqual([`mailto:${Settings.supportMail}?subject=About%20%22Velmo%20for%20Share%22&body=Please%20enter%20a%20question%20content`]);
    expect(p.printed).toEqual([]);
  });

  it('only prints when no mail application can open it', async () => {
    // `open` would answer true here, so the false result shows that a refusal by `canOpen` ends
    // the attempt before `open` is reached.
    p.launcher = { canOpen: async () => false, open: async () => true };
    expect(await openMailDraft('s', 'b')).toBe(false);
    expect(p.printed).toEqual(['No email client found']);
  });
});

describe('openExternal', () => {
  it('opens the address', async () => {
    await openExternal('https://velmo.example/form/en');
    expect(p.opened).toEqual(['https://velmo.example/form/en']);
  });

  // The third launcher throws inside `canOpen`. openExternal first turns that into "not opened",
  // so the caller gets the same message in all three cases and not the launcher's own "x".
  it.each([
    ['nothing can open it', { canOpen: async () => false, open: async () => true }],
    ['the launcher gives up', { canOpen: async () => true, open: async () => false }],
    ['the launcher fails', { canOpen: async () => { throw new Error('x'); }, open: async () => true }],
  ])('fails with "Could not Launch" and the address when %s', async (_, launcher) => {
    p.launcher = launcher;
    await expect(openExternal('https://a.example/')).rejects.toThrow(/^Could not Launch https:\/\/a\.example\/$/);
  });
});
