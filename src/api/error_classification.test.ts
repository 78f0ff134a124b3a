/*
 * Checks how a failure's message and trace become a title, an explanation and a set of flags, and
 * how those become the shown texts. The table feeds hand-written messages to classifyError and
 * compares the whole result, each row stating only where it differs from an unknown error. A later
 * group raises real failures through the JSON reader, the request time limit and ApiError, and
 * classifies what they produce. That group ties the hand-written messages to the real ones, so a
 * changed error wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_BUILD_MARKER } from '../ui/build_failure';
import { englishTexts } from '../ui/texts';
import { ApiError, errorMessageText, errorTraceText } from './api_error';
import {
  classifyError, explanationText, lookupHostName, reportText, shownTrace,
  titleText, type ErrorClassification,
} from './error_classification';
import { TIME_LIMIT_FRAME } from './error_markers';
import { decodeJson, expectType } from './json_value';
import { withRequestTimeLimit } from './request_time_limit';

/**
 * Passed as the API host in each classification here. The lookup rule compares the quoted name, so
 * a failed lookup of 'example.com' stays an unknown error.
 */
const HOST = 'api.twitter.com';
/**
 * Follows the layout of errorMessageText: marker, code line, network text. The code may be a
 * string so that a row can write the "null" of an absent code.
 */
const api = (code: number | string, text: string) => `TwitterAPIException\ncode: ${code}\n${text}`;
/**
 * The marker line is what the page rule looks for. The wrapped text stays part of the message, so
 * the later rules still search it too.
 */
const buildFailure = (text: string) => `ErrorBoundary: a part of a page failed to build\n${PAGE_BUILD_MARKER}\n${text}`;
/**
 * The time-limit frame is searched for in the trace, whereas "TimeoutException" is searched for in
 * the message. The exception name in this trace therefore has no effect: 'Exception: aborted' with
 * this trace is explained as slow, not as offline.
 */
const TIMER_TRACE = `TimeoutException: after 30 seconds\n    at Object.${TIME_LIMIT_FRAME} (app.js:1:10)`;

/**
 * Title and explanation are left out because each row has to spell them out; the flags fall back
 * to the unknown error's values.
 */
type Flags = Omit<ErrorClassification, 'title' | 'explanation'>;
// An error nothing recognises: red text, report section, trace, exit, guest and account controls.
const UNKNOWN: Flags = {
  recognised: false, report: true, account: true, exit: true, guest: true, close: false, trace: true, knownCause: false,
};
/**
 * The account controls stay on, as for an unknown error; in the time-out and handshake rule they
 * go off, which is the one difference from the next constant.
 */
const OFFLINE_SOCKET: Partial<Flags> = { recognised: true, report: false };
const OFFLINE_TIMEOUT: Partial<Flags> = { recognised: true, report: false, account: false };
/**
 * Only what most recognised codes share. Exit, guest, trace and account vary by code, so the rows
 * add those themselves.
 */
const API_KNOWN: Partial<Flags> = { recognised: true, report: false };

interface Row {
  name: string;
  message: string;
  trace?: string;
  /**
   * True when an error page is already on screen. That alone turns an otherwise unknown error into
   * a display error, even without the page-build marker.
   */
  shown?: boolean;
  title: ErrorClassification['title'];
  explanation: ErrorClassification['explanation'];
  /**
   * Differences from UNKNOWN only; a row without flags expects exactly the unknown error's flags.
   */
  flags?: Partial<Flags>;
}

/**
 * Several rows exist for the order of the rules, where a later match replaces an earlier
 * explanation but leaves flags it does not set. A time-out with the time-limit frame is first
 * explained as slow with a known cause; the "TimeoutException" rule then writes the offline text,
 * and knownCause stays true. For the codes, "code: 324" contains "code: 32", so the network text
 * decides: with the image-size text only the row of 324 matches, with the text of code 32 only the
 * row of 32 does.
 */
