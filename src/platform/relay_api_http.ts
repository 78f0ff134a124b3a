// Interface requests from a page. The interface's hosts send no CORS headers, so a page cannot call them:
// the request goes, unchanged, to the companion server's relay, which forwards it to its host and streams
// the answer back. When the relay could not reach the host it says how in a header, and the failure is
// raised here in the words a network client would use.
import { HttpFailure, type ApiHttp, type ApiHttpRequest, type ApiHttpResponse } from './services';

/** The relay's header naming why no answer came from the host. */
export const RELAY_FAILURE_HEADER = 'x-velmo-relay-failure';
/** The relay's header naming why it did not forward the request. */
export const RELAY_REFUSED_HEADER = 'x-velmo-relay-refused';

export type RelayFailure = 'lookup' | 'socket' | 'handshake' | 'timeout';

/** Raised when the relay does not forward a request: a host or path it is not set up for. */
export class RelayRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RelayRefused';
  }
}

/** Host, and path with query, of an "https://" address. */
export function splitApiUrl(url: string): { host: string; pathAndQuery: string } {
  const m = /^https:\/\/([^/?#]*)([^#]*)$/.exec(url);
  if (!m) throw new TypeError(`Not an https address: ${url}`);
  return { host: m[1], pathAndQuery: m[2] };
}

/** The error a network client gives for each way of getting no answer. */
export function relayFailureError(kind: string, host: string): Error {
  switch (kind) {
    case 'lookup':
      return new HttpFailure('SocketException', `Failed host lookup: '${host}' (OS Error: No address associated with hostname)`);
    case 'handshake':
      return new HttpFailure('HandshakeException', `Handshake error in client (host: ${host})`);
    case 'timeout':
      return new HttpFailure('TimeoutException', `No response from ${host} within the relay's time limit`);
    default:
      return new HttpFailure('SocketException', `Connection failed (host: ${host})`);
  }
}

export function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export class RelayApiHttp implements ApiHttp {
  /** `relayAddress`: the relay route, e.g. "/api/relay"; the host and path follow it. */
  constructor(private readonly relayAddress: string) {}

  async send(request: ApiHttpRequest): Promise<ApiHttpResponse> {
    const { host, pathAndQuery } = splitApiUrl(request.url);
    // No host configured: what a client does with an empty name.
    if (host === '') throw relayFailureError('lookup', host);
    let res: Response;
    try {
      res = await fetch(`${this.relayAddress}/${host}${pathAndQuery}`, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : (request.body as BodyInit),
        signal: request.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (e) {
      if (request.signal?.aborted) throw request.signal.reason ?? e;
      throw new HttpFailure('SocketException', `Connection to the relay failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    const failure = res.headers.get(RELAY_FAILURE_HEADER);
    if (failure) throw relayFailureError(failure, host);
    const refused = res.headers.get(RELAY_REFUSED_HEADER);
    if (refused) throw new RelayRefused(`The companion server does not relay ${request.method} ${host}${pathAndQuery.split('?')[0]}: ${refused}`);
    let body: string;
    try {
      body = await res.text();
    } catch (e) {
      if (request.signal?.aborted) throw request.signal.reason ?? e;
      throw new HttpFailure('SocketException', `Connection closed while reading the answer of ${host}`);
    }
    return { status: res.status, headers: headersOf(res.headers), body };
  }
}

/**
 * Straight to the host, for Node tools and tests; `origins` sends a host to another origin (a local
 * stub) while the signed address keeps its own.
 */
export class DirectApiHttp implements ApiHttp {
  constructor(readonly origins: Map<string, string> = new Map()) {}

  async send(request: ApiHttpRequest): Promise<ApiHttpResponse> {
    const { host, pathAndQuery } = splitApiUrl(request.url);
    if (host === '') throw relayFailureError('lookup', host);
    const origin = this.origins.get(host) ?? `https://${host}`;
    let res: Response;
    try {
      res = await fetch(origin + pathAndQuery, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : (request.body as BodyInit),
        signal: request.signal,
      });
      return { status: res.status, headers: headersOf(res.headers), body: await res.text() };
    } catch (e) {
      if (request.signal?.aborted) throw request.signal.reason ?? e;
      throw relayFailureError('socket', host);
    }
  }
}
