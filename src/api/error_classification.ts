// Turns a failure's message and trace into what the error explanation shows. Every test is a plain
// substring test, evaluated in a fixed order where a later rule overrides an earlier one.
import { PAGE_BUILD_MARKER } from '../ui/build_failure';
import type { AppTexts } from '../ui/texts';
import { API_ERROR_MARKER, JSON_OBJECT_TYPE_MARKER, TIME_LIMIT_FRAME } from './error_markers';

export type ErrorTextKey = {
  [K in keyof AppTexts]: AppTexts[K] extends string ? K : never;
}[keyof AppTexts];

export interface ErrorCase {
  readonly message: string;
  readonly trace: string;
  readonly isErrorPageShown: boolean;
  /** The API host name without scheme, as a failed name lookup writes it. */
  readonly apiHost: string;
}

export interface ErrorClassification {
  readonly title: ErrorTextKey;
  /** Entries joined with nothing between them. */
  readonly explanation: readonly ErrorTextKey[];
  /** The error text is known: normal colour instead of red. */
  readonly recognised: boolean;
  readonly report: boolean;
  readonly account: boolean;
  readonly exit: boolean;
  readonly guest: boolean;
  readonly close: boolean;
  readonly trace: boolean;
  readonly knownCause: boolean;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

interface CodeRow {
  code: string;
  text: string;
  explanation: ErrorTextKey[];
  set: Partial<ErrorClassification>;
  otherwise?: Partial<ErrorClassification>;
}

// Order matters: "code: 324" also contains "code: 32", so every row needs its network text too, and the
// rows that switch exit and trace on when they do not match come before the rows that switch them off.
const CODE_ROWS: readonly CodeRow[] = [
  { code: 'code: 50', text: 'User not found.', explanation: ['explainNoUser'],
    set: { guest: true, report: false, account: true, recognised: true } },
  { code: 'code: 63', text: 'User has been suspended.', explanation: ['explainLinkRemoved', 'explainCheckLinkage'],
    set: { guest: true, report: false, account: true, recognised: true } },
  { code: 'code: 89', text: 'Invalid or expired token.', explanation: ['explainLinkRemoved', 'explainCheckLinkage'],
    set: { guest: false, exit: false, report: false, account: true, recognised: true }, otherwise: { exit: true } },
  { code: 'code: 261', text: 'Application cannot perform', explanation: ['explainRestricted', 'explainRestrictedRequest'],
    set: { exit: false, guest: true, report: true, account: false } },
  { code: 'code: 220', text: 'Your credentials do not allow access to this resource.',
    explanation: ['explainCredentialsRemoved', 'explainCheckCredentials'],
    set: { report: false, account: true, recognised: true } },
  { code: 'code: 187', text: 'Status is a duplicate.', explanation: ['explainDuplicate'],
    set: { exit: false, report: false, account: false, recognised: true } },
  { code: 'code: 324', text: 'Image file size must be <=', explanation: ['explainImageSize'],
    set: { exit: false, report: false, account: false, recognised: true } },
  { code: 'code: 32', text: 'Could not authenticate you.', explanation: ['explainApiSuspended'],
    set: { guest: true, trace: false, exit: false, report: false, account: true, recognised: true },
    otherwise: { trace: true } },
];

type Classifying = Mutable<ErrorClassification> & { explanation: ErrorTextKey[] };
type Has = (text: string) => boolean;

function explain(c: Classifying, title: ErrorTextKey, ...explanation: ErrorTextKey[]): void {
  c.title = title;
  c.explanation = explanation;
}

// The page that failed to build, and the decoded data it could not show.
function pageRules(c: Classifying, has: Has, isErrorPageShown: boolean): void {
  const pageBuild = has(PAGE_BUILD_MARKER);
  if (pageBuild || isErrorPageShown) {
    explain(c, 'displayError', 'explainDisplay');
    Object.assign(c, { close: true, guest: false });
  } else {
    Object.assign(c, { close: false, guest: true });
  }

  if (pageBuild && has(JSON_OBJECT_TYPE_MARKER) && isErrorPageShown) {
    explain(c, 'displayError', 'explainDisplayData');
    Object.assign(c, { guest: false, close: true, recognised: true });
  } else {
    c.recognised = false;
  }
}

// Slow, offline and refused connections; files; the login; an answer that could not be read.
function transportRules(c: Classifying, has: Has, trace: string, apiHost: string): void {
  if (trace.includes(TIME_LIMIT_FRAME)) {
    explain(c, 'communicationError', 'explainSlow');
    Object.assign(c, { knownCause: true, account: false });
  } else {
    Object.assign(c, { knownCause: false, account: true });
  }

  if (has('SocketException')) {
    explain(c, 'communicationError', 'explainOffline');
    Object.assign(c, { report: false, account: true, recognised: true });
  } else {
    c.report = true;
  }

  // A failed name lookup is a kind of socket failure; it has no "otherwise" of its own, so a socket
  // failure of another kind keeps the report section off.
  if (has(`Failed host lookup: '${apiHost}'`)) {
    explain(c, 'communicationError', 'explainOffline');
    Object.assign(c, { report: false, account: true, recognised: true });
  }

  if (has('TimeoutException') || has('HandshakeException')) {
    explain(c, 'communicationError', 'explainOffline');
    Object.assign(c, { report: false, account: false, recognised: true });
  }

  if (has('FileSystemException')) {
    explain(c, 'fileError', 'explainFile');
    c.knownCause = true;
  }

  if (has('Login error: Authorize failed.')) {
    explain(c, 'authenticationError', 'explainAuthFailed', 'explainAuthRetry');
    Object.assign(c, { report: false, account: false, recognised: true });
  }

  if (has('FormatException')) {
    explain(c, 'communicationResponseError', 'explainReply');
    c.knownCause = true;
  }
}

// The network interface's own error codes, read only from an `ApiError`'s message.
function interfaceRules(c: Classifying, has: Has): void {
  if (!has(API_ERROR_MARKER)) {
    Object.assign(c, { trace: true, exit: true });
    return;
  }

  explain(c, 'twitterApiError', 'explainApi');
  for (const row of CODE_ROWS) {
    if (has(row.code) && has(row.text)) {
      c.explanation = row.explanation;
      Object.assign(c, row.set);
    } else if (row.otherwise) {
      Object.assign(c, row.otherwise);
    }
  }
}

export function classifyError({ message, trace, isErrorPageShown, apiHost }: ErrorCase): ErrorClassification {
  const has = (text: string) => message.includes(text);
  const c: Classifying = {
    title: 'errorMessage', explanation: ['errorMessage'],
    recognised: false, report: true, account: true, exit: true, guest: true, close: false, trace: true, knownCause: false,
  };
  pageRules(c, has, isErrorPageShown);
  transportRules(c, has, trace, apiHost);
  interfaceRules(c, has);
  return c;
}

export function titleText(c: ErrorClassification, texts: AppTexts): string {
  return texts[c.title];
}

export function explanationText(c: ErrorClassification, texts: AppTexts): string {
  return c.explanation.map((key) => texts[key]).join('');
}

/** The report section's text: what is known about the cause and how to report it. */
export function reportText(c: ErrorClassification, texts: AppTexts): string {
  return c.knownCause
    ? `${texts.reportDevelopersAware}\n${texts.reportKnownCauseScreenshot}\n${texts.reportImprovements}`
    : texts.developerNotAware + texts.reportUnknownCauseScreenshot;
}

/** The API host as a failed name lookup writes it: the host name alone. */
export function lookupHostName(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/?#].*$/, '');
}

/** A trace shows at most this many lines. */
export const TRACE_LINES = 15;

export function shownTrace(trace: string): string {
  return trace.split('\n').slice(0, TRACE_LINES).join('\n');
}
