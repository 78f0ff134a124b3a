// Relays the app's feedback to the chat webhook. The webhook address carries its channel's secret
// tokens, so it lives only in this server's environment and never reaches the app or its answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { countSetting, type RateLimits } from './rate_limit';
import { routes, type Route } from './routes';

export const FEEDBACK_PATH = '/api/feedback';
export const FEEDBACK_WEBHOOK_ENV = 'VELMO_FEEDBACK_WEBHOOK';
/** The feedback message is three short lines and at most 1000 typed characters; this leaves room. */
export const FEEDBACK_BODY_LIMIT = 16 * 1024;
/** Shorter than the app's own 30-second limit, so the app gets our answer rather than its time-out. */
export const RELAY_TIMEOUT_MS = 15_000;
const ANSWER_BODY_LIMIT = 2048;

export const FEEDBACK_LIMIT_PER_CLIENT_ENV = 'VELMO_FEEDBACK_LIMIT_PER_CLIENT';
export const FEEDBACK_LIMIT_TOTAL_ENV = 'VELMO_FEEDBACK_LIMIT_TOTAL';

/**
 * Messages relayed per minute: a few per client, and a cap over all clients, because every message
 * can ping the whole channel. Each is a setting of the server's environment.
 */
export function feedbackLimits(env: NodeJS.ProcessEnv): RateLimits {
  return {
    perClient: countSetting(env, FEEDBACK_LIMIT_PER_CLIENT_ENV, 3),
    global: countSetting(env, FEEDBACK_LIMIT_TOTAL_ENV, 20),
    windowMs: 60_000,
  };
}

export interface FeedbackBody {
  text: string;
  link_names: true;
}

/** The body the webhook expects, and nothing else from what the app sent. */
export function parseFeedbackBody(raw: string): FeedbackBody | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const keys = Object.keys(v).sort();
  if (keys.length !== 2 || keys[0] !== 'link_names' || keys[1] !== 'text') return undefined;
  if (typeof v.text !== 'string' || v.text === '' || v.link_names !== true) return undefined;
  return { text: v.text, link_names: true };
}

/** The configured webhook, when it is an http(s) address. */
export function webhookAddress(env: NodeJS.ProcessEnv): URL | undefined {
  const raw = env[FEEDBACK_WEBHOOK_ENV]?.trim();
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function answer(res: ServerResponse, status: number, body: object, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(text);
}

/** The webhook's own answer goes back to the app for its debug output; its secret part does not. */
function redact(text: string, webhook: URL): string {
  const secrets = [webhook.href, webhook.pathname + webhook.search].filter((s) => s.length > 1);
  return secrets.reduce((t, s) => t.split(s).join('[webhook]'), text);
}

class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        fail(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function isJson(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/**
 * POST /api/feedback: checks the app's JSON and posts the same body, with the same content type, to the
 * webhook. Whatever status the webhook answers is passed on inside a 200 (the app does not tell a
 * webhook's error from a success); 503 means no webhook is configured, 502 that it could not be reached,
 * 429 that the client or all clients together have sent their messages of the minute.
 */
export const feedbackRelay: Route = async (req, res, ctx) => {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (path !== FEEDBACK_PATH) return false;
  if (req.method !== 'POST') {
    answer(res, 405, { error: 'method not allowed' }, { allow: 'POST' });
    return true;
  }
  // Requiring JSON also keeps other sites' plain form posts out: a cross-origin JSON post needs a
  // preflight, which this server never grants.
  if (!isJson(req)) {
    answer(res, 415, { error: 'expected application/json' });
    return true;
  }
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > FEEDBACK_BODY_LIMIT) {
    answer(res, 413, { error: 'body too large' }, { connection: 'close' });
    req.resume();
    return true;
  }
  let raw: string;
  try {
    raw = await readBody(req, FEEDBACK_BODY_LIMIT);
  } catch (e) {
    if (e instanceof TooLarge) answer(res, 413, { error: 'body too large' }, { connection: 'close' });
    else answer(res, 400, { error: 'unreadable body' });
    return true;
  }
  const body = parseFeedbackBody(raw);
  if (!body) {
    answer(res, 400, { error: 'expected {"text": string, "link_names": true}' });
    return true;
  }
  const webhook = webhookAddress(ctx.env);
  if (!webhook) {
    answer(res, 503, { error: 'feedback is not configured' });
    return true;
  }
  const place = ctx.feedbackLimit.take(req.socket.remoteAddress ?? '');
  if (!place.allowed) {
    answer(res, 429, { error: 'too many messages, try again later' }, { 'retry-after': String(Math.max(1, Math.ceil(place.retryAfterMs / 1000))) });
    return true;
  }
  try {
    const relayed = await fetch(webhook, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      // A redirect would turn the post into a get elsewhere; a webhook has no reason to send one.
      redirect: 'error',
      signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
    });
    answer(res, 200, { status: relayed.status, body: redact((await relayed.text()).slice(0, ANSWER_BODY_LIMIT), webhook) });
  } catch {
    // The error's text may name the address; say only that the relay failed.
    answer(res, 502, { error: 'the feedback webhook could not be reached' });
  }
  return true;
};

routes.push(feedbackRelay);
