// One record type per table, with both row conversions. Reading is forgiving: a missing or NULL
// column becomes "" or a fixed number; only an integer column holding a non-integer text fails.
import type { SqlRow, SqlValue } from '../platform';
import { setCurrentAccount } from './current_account';

export const Tables = {
  account: 'account',
  draft: 'draft',
  thread: 'thread',
  setPhrase: 'set_phrase',
  hashtag: 'hashtag',
} as const;

function text(v: SqlValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

/** The column's text form parsed as a decimal integer. */
function integer(v: SqlValue | undefined, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  const t = text(v).trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${t}`);
  return Number.parseInt(t, 10);
}

export interface AccountFields {
  token: string;
  secret: string;
  userId: string;
  isLastAccount: number;
  screenName: string;
  name: string;
  profileUrl: string;
  bannerUrl: string;
  backgroundImageFileName: string;
  sns: number;
  limitLength: number;
}

export class Account implements AccountFields {
  readonly token: string;
  readonly secret: string;
  readonly userId: string;
  readonly isLastAccount: number;
  readonly screenName: string;
  readonly name: string;
  readonly profileUrl: string;
  readonly bannerUrl: string;
  readonly backgroundImageFileName: string;
  readonly sns: number;
  readonly limitLength: number;

  /** With `current`, building the account also makes it the process's current account. */
  constructor(f: AccountFields, current = false) {
    this.token = f.token;
    this.secret = f.secret;
    this.userId = f.userId;
    this.isLastAccount = f.isLastAccount;
    this.screenName = f.screenName;
    this.name = f.name;
    this.profileUrl = f.profileUrl;
    this.bannerUrl = f.bannerUrl;
    this.backgroundImageFileName = f.backgroundImageFileName;
    this.sns = f.sns;
    this.limitLength = f.limitLength;
    if (current) setCurrentAccount(this);
  }

  with(changes: Partial<AccountFields>, current = false): Account {
    return new Account({ ...this, ...changes }, current);
  }

  toRow(): SqlRow {
    return {
      userId: this.userId,
      token: this.token,
      secret: this.secret,
      isLastAccount: this.isLastAccount,
      name: this.name,
      screenName: this.screenName,
      profileUrl: this.profileUrl,
      bannerUrl: this.bannerUrl,
      backgroundImageFileName: this.backgroundImageFileName,
      sns: this.sns,
      limitLength: this.limitLength,
    };
  }

  static fromRow(r: SqlRow): Account {
    return new Account({
      token: text(r.token),
      secret: text(r.secret),
      userId: text(r.userId),
      isLastAccount: integer(r.isLastAccount, 0),
      screenName: text(r.screenName),
      name: text(r.name),
      profileUrl: text(r.profileUrl),
      bannerUrl: text(r.bannerUrl),
      backgroundImageFileName: text(r.backgroundImageFileName),
      sns: integer(r.sns, 0),
      limitLength: integer(r.limitLength, 140),
    });
  }
}

/** Fields shared by a draft and a thread post: up to four images (or one GIF in media1), or one video. */
export interface MediaFields {
  media1: string;
  media2: string;
  media3: string;
  media4: string;
  videoName: string;
  videoType: string;
}

export interface Draft extends MediaFields {
  draftId: string;
  draftText: string;
  userId: string;
  preDraftId: string;
}

export interface ThreadPost extends MediaFields {
  threadId: string;
  threadText: string;
  userId: string;
  preThreadId: string;
}

export interface SetPhrase {
  setPhraseId: string;
  setPhraseText: string;
  userId: string;
}

export interface HashTag {
  hashTagId: string;
  hashTagText: string;
  userId: string;
  isLiveHashTag: number;
  isTapHashTag: number;
}

export const Draft = {
  toRow: (d: Draft): SqlRow => ({
    draftId: d.draftId, draftText: d.draftText, userId: d.userId,
    media1: d.media1, media2: d.media2, media3: d.media3, media4: d.media4,
    videoName: d.videoName, videoType: d.videoType, preDraftId: d.preDraftId,
  }),
  fromRow: (r: SqlRow): Draft => ({
    draftId: text(r.draftId), draftText: text(r.draftText), userId: text(r.userId),
    media1: text(r.media1), media2: text(r.media2), media3: text(r.media3), media4: text(r.media4),
    videoName: text(r.videoName), videoType: text(r.videoType), preDraftId: text(r.preDraftId),
  }),
};

export const ThreadPost = {
  toRow: (t: ThreadPost): SqlRow => ({
    threadId: t.threadId, threadText: t.threadText, userId: t.userId,
    media1: t.media1, media2: t.media2, media3: t.media3, media4: t.media4,
    videoName: t.videoName, videoType: t.videoType, preThreadId: t.preThreadId,
  }),
  fromRow: (r: SqlRow): ThreadPost => ({
    threadId: text(r.threadId), threadText: text(r.threadText), userId: text(r.userId),
    media1: text(r.media1), media2: text(r.media2), media3: text(r.media3), media4: text(r.media4),
    videoName: text(r.videoName), videoType: text(r.videoType), preThreadId: text(r.preThreadId),
  }),
};

export const SetPhrase = {
  toRow: (s: SetPhrase): SqlRow => ({ setPhraseId: s.setPhraseId, setPhraseText: s.setPhraseText, userId: s.userId }),
  fromRow: (r: SqlRow): SetPhrase => ({
    setPhraseId: text(r.setPhraseId), setPhraseText: text(r.setPhraseText), userId: text(r.userId),
  }),
};

export const HashTag = {
  toRow: (h: HashTag): SqlRow => ({
    hashTagId: h.hashTagId, hashTagText: h.hashTagText, userId: h.userId,
    isLiveHashTag: h.isLiveHashTag, isTapHashTag: h.isTapHashTag,
  }),
  fromRow: (r: SqlRow): HashTag => ({
    hashTagId: text(r.hashTagId), hashTagText: text(r.hashTagText), userId: text(r.userId),
    isLiveHashTag: integer(r.isLiveHashTag, 0), isTapHashTag: integer(r.isTapHashTag, 0),
  }),
};

/** The media names a draft or thread post holds, in column order, empty slots left out. */
export function mediaNamesOf(m: MediaFields): string[] {
  return [m.media1, m.media2, m.media3, m.media4, m.videoName].filter((n) => n !== '');
}

/** A fresh version 4 UUID in its canonical text form. */
export function newId(): string {
  return crypto.randomUUID();
}

export function newLocalAccountId(): string {
  return `account-${newId()}`;
}

export const GUEST_USER_ID = '000000000000';
