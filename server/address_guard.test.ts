/*
 * Checks the address guard in the order a fetch meets it: the address text first, then the
 * addresses its host resolved to, and last the parser of the port setting. checkTarget runs
 * without a policy for the strict rules and with testPorts to admit one loopback port. The cases
 * on resolved answers build their target through checkTarget, so port and loopbackOnly come from
 * real parsing. No name is looked up: the answers are written out as arrays.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswers, checkTarget, isPublicAddress, parseLoopbackPorts, type CheckedTarget } from './address_guard';

const testPorts = { loopbackPorts: new Set([5414]) };

describe('address guard: the address itself', () => {
  it.each([
    ['loopback', 'http://127.0.0.1/'],
    ['loopback elsewhere in 127/8', 'http://127.8.9.10/'],
    ['decimal loopback', 'http://2130706433/'],
    ['octal loopback', 'http://0177.0.0.1/'],
    ['hex loopback', 'http://0x7f.0.0.1/'],
    ['short loopback', 'http://127.1/'],
    ['IPv6 loopback', 'http://[::1]/'],
    ['IPv4-mapped loopback', 'http://[::ffff:127.0.0.1]/'],
    ['IPv4-mapped loopback in hex', 'http://[0:0:0:0:0:ffff:7f00:1]/'],
    ['IPv4-compatible loopback', 'http://[::127.0.0.1]/'],
    ['private 10/8', 'http://10.0.0.1/'],
    ['private 172.16/12', 'https://172.31.255.1/'],
    ['private 192.168/16', 'http://192.168.1.1/'],
    ['IPv4-mapped private', 'http://[::ffff:192.168.0.1]/'],
    ['decimal private', 'http://3232235777/'],
    ['link-local (cloud metadata)', 'http://169.254.169.254/latest/meta-data/'],
    ['IPv6 link-local', 'http://[fe80::1]/'],
    ['unique-local', 'http://[fd12:3456::1]/'],
    ['unique-local fc00', 'http://[fc00::1]/'],
    ['multicast', 'http://224.0.0.1/'],
    ['IPv6 multicast', 'http://[ff02::1]/'],
    ['unspecified', 'http://0.0.0.0/'],
    ['unspecified as 0', 'http://0/'],
    ['IPv6 unspecified', 'http://[::]/'],
    ['broadcast', 'http://255.255.255.255/'],
    ['shared address space', 'http://100.64.0.1/'],
    ['NAT64 of loopback', 'http://[64:ff9b::7f00:1]/'],
    ['6to4 of loopback', 'http://[2002:7f00:1::]/'],
    ['documentation range', 'http://192.0.2.1/'],
    ['a public host on another port', 'https://example.com:8443/'],
    ['a public address on another port', 'http://93.184.216.34:8080/'],
    ['http on the https port', 'http://example.com:443/'],
    ['ftp', 'ftp://example.com/file'],
    ['file', 'file:///etc/passwd'],
    ['javascript', 'javascript:alert(1)'],
    ['data', 'data:text/html,<title>x</title>'],
    ['not an address', 'example.com'],
    ['empty', ''],
  ])('refuses %s: %s', (_name, address) => {
    expect(checkTarget(address).ok).toBe(false);
  });

  // URL drops a port that is its scheme's default, so ":80" leaves url.port empty and the guard
  // fills in 80 again.
  it.each([
    ['a public host', 'https://example.com/a?b=c', 'example.com', 443, false],
    ['http on its port, written out', 'http://example.com:80/x', 'example.com', 80, false],
    ['a public IPv4 address', 'http://93.184.216.34/', '93.184.216.34', 80, true],
    ['a public IPv6 address', 'https://[2606:4700::1111]/', '2606:4700::1111', 443, true],
  ])('lets %s through to the resolver', (_name, address, host, port, literal) => {
    const verdict = checkTarget(address);
    expect(verdict.ok).toBe(true);
    // Narrows the union so that value can be read; a refused verdict has already failed above.
    if (!verdict.ok) return;
    expect(verdict.value).toMatchObject({ host, port, literal, loopbackOnly: false });
  });

  // Without a port the address means 80, which is not in the set, so loopback is refused as not
  // public. The last two get past the port check but carry loopbackOnly, which their addresses
  // cannot meet.
  it('admits a named loopback port only with the test setting, and only for loopback', () => {
    expect(checkTarget('http://127.0.0.1:5414/page').ok).toBe(false);
    expect(checkTarget('http://127.0.0.1:5414/page', testPorts).ok).toBe(true);
    expect(checkTarget('http://[::1]:5414/page', testPorts).ok).toBe(true);
    expect(checkTarget('http://127.0.0.1:5415/page', testPorts).ok).toBe(false);
    expect(checkTarget('http://127.0.0.1/page', testPorts).ok).toBe(false);
    expect(checkTarget('http://10.0.0.1:5414/', testPorts).ok).toBe(false);
    expect(checkTarget('http://93.184.216.34:5414/', testPorts).ok).toBe(false);
  });
});

describe('address guard: what the host resolved to', () => {
  // Throws when the address text is refused, so a case below cannot pass because of checkTarget
  // instead of checkAnswers.
  const target = (address: string, ports = new Set<number>()) => {
    const v = checkTarget(address, { loopbackPorts: ports });
    if (!v.ok) throw new Error(v.reason);
    return v.value as CheckedTarget;
  };

  it.each([
    ['localhost', ['127.0.0.1']],
    ['an IPv6 loopback answer', ['::1']],
    ['a mapped private answer', ['::ffff:10.1.2.3']],
    ['one private answer among public ones', ['93.184.216.34', '10.0.0.1']],
    ['a link-local answer', ['169.254.10.10']],
    ['no answer at all', []],
    ['an unreadable answer', ['not-an-ip']],
  ])('refuses %s', (_name, answers) => {
    expect(checkAnswers(answers, target('https://example.com/')).ok).toBe(false);
  });

  it('takes a host whose every answer is public, and connects to the first', () => {
    expect(checkAnswers(['93.184.216.34', '2606:2800:220:1:248:1893:25c8:1946'], target('https://example.com/')))
      .toEqual({ ok: true, value: '93.184.216.34' });
  });

  it('on an admitted test port only a loopback answer will do', () => {
    // The port must be admitted twice: here to get a target with loopbackOnly set, and again in
    // the policy given to checkAnswers.
    const t = target('http://pages.test:5414/', new Set([5414]));
    expect(checkAnswers(['127.0.0.1'], t, testPorts).ok).toBe(true);
    expect(checkAnswers(['93.184.216.34'], t, testPorts).ok).toBe(false);
  });

  it('public unicast is the only range let through', () => {
    expect(['8.8.8.8', '2001:4860:4860::8888'].map(isPublicAddress)).toEqual([true, true]);
    expect(['127.0.0.1', '::ffff:7f00:1', '::7f00:1', 'fec0::1', '2001:db8::1'].map(isPublicAddress)).toEqual([false, false, false, false, false]);
  });
});

describe('the test-port setting', () => {
  // In the last row 0 and 65536 are digits but out of range, while the other three fail the
  // pattern.
  it.each([
    [undefined, []],
    ['', []],
    ['5414', [5414]],
    [' 5414 , 5415 ', [5414, 5415]],
    ['0,65536,abc,80x,-1', []],
  ])('%j admits %j', (text, ports) => {
    expect([...parseLoopbackPorts(text)]).toEqual(ports);
  });
});
