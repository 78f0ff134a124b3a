// Which requests the server answers at all. A page on another site can point a name it controls at
// this machine (DNS rebinding) and then talk to the server as if it were that site: the Host check
// stops that. A page on another site can also post to the API from its own origin: the Origin check
// stops that on the API routes.
import type { IncomingMessage } from 'node:http';

export const ALLOWED_HOSTS_ENV = 'VELMO_ALLOWED_HOSTS';

export interface HostContext {
  /** The port the server listens on. */
  port: number;
  /** The address the connection arrived at (its own address, as the client dialled it). */
  localAddress: string | undefined;
  /** Further names from the setting, lower case: "name" or "name:port". */
  names: readonly string[];
}

/** The names of the VELMO_ALLOWED_HOSTS setting: comma- or space-separated, lower case. */
export function allowedHostNames(env: NodeJS.ProcessEnv): string[] {
  return (env[ALLOWED_HOSTS_ENV] ?? '').split(/[\s,]+/).map((n) => n.trim().toLowerCase()).filter((n) => n !== '');
}

function hostPart(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain}]` : plain;
}

/** True when the Host header names this server: localhost, the address dialled, or a configured name. */
export function hostAllowed(host: string | undefined, ctx: HostContext): boolean {
  if (!host) return false;
  const h = host.trim().toLowerCase();
  const withPort = (name: string) => [`${name}:${ctx.port}`, ...(ctx.port === 80 ? [name] : [])];
  const own = ['localhost', ...(ctx.localAddress ? [hostPart(ctx.localAddress)] : [])].flatMap(withPort);
  if (own.includes(h)) return true;
  // A configured name without a port stands for the name as a proxy passes it on, with or without ours.
  return ctx.names.some((n) => (/:\d+$/.test(n) ? h === n : h === n || h === `${n}:${ctx.port}`));
}

export const API_PREFIX = '/api/';

function isSafeMethod(method: string | undefined): boolean {
  return method === 'GET' || method === 'HEAD';
}

/**
 * On the API routes: a request that changes something must come from a page of this server (its
 * Origin names the Host it was sent to); any request that names an Origin must name this one.
 */
export function originAllowed(req: IncomingMessage): boolean {
  let path: string;
  try {
    // Parsed as the routes parse it, so both agree on which path this is.
    path = new URL(req.url ?? '/', 'http://localhost').pathname;
  } catch {
    return false;
  }
  if (!path.startsWith(API_PREFIX)) return true;
  const origin = req.headers.origin;
  if (origin === undefined) return isSafeMethod(req.method);
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.host === (req.headers.host ?? '').trim().toLowerCase();
}
