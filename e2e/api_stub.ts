// A stand-in for the network's version 1.1 interface, on 127.0.0.1, for tests and benchmarks. It checks
// every request's OAuth signature with its own encoding and HMAC (not the app's), answers from a script
// kept per access token, so parallel tests never meet, and records what it received.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const STUB_API_HOST = 'api.stub.test';
export const STUB_UPLOAD_HOST = 'upload.stub.test';
export const STUB_CONSUMER_KEY = 'stubConsumerKey0123456789';
export const STUB_CONSUMER_SECRET = 'stubConsumerSecret0123456789abcdefghijklmnopqrstuv';

/**
 * An undefined `body` is sent as an empty one, while null goes out as the JSON text `null`.
 * `headers` are laid over the defaults in `answer`.
 */
export interface StubReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface ProcessingStep {
  state: string;
  check_after_secs?: number;
  progress_percent?: number;
}

/** What one account (one token) meets. Every field has a default. */
export interface StubScript {
  /**
   * The key of the session map: a request finds its script by the `oauth_token` in its header.
   */
  token: string;
  secret: string;
  userId?: string;
  /**
   * Replaces the default user whole, with no merging, so a field left out here is also absent from
   * the replies.
   */
  user?: Record<string, unknown>;
  /** The reply to users/show.json; the user object with 200 when absent. */
  showUser?: StubReply;
  /** Replies to statuses/update.json in turn; a created post once they run out. */
  updates?: StubReply[];
  /** statuses/update.json never answers. */
  hangUpdate?: boolean;
  /** statuses/update.json answers this many requests, then holds each later one until `release`. */
  holdUpdatesAfter?: number;
  /** check_after_secs of the FINALIZE reply. */
  finalizeCheckAfter?: number;
  /** STATUS replies in turn; "succeeded" once they run out. */
  processing?: ProcessingStep[];
  /**
   * When given, this is the whole timeline reply, and posts created through the stub do not appear
   * in it.
   */
  timeline?: Record<string, unknown>[];
  /** Replies to statuses/destroy in turn; then 200 with the post, or 404 when there is none. */
  destroys?: StubReply[];
  /** A "source" field for created posts. */
  source?: string;
}

/**
 * A request is recorded once its token has a script, even if its signature is wrong. One with an
 * unreadable header or an unknown token gets a 401 and leaves no record. A name sent twice keeps
 * its last value in `query` and `body`.
 */
export interface StubRecord {
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  /** Body pairs; "media" and "media_data" replaced by their decoded byte count. */
  body: Record<string, string>;
  signatureValid: boolean;
  oauth: Record<string, string>;
  /** Milliseconds since the stub started. */
  at: number;
}

/**
 * The changing side of one account. `script` is only read; the `...Left` lists are copies that
 * replies are shifted from, so the caller's arrays stay whole and can be used for another script.
 */
interface Session {
  script: StubScript;
  records: StubRecord[];
  /**
   * A bigint because ids of this size lie beyond 2^53, where adding 1 to a number can leave it
   * unchanged.
   */
  nextId: bigint;
  nextMedia: bigint;
  updatesLeft: StubReply[];
  destroysLeft: StubReply[];
  processingLeft: ProcessingStep[];
  posts: Record<string, unknown>[];
  /** Bytes received per chunked media id. */
  appended: Map<string, number[]>;
  updatesSeen: number;
  /** Held updates, answered by `release`; none are held once released. */
  held: (() => void)[] | null;
}

// RFC 3986 unreserved characters only, which is what the value encoding keeps; names and OAuth values
// keep the marks of the component encoding as well.
const rfc3986 = (s: string) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
/**
 * "Hi!" stays `Hi!` here but becomes `Hi%21` in `rfc3986`. Swapping the two changes the signature
 * of any text with such a mark.
 */
const component = (s: string) => encodeURIComponent(s);

/**
 * Gives undefined when the prefix, matched with exactly this capitalisation, or any single part
 * does not fit; `handle` then answers as for an unknown token. A malformed percent sequence makes
 * decodeURIComponent throw instead, which ends in the 500 reply of `start`.
 */
export function parseOAuthHeader(header: string): Record<string, string> | undefined {
  if (!header.startsWith('Oauth ')) return undefined;
  const out: Record<string, string> = {};
  for (const part of header.slice(6).split(', ')) {
    const m = /^([a-z_]+)="([^"]*)"$/.exec(part);
    if (!m) return undefined;
    out[m[1]] = decodeURIComponent(m[2]);
  }
  return out;
}

