// Every call of the version 1.1 interface: signed with the consumer credentials and the current
// account's token at the moment it is sent, carried by the platform, answered within 30 seconds.
// Statuses are not looked at here; the callers read them.
import { debugPrint } from '../core/preferences';
import { Settings } from '../core/settings';
import { perPlatform, platform, type ApiHttpResponse } from '../platform';
import {
  ByteScratch, formBody, formQuery, headerValue, makeNonce, oauthValues, signBase, signatureBase, signingKey, type ParamPairs,
} from './oauth';
import { withRequestTimeLimit } from './request_time_limit';

export const API_VERSION = '1.1';

export type ApiMethod = 'GET' | 'POST';
export type ApiParams = Readonly<Record<string, string>>;
export type ApiResponse = ApiHttpResponse;

export interface ApiClock {
  nowMs(): number;
  /** A value in [0, 1) for the nonce. */
  random(): number;
}

export interface ApiConfig {
  apiHost: string;
  uploadHost: string;
  consumerKey: string;
  consumerSecret: string;
  /** The time stamp and nonce source. */
  clock: ApiClock;
}

const systemClock: ApiClock = { nowMs: () => Date.now(), random: () => Math.random() };

/**
 * The build's settings and the system's clock, for the platform in use: a test points the hosts at a
 * local stub, or fixes the clock, on its own fresh platform.
 */
export const apiConfig = perPlatform((): ApiConfig => ({
  apiHost: Settings.apiHost,
  uploadHost: Settings.uploadHost,
  consumerKey: Settings.consumerKey,
  consumerSecret: Settings.consumerSecret,
  clock: systemClock,
}));

export function apiUrl(host: string, resourcePath: string): string {
  return `https://${host}${resourcePath}`;
}

const pairs = (params: ApiParams | undefined): ParamPairs => Object.entries(params ?? {});

// Buffers for base strings and bodies, taken for one request and given back after it: consecutive
// requests (the segments of an upload) keep writing into the same few buffers.
const scratches: ByteScratch[] = [];

async function withScratch<T>(use: (scratch: ByteScratch) => Promise<T>): Promise<T> {
  const scratch = scratches.pop() ?? new ByteScratch();
  try {
    return await use(scratch);
  } finally {
    scratches.push(scratch);
  }
}

export interface SignedPairs {
  oauth: ParamPairs;
  query: ParamPairs;
  body: ParamPairs;
}

/** The account whose token signs a request; read when the request is signed. */
export interface SigningAccount {
  readonly token: string;
  readonly secret: string;
}

/** The Base64 signature over the OAuth, query and body pairs, with the account's token secret. */
export function oauthSignature(account: SigningAccount, method: ApiMethod, address: string, signed: SignedPairs): Promise<string> {
  return withScratch((scratch) => {
    const base = signatureBase(method, address, signed.oauth, signed.query, signed.body, scratch);
    return signBase(base, signingKey(apiConfig().consumerSecret, account.secret), platform().crypto);
  });
}

/** The Authorization header value for an address without query; a fresh nonce each call. */
export async function oauthHeader(account: SigningAccount, method: ApiMethod, address: string, body?: ApiParams, query?: ApiParams): Promise<string> {
  const { consumerKey, clock } = apiConfig();
  const oauth = oauthValues(consumerKey, makeNonce(clock.random), Math.floor(clock.nowMs() / 1000), account.token);
  const signature = await oauthSignature(account, method, address, { oauth, query: pairs(query), body: pairs(body) });
  return headerValue(oauth, signature);
}

export interface ApiRequestOptions {
  query?: ApiParams;
  /** The upload host instead of the API host. */
  upload?: boolean;
  /** A form body; POST only. */
  body?: ApiParams;
}

/** Signs and sends one request; resolves with whatever status came back, fails when none came in time. */
export async function apiRequest(account: SigningAccount, method: ApiMethod, path: string, options: ApiRequestOptions = {}): Promise<ApiResponse> {
  debugPrint('request');
  const resourcePath = `/${API_VERSION}/${path}`;
  const config = apiConfig();
  const host = options.upload ? config.uploadHost : config.apiHost;
  const address = apiUrl(host, resourcePath);
  const authorization = await oauthHeader(account, method, address, options.body, options.query);
  const query = formQuery(pairs(options.query));
  const url = query === '' ? address : `${address}?${query}`;
  const headers = {
    Authorization: authorization,
    'Content-Type': method === 'POST' ? 'application/x-www-form-urlencoded' : 'application/json',
  };
  if (method !== 'POST') return withRequestTimeLimit((signal) => platform().apiHttp.send({ method, url, headers, body: '', signal }));
  return withScratch((scratch) => {
    const body = formBody(pairs(options.body), scratch);
    return withRequestTimeLimit((signal) => platform().apiHttp.send({ method, url, headers, body, signal }));
  });
}
