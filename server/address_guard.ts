// Which addresses the link reader may fetch. Only public web servers: http and https on their own ports,
// and hosts whose every address is public unicast. The test pages on this machine are admitted only
// through a setting that names their loopback ports.
import ipaddr from 'ipaddr.js';

export interface GuardPolicy {
  /** Loopback ports admitted for the test pages; empty outside tests. */
  loopbackPorts: ReadonlySet<number>;
}

export const NO_LOOPBACK: GuardPolicy = { loopbackPorts: new Set() };

/** What may be fetched of an address before its host is resolved. */
export interface CheckedTarget {
  url: URL;
  /** The host as DNS knows it (an IPv6 literal without its brackets). */
  host: string;
  port: number;
  /** The host is an address literal: nothing to resolve. */
  literal: boolean;
  /** Only a loopback answer may be used: the port is one admitted for the test pages. */
  loopbackOnly: boolean;
}

export type Verdict<T> = { ok: true; value: T } | { ok: false; reason: string };

const STANDARD_PORT: Record<string, number> = { 'http:': 80, 'https:': 443 };
// IPv4-compatible IPv6 (::a.b.c.d), deprecated; ipaddr.js counts it as unicast.
const IPV4_COMPATIBLE = ipaddr.parseCIDR('::/96');

function refuse<T>(reason: string): Verdict<T> {
  return { ok: false, reason };
}

/** The parsed address, with IPv4-mapped IPv6 taken as the IPv4 it carries; undefined when not an address. */
function parseAddress(text: string): ipaddr.IPv4 | ipaddr.IPv6 | undefined {
  if (!ipaddr.isValid(text)) return undefined;
  try {
    return ipaddr.process(text);
  } catch {
    return undefined;
  }
}

function isLoopback(a: ipaddr.IPv4 | ipaddr.IPv6): boolean {
  return a.range() === 'loopback';
}

/** Public unicast only: loopback, private, link-local, unique-local, multicast, unspecified, reserved and translated ranges are refused. */
export function isPublicAddress(text: string): boolean {
  const a = parseAddress(text);
  if (!a || a.range() !== 'unicast') return false;
  if (a.kind() === 'ipv6' && (a as ipaddr.IPv6).match(IPV4_COMPATIBLE as [ipaddr.IPv6, number])) return false;
  return true;
}

/** The address text itself, before any DNS: scheme, port, and an address literal's range. */
export function checkTarget(address: string, policy: GuardPolicy = NO_LOOPBACK): Verdict<CheckedTarget> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return refuse('not an address');
  }
  const standard = STANDARD_PORT[url.protocol];
  if (standard === undefined) return refuse(`scheme ${url.protocol}`);
  // The URL parser has already written decimal, octal and hex IPv4 forms as dotted quads.
  const port = url.port === '' ? standard : Number(url.port);
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  if (host === '') return refuse('no host');
  const loopbackOnly = port !== standard;
  if (loopbackOnly && !policy.loopbackPorts.has(port)) return refuse(`port ${port}`);
  const literal = ipaddr.isValid(host);
  if (literal) {
    const verdict = checkResolved(host, port, loopbackOnly, policy);
    if (!verdict.ok) return verdict;
  }
  return { ok: true, value: { url, host, port, literal, loopbackOnly } };
}

/** One address the host resolved to (or the literal itself). */
export function checkResolved(address: string, port: number, loopbackOnly: boolean, policy: GuardPolicy = NO_LOOPBACK): Verdict<string> {
  const a = parseAddress(address);
  if (!a) return refuse(`unreadable address ${address}`);
  if (isLoopback(a) && policy.loopbackPorts.has(port)) return { ok: true, value: address };
  if (loopbackOnly) return refuse(`port ${port} on ${address}`);
  if (!isPublicAddress(address)) return refuse(`${a.range()} address ${address}`);
  return { ok: true, value: address };
}

/** Every answer must pass: a host with one private answer among public ones is refused whole. */
export function checkAnswers(answers: readonly string[], target: CheckedTarget, policy: GuardPolicy = NO_LOOPBACK): Verdict<string> {
  if (answers.length === 0) return refuse(`no address for ${target.host}`);
  for (const answer of answers) {
    const verdict = checkResolved(answer, target.port, target.loopbackOnly, policy);
    if (!verdict.ok) return verdict;
  }
  return { ok: true, value: answers[0] };
}

/** The admitted test ports from the setting's text ("4414,5414"); anything unreadable admits nothing. */
export function parseLoopbackPorts(text: string | undefined): Set<number> {
  const ports = new Set<number>();
  for (const part of (text ?? '').split(',')) {
    const t = part.trim();
    if (!/^\d{1,5}$/.test(t)) continue;
    const n = Number(t);
    if (n > 0 && n < 65536) ports.add(n);
  }
  return ports;
}