const rows: Row[] = [
  { name: 'an unknown error', message: 'Exception: boom', title: 'errorMessage', explanation: ['errorMessage'] },
  { name: 'a refused connection', message: 'SocketException: Connection refused',
    title: 'communicationError', explanation: ['explainOffline'], flags: OFFLINE_SOCKET },
  { name: 'a failed lookup of the API host inside a socket failure',
    message: `SocketException: Failed host lookup: '${HOST}' (OS Error: no address)`,
    title: 'communicationError', explanation: ['explainOffline'], flags: OFFLINE_SOCKET },
  { name: 'a failed lookup of the API host alone', message: `ClientException: Failed host lookup: '${HOST}'`,
    title: 'communicationError', explanation: ['explainOffline'], flags: OFFLINE_SOCKET },
  { name: 'a failed lookup of another host', message: "ClientException: Failed host lookup: 'example.com'",
    title: 'errorMessage', explanation: ['errorMessage'] },
  { name: 'a time-out without the time-limit frame', message: 'TimeoutException: after 30 seconds',
    title: 'communicationError', explanation: ['explainOffline'], flags: OFFLINE_TIMEOUT },
  { name: 'a time-out with the time-limit frame: the offline text wins, the cause stays known',
    message: 'TimeoutException: after 30 seconds', trace: TIMER_TRACE,
    title: 'communicationError', explanation: ['explainOffline'], flags: { ...OFFLINE_TIMEOUT, knownCause: true } },
  { name: 'another error raised under the time-limit frame', message: 'Exception: aborted', trace: TIMER_TRACE,
    title: 'communicationError', explanation: ['explainSlow'], flags: { knownCause: true, account: false } },
  { name: 'a failed TLS handshake', message: 'HandshakeException: Handshake error in client',
    title: 'communicationError', explanation: ['explainOffline'], flags: OFFLINE_TIMEOUT },
  { name: 'a file failure', message: 'FileSystemException: Cannot open file',
    title: 'fileError', explanation: ['explainFile'], flags: { knownCause: true } },
  { name: 'a failed authorisation', message: 'Exception: Login error: Authorize failed.',
    title: 'authenticationError', explanation: ['explainAuthFailed', 'explainAuthRetry'],
    flags: { recognised: true, report: false, account: false } },
  { name: 'a reply that is not JSON', message: 'FormatException: Unexpected token <',
    title: 'communicationResponseError', explanation: ['explainReply'], flags: { knownCause: true } },

  { name: 'a build failure', message: buildFailure('TypeError: x is undefined'),
    title: 'displayError', explanation: ['explainDisplay'], flags: { close: true, guest: false } },
  { name: 'any error while an error page is shown', message: 'Exception: boom', shown: true,
    title: 'displayError', explanation: ['explainDisplay'], flags: { close: true, guest: false } },
  { name: 'a build failure over a JSON object while the error page is shown',
    message: buildFailure("TypeError: type 'JsonObject<string, JsonValue>' is not a subtype of type 'array'"), shown: true,
    title: 'displayError', explanation: ['explainDisplayData'], flags: { close: true, guest: false, recognised: true } },
  { name: 'a build failure over a JSON object before the error page is shown',
    message: buildFailure("TypeError: type 'JsonObject<string, JsonValue>' is not a subtype of type 'array'"),
    title: 'displayError', explanation: ['explainDisplay'], flags: { close: true, guest: false } },
  { name: 'a build failure under the time-limit frame keeps the close buttons',
    message: buildFailure('Exception: aborted'), trace: TIMER_TRACE,
    title: 'communicationError', explanation: ['explainSlow'],
    flags: { close: true, guest: false, knownCause: true, account: false } },

  { name: 'code 187, a duplicate', message: api(187, 'Status is a duplicate.'),
    title: 'twitterApiError', explanation: ['explainDuplicate'], flags: { ...API_KNOWN, exit: false, account: false } },
  { name: 'code 32, the suspended interface', message: api(32, 'Could not authenticate you.'),
    title: 'twitterApiError', explanation: ['explainApiSuspended'], flags: { ...API_KNOWN, exit: false, trace: false } },
  { name: 'code 324 contains "code: 32" but not its text', message: api(324, 'Image file size must be <= 5242880 bytes'),
    title: 'twitterApiError', explanation: ['explainImageSize'], flags: { ...API_KNOWN, exit: false, account: false } },
  { name: 'code 324 with the text of code 32 takes the row of 32', message: api(324, 'Could not authenticate you.'),
    title: 'twitterApiError', explanation: ['explainApiSuspended'], flags: { ...API_KNOWN, exit: false, trace: false } },
  { name: 'code 50, no such user', message: api(50, 'User not found.'),
    title: 'twitterApiError', explanation: ['explainNoUser'], flags: API_KNOWN },
  { name: 'code 63, a suspended user', message: api(63, 'User has been suspended.'),
    title: 'twitterApiError', explanation: ['explainLinkRemoved', 'explainCheckLinkage'], flags: API_KNOWN },
  { name: 'code 89, an expired token', message: api(89, 'Invalid or expired token.'),
    title: 'twitterApiError', explanation: ['explainLinkRemoved', 'explainCheckLinkage'],
    flags: { ...API_KNOWN, guest: false, exit: false } },
  { name: 'code 261, a restricted application', message: api(261, 'Application cannot perform write actions.'),
    title: 'twitterApiError', explanation: ['explainRestricted', 'explainRestrictedRequest'],
    flags: { exit: false, account: false } },
  { name: 'code 220, credentials without access', message: api(220, 'Your credentials do not allow access to this resource.'),
    title: 'twitterApiError', explanation: ['explainCredentialsRemoved', 'explainCheckCredentials'], flags: API_KNOWN },
  { name: 'a code without a row', message: api(88, 'Rate limit exceeded'),
    title: 'twitterApiError', explanation: ['explainApi'] },
  { name: 'a known code with another text', message: api(187, 'Something else.'),
    title: 'twitterApiError', explanation: ['explainApi'] },
  { name: 'an API error without code and message', message: api('null', 'null'),
    title: 'twitterApiError', explanation: ['explainApi'] },
  { name: 'an API error while an error page is shown keeps the close buttons', message: api(187, 'Status is a duplicate.'),
    shown: true, title: 'twitterApiError', explanation: ['explainDuplicate'],
    flags: { ...API_KNOWN, exit: false, account: false, close: true, guest: false } },
];

