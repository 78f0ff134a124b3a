// Raw HTTP requests for the server's tests: any Host header, any method, any client address.
import { request } from 'node:http';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface RawRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The client's own address: any of 127.0.0.0/8 stands for another client. */
  localAddress?: string;
  /** Leaves the Host header out altogether. */
  noHost?: boolean;
}

export function rawRequest(base: string, r: RawRequest = {}): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((done, fail) => {
    const req = request({
      host: url.hostname,
      port: url.port,
      method: r.method ?? 'GET',
      path: r.path ?? '/',
      headers: r.headers,
      localAddress: r.localAddress,
      setHost: !r.noHost,
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', fail);
    req.end(r.body);
  });
}