export function checkSignature(
  method: string, url: string, oauth: Record<string, string>, query: [string, string][], body: [string, string][],
  consumerSecret: string, tokenSecret: string,
): boolean {
  // Pairs are sorted after encoding, and the joined list is encoded once more for the base string.
  // A body pair `status=Hi!` becomes `status=Hi%21` here and `status%3DHi%2521` in the base.
  const pairs = [
    ...Object.entries(oauth).filter(([k]) => k !== 'oauth_signature').map(([k, v]) => `${k}=${component(v)}`),
    ...[...query, ...body].map(([k, v]) => `${component(k)}=${rfc3986(v)}`),
  ].sort();
  const base = `${method}&${component(url)}&${component(pairs.join('&'))}`;
  const expected = createHmac('sha1', `${component(consumerSecret)}&${component(tokenSecret)}`).update(base).digest();
  // A missing signature becomes an empty buffer. The length test has to come first, because
  // timingSafeEqual throws on buffers of different length.
  const given = Buffer.from(oauth.oauth_signature ?? '', 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The interface's own time form, e.g. "Wed Oct 10 20:19:24 +0000 2018". */
export function createdAt(d: Date): string {
  // Only UTC getters are used, which is what makes the fixed `+0000` true on a machine in any time
  // zone.
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0000 ${d.getUTCFullYear()}`;
}

/**
 * `id` goes through a double and may be rounded: 1500000000000000001 becomes 1500000000000000000.
 * Only `id_str` is exact, so compare ids by that.
 */
export function defaultUser(userId: string): Record<string, unknown> {
  return {
    id: Number(userId), id_str: userId, name: 'Stub User', screen_name: 'stub_user',
    profile_image_url_https: '', profile_banner_url: '',
  };
}

/**
 * The reset time is in whole seconds since the epoch, 900 from now. `reply.headers` is spread last
 * so that a script can override a default, given the same lower-case name.
 */
function answer(res: ServerResponse, reply: StubReply) {
  res.writeHead(reply.status, {
    'content-type': 'application/json; charset=utf-8',
    'x-rate-limit-remaining': '899',
    'x-rate-limit-reset': String(Math.floor(Date.now() / 1000) + 900),
    ...reply.headers,
  });
  res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
}

const apiError = (status: number, code: number, message: string): StubReply => ({ status, body: { errors: [{ code, message }] } });

/**
 * Chunks are joined before decoding, since a character of several bytes may be split between two
 * of them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

export class ApiStub {
  private sessions = new Map<string, Session>();
  private server: Server | undefined;
  /**
   * Taken when the object is built, not in `start`; the `at` of a record counts from here.
   */
  private started = Date.now();
  private hanging = new Set<ServerResponse>();
  port = 0;

  constructor(
    readonly consumerKey = STUB_CONSUMER_KEY,
    readonly consumerSecret = STUB_CONSUMER_SECRET,
    readonly apiHost = STUB_API_HOST,
    readonly uploadHost = STUB_UPLOAD_HOST,
  ) {}

  /**
   * Port 0 lets the system choose a free port. The real one can be read only after `listen` has
   * called back, so callers use the returned value or `port`.
   */
  async start(port = 0): Promise<number> {
    this.server = createServer((req, res) => {
      // A throw while handling becomes a 500 if nothing was sent yet. Once headers are out no
      // second reply is possible, so the connection is cut.
      this.handle(req, res).catch((e: unknown) => {
        if (!res.headersSent) answer(res, { status: 500, body: { errors: [{ code: 131, message: String(e) }] } });
        else res.destroy();
      });
    });
    // The relay keeps its connections alive; idle sockets stay open so no request meets one closing.
    this.server.keepAliveTimeout = 0;
    await new Promise<void>((done) => this.server!.listen(port, '127.0.0.1', done));
    this.port = (this.server.address() as AddressInfo).port;
    return this.port;
  }

  async stop(): Promise<void> {
    // The callback of `close` waits for open connections to end, and a hanging or held request
    // would not end by itself. Both are therefore cut first. Without a server the promise resolves
    // at once.
    for (const r of this.hanging) r.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
  }

  /** Scripts one account; its earlier script and records are forgotten. */
  script(script: StubScript): void {
    // Ids begin at the same values for each script, so a test can predict them: the first created
    // post is 1600000000000000001.
    this.sessions.set(script.token, {
      script, records: [], nextId: 1_600_000_000_000_000_001n, nextMedia: 710_000_000_000_000_001n,
      updatesLeft: [...(script.updates ?? [])], destroysLeft: [...(script.destroys ?? [])], processingLeft: [...(script.processing ?? [])], posts: [],
      appended: new Map(), updatesSeen: 0, held: [],
    });
  }

  /** Answers the held updates of a token, and every later one at once. */
  release(token: string): void {
    const s = this.sessions.get(token);
    const held = s?.held ?? [];
    // Must be cleared before the loop. Each held callback runs `route` again, which would
    // otherwise push it back onto the very array being walked, and the loop would not end.
    if (s) s.held = null;
    for (const answerHeld of held) answerHeld();
  }

  /**
   * This is the live array, so later requests show up in it; after a new `script` call for the
   * token, it has to be fetched again.
   */
  records(token: string): StubRecord[] {
    return this.sessions.get(token)?.records ?? [];
  }

  /** Byte counts of the APPENDs received for a media id, in segment order. */
  appended(token: string, mediaId: string): number[] {
    return this.sessions.get(token)?.appended.get(mediaId) ?? [];
  }

  /**
   * Finds the session by token, checks the signature, records the request and only then refuses or
   * routes it. The order lets a test see a wrongly signed request as a record with
   * `signatureValid` false.
   */
  private async handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://stub');
    const method = req.method ?? 'GET';
    const raw = method === 'POST' ? await readBody(req) : '';
    const query = [...url.searchParams.entries()];
    // Only form-encoded pairs take part in the signature. A body of another type, such as
    // multipart, counts as no pairs.
    const body = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
      ? [...new URLSearchParams(raw).entries()] : [];
    const oauth = parseOAuthHeader(String(req.headers.authorization ?? ''));
    const session = oauth ? this.sessions.get(oauth.oauth_token ?? '') : undefined;
    // The host follows from the path, not from the Host header, because the signature covers the
    // public https address while the request arrives at a local port.
    const host = url.pathname === '/1.1/media/upload.json' ? this.uploadHost : this.apiHost;
    const signatureValid = !!oauth && !!session && oauth.oauth_consumer_key === this.consumerKey
      && checkSignature(method, `https://${host}${url.pathname}`, oauth, query, body, this.consumerSecret, session.script.secret);
    if (!session) {
      answer(res, apiError(401, 89, 'Invalid or expired token.'));
      return;
    }
    const shown = Object.fromEntries(body.map(([k, v]) => [k, k === 'media' || k === 'media_data' ? String(Buffer.from(v, 'base64').length) : v]));
    session.records.push({
      method, host, path: url.pathname, query: Object.fromEntries(query), body: shown, signatureValid,
      oauth: Object.fromEntries(Object.entries(oauth!).filter(([k]) => k !== 'oauth_signature')), at: Date.now() - this.started,
    });
    if (!signatureValid) {
      answer(res, apiError(401, 32, 'Could not authenticate you.'));
      return;
    }
    // Body pairs come last, so they win over query pairs of the same name.
    const params = Object.fromEntries([...query, ...body]);
    this.route(session, method, url.pathname, params, body, res);
  }

  private route(s: Session, method: string, path: string, params: Record<string, string>, body: [string, string][], res: ServerResponse) {
    const userId = s.script.userId ?? '1500000000000000001';
    const user = s.script.user ?? defaultUser(userId);
    if (path === '/1.1/users/show.json' && method === 'GET') {
      answer(res, s.script.showUser ?? { status: 200, body: user });
      return;
    }
    if (path === '/1.1/statuses/update.json' && method === 'POST') {
      if (s.script.hangUpdate) {
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
        return;
      }
      const after = s.script.holdUpdatesAfter;
      // With `holdUpdatesAfter` 2, the first two requests see 0 and 1 and pass; the third sees 2
      // and is held. A held request is already in the records, but takes its scripted reply or
      // post id only on release.
      if (after !== undefined && s.held && s.updatesSeen++ >= after) {
        s.held.push(() => this.route(s, method, path, params, body, res));
        return;
      }
      // A scripted reply creates no post and uses up no id, even when its status is 200.
      const scripted = s.updatesLeft.shift();
      if (scripted) {
        answer(res, scripted);
        return;
      }
      const id = String(s.nextId++);
      // Splitting an empty string gives one empty entry, which would add a picture without an id.
      const mediaIds = (params.media_ids ?? '') === '' ? [] : params.media_ids.split(',');
      const reply = params.in_reply_to_status_id ?? null;
      const media = mediaIds.map((m) => ({ id_str: m, media_url_https: `https://media.stub.test/${m}.jpg`, url: `https://t.stub.test/${m}` }));
      const post: Record<string, unknown> = {
        created_at: createdAt(new Date()), id: Number(id), id_str: id,
        text: media.length ? `${params.status} ${media[0].url}` : params.status,
        truncated: false, entities: { hashtags: [], media: media.length ? media : undefined },
        ...(media.length ? { extended_entities: { media } } : {}),
        source: s.script.source ?? '<a href="https://velmo.example/app" rel="nofollow">Velmo for Share</a>',
        in_reply_to_status_id: reply === null ? null : Number(reply), in_reply_to_status_id_str: reply,
        in_reply_to_user_id: reply === null ? null : Number(userId), in_reply_to_user_id_str: reply === null ? null : userId,
        in_reply_to_screen_name: reply === null ? null : user.screen_name,
        user, geo: null, coordinates: null, place: null, contributors: null, is_quote_status: false,
        retweet_count: 0, favorite_count: 0, favorited: false, retweeted: false, possibly_sensitive: false, lang: 'ja',
      };
      // Newest first, the order in which the timeline reply hands them out.
      s.posts.unshift(post);
      answer(res, { status: 200, body: post });
      return;
    }
    if (path === '/1.1/statuses/user_timeline.json' && method === 'GET') {
      answer(res, { status: 200, body: s.script.timeline ?? s.posts });
      return;
    }
    const destroy = /^\/1\.1\/statuses\/destroy\/(\d+)\.json$/.exec(path);
    if (destroy && method === 'POST') {
      // A scripted reply wins and leaves the post in place, so a failed deletion can be tried
      // again. Without one, the post is removed and sent back.
      const at = s.posts.findIndex((p) => p.id_str === destroy[1]);
      const scripted = s.destroysLeft.shift();
      if (scripted) answer(res, scripted);
      else if (at < 0) answer(res, apiError(404, 144, 'No status found with that ID.'));
      else answer(res, { status: 200, body: s.posts.splice(at, 1)[0] });
      return;
    }
    if (path === '/1.1/media/upload.json') {
      this.upload(s, method, params, body, res);
      return;
    }
    answer(res, apiError(404, 34, 'Sorry, that page does not exist.'));
  }

  /**
   * Handles both kinds of upload: a single POST with `media` and no command, or INIT, APPEND,
   * FINALIZE and STATUS in turn. Both draw ids from one counter. The order of the commands is not
   * enforced.
   */
  private upload(s: Session, method: string, params: Record<string, string>, body: [string, string][], res: ServerResponse) {
    const command = params.command;
    if (method === 'POST' && command === undefined && params.media !== undefined) {
      const id = String(s.nextMedia++);
      answer(res, { status: 200, body: { media_id: Number(id), media_id_string: id, size: Buffer.from(params.media, 'base64').length } });
      return;
    }
    if (command === 'INIT') {
      const id = String(s.nextMedia++);
      s.appended.set(id, []);
      answer(res, { status: 202, body: { media_id: Number(id), media_id_string: id, expires_after_secs: 86400 } });
      return;
    }
    if (command === 'APPEND') {
      const data = body.find(([k]) => k === 'media_data')?.[1] ?? '';
      const list = s.appended.get(params.media_id) ?? [];
      // Stored by segment index rather than arrival, so parallel segments still read in order.
      // Sending an index again replaces its count, and a skipped one leaves a hole.
      list[Number(params.segment_index)] = Buffer.from(data, 'base64').length;
      s.appended.set(params.media_id, list);
      res.writeHead(204).end();
      return;
    }
    if (command === 'FINALIZE') {
      // The reply is "pending" each time, so a client has to ask for STATUS at least once before
      // it sees "succeeded".
      answer(res, { status: 201, body: {
        media_id_string: params.media_id, processing_info: { state: 'pending', check_after_secs: s.script.finalizeCheckAfter ?? 1 },
      } });
      return;
    }
    if (command === 'STATUS' && method === 'GET') {
      // Steps belong to the session, not to a media id: two uploads under one token consume the
      // same list.
      const step = s.processingLeft.shift() ?? { state: 'succeeded', progress_percent: 100 };
      answer(res, { status: 200, body: { media_id_string: params.media_id, processing_info: step } });
      return;
    }
    answer(res, apiError(400, 38, 'command parameter is missing.'));
  }
}