describe('classification of a message and trace', () => {
  it.each(rows)('$name', ({ message, trace = '', shown = false, title, explanation, flags = {} }) => {
    // The whole object is compared, so a rule that changes a flag its row does not mention fails
    // that row. The spread order matters: the row's flags must come after UNKNOWN to override it.
    expect(classifyError({ message, trace, isErrorPageShown: shown, apiHost: HOST }))
      .toEqual({ title, explanation, ...UNKNOWN, ...flags });
  });
});

describe('texts of a classification', () => {
  // Classifies with an empty trace and no error page, so the texts depend on the message alone.
  const textsOf = (message: string) => {
    const c = classifyError({ message, trace: '', isErrorPageShown: false, apiHost: HOST });
    return { title: titleText(c, englishTexts), explanation: explanationText(c, englishTexts), report: reportText(c, englishTexts) };
  };

  it('joins two explanation entries with nothing between them', () => {
    // The literal is split where one entry ends and the next begins. The entries are joined with
    // an empty string, so no space is expected between "broken." and "Please".
    expect(textsOf(api(63, 'User has been suspended.')).explanation).toBe(
      'Twitter linkage has been removed. Your account has been frozen. Or the authentication for Twitter is broken.'
      + 'Please check the Twitter linkage on the official Twitter side, and if it does not improve, you will need to ask the user to log out from the current account in the app and log in again.',
    );
    // Anchored at the start and ending just past the seam: it checks the first entry in full and
    // only the opening of the second.
    expect(textsOf(api(220, 'Your credentials do not allow access to this resource.')).explanation)
      .toMatch(/^Twitter linkage has been removed\. Your account has been frozen\. Or the Twitter authentication is broken\.Please check/);
  });

  it('leaves the explanation equal to the title when nothing matched', () => {
    // Both start out as the same text key, and no rule replaces either of them for this message.
    expect(textsOf('Exception: boom')).toMatchObject({ title: 'Error Message', explanation: 'Error Message' });
  });

  it('writes the report text for an unknown cause in one run', () => {
    // With an unknown cause reportText adds its two texts directly, so no line break is expected,
    // unlike the known-cause report below.
    expect(textsOf('Exception: boom').report).toBe(
      'This error is an error that the developer is not aware of.Please take a screenshot so that the error content in the red text below fits, and send it to us via # or GoogleForms.'
      + " I'd appreciate it if you could report back to us how it happened! (I'd also appreciate it if you could check if the same situation occurred when you tried again!)",
    );
  });

  it('writes the report text for a known cause in three lines', () => {
    // A file failure sets knownCause, which selects the three-line form. Getting exactly three
    // lines back also shows that none of the three texts contains a line break of its own.
    const lines = textsOf('FileSystemException: gone').report.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('The developers are aware of this error, but have not been able to identify the cause of the error and are gathering information.');
    expect(lines[1]).toMatch(/^Please take a screenshot .* via # or GoogleForms!$/);
    expect(lines[2]).toMatch(/^I am trying to make improvements .* 🙇$/);
  });
});

describe('texts that our own failures produce', () => {
  const classify = (message: string, trace = '', shown = false) =>
    classifyError({ message, trace, isErrorPageShown: shown, apiHost: HOST });
  // Returns the thrown value so that a test can build its message and trace. The throw at the end
  // stands outside the try block; inside it, the catch would hand it back as if the function under
  // test had failed.
  const caught = (fn: () => unknown): unknown => {
    try {
      fn();
    } catch (e) {
      return e;
    }
    throw new Error('did not fail');
  };

  it('a decoded object read as a list, failing a page build, is the JSON display error', () => {
    // Reading an object as an array puts the type name "JsonObject<string, JsonValue>" into the
    // message. The data explanation needs three things together: that name, the page-build marker
    // and an error page already shown, hence the true below.
    const e = caught(() => expectType(decodeJson('{"errors":[]}'), 'array'));
    expect(classify(buildFailure(errorMessageText(e)), errorTraceText(e), true).explanation).toEqual(['explainDisplayData']);
  });

  it('a list read as an object does not name the JSON object type', () => {
    // The opposite mix-up names 'JsonArray' as the type found, so the JSON object marker is absent
    // and the general display explanation stays, although the other two conditions hold.
    const e = caught(() => expectType(decodeJson('[1]'), 'object'));
    expect(classify(buildFailure(errorMessageText(e)), '', true).explanation).toEqual(['explainDisplay']);
  });

  it('text that is not JSON is a response error', () => {
    const e = caught(() => decodeJson('<html>'));
    // The rule looks for "FormatException" in the message, so the error's name has to be part of
    // the text that errorMessageText gives.
    expect(classify(errorMessageText(e)).title).toBe('communicationResponseError');
  });

  it('a request that never answers fails with a time-out carrying the time-limit frame', async () => {
    // The promise never settles and ignores the abort signal, so only the limit of 20 milliseconds
    // can end the wait. The catch turns the rejection into a value to inspect.
    const e = await withRequestTimeLimit(() => new Promise<never>(() => {}), 20).catch((x: unknown) => x);
    const trace = errorTraceText(e);
    // The real stack has to contain the frame text, because the slow-connection rule has nothing
    // else to go by. If the function behind that frame were renamed without changing the constant,
    // this would fail.
    expect(trace).toContain(TIME_LIMIT_FRAME);
    // The offline explanation comes from the exception name in the message, the known cause from
    // the frame in the trace; both rules match here.
    expect(classify(errorMessageText(e), trace)).toMatchObject({
      title: 'communicationError', explanation: ['explainOffline'], knownCause: true, recognised: true,
    });
  });

  it('the profile refresh trace keeps the frame below its first line', async () => {
    const e = await withRequestTimeLimit(() => new Promise<never>(() => {}), 5).catch((x: unknown) => x);
    const trace = errorTraceText(e, '_getInitData');
    expect(trace.split('\n')[0]).toBe('_getInitData');
    // The message holds nothing that a rule looks for, so the result rests on the trace alone. It
    // shows that the frame is still found when another line is put before the stack.
    expect(classify('Exception: wrapped', trace).explanation).toEqual(['explainSlow']);
  });

  it('an API error reads as the network error message', () => {
    // Goes through a real ApiError instead of the api helper, so the marker, code line and text
    // are checked in the form the app produces.
    expect(classify(errorMessageText(new ApiError(187, 'Status is a duplicate.'))).explanation).toEqual(['explainDuplicate']);
  });
});

describe('helpers of the view', () => {
  // The scheme and everything from the first slash after it are cut off, while a port stays. An
  // address without a scheme comes back unchanged.
  it.each([
    ['https://api.twitter.com', 'api.twitter.com'],
    ['api.twitter.com', 'api.twitter.com'],
    ['https://api.example.com:8443/base', 'api.example.com:8443'],
  ])('the lookup host of %s is %s', (address, host) => {
    expect(lookupHostName(address)).toBe(host);
  });

  it('shows at most 15 lines of a trace', () => {
    const trace = Array.from({ length: 20 }, (_, i) => `#${i}`).join('\n');
    // Of the lines #0 to #19 the first fifteen remain, #0 to #14, in their order. A shorter trace
    // is returned as it is, with no padding.
    expect(shownTrace(trace).split('\n')).toEqual(Array.from({ length: 15 }, (_, i) => `#${i}`));
    expect(shownTrace('one\ntwo')).toBe('one\ntwo');
  });
});
