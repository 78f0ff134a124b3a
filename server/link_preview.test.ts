/*
 * Tests link previews at three levels: extractMetadata on HTML strings, readLinkMetadata against a
 * local page server, and the preview route of running app servers. The page server looks up each
 * path in pages and counts it in hits, which shows whether a page was fetched, fetched twice or
 * answered from a kept result. Its port on this machine is read only when admitted, through the
 * policy option or the environment setting. Kept answers outlive a single test, so a route test
 * that expects a fetch, or expects none, needs a page not asked for before.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { extractMetadata, NOT_READ } from './link_metadata';
import {
  LINK_PREVIEW_IN_FLIGHT_ENV, LINK_PREVIEW_LIMIT_PER_CLIENT_ENV, LINK_PREVIEW_LIMIT_TOTAL_ENV, LOOPBACK_PORTS_ENV,
} from './link_preview';
import { readLinkMetadata, type ReaderOptions, type ResolvedAddress } from './link_reader';
import { startServer } from './main';
import { rawRequest } from './test_requests';
import { ServerLinkReader } from '../src/platform/server_link_reader';

// "日本語のページ" and "説明" in the two legacy Japanese encodings.
const SJIS = { title: '93FA967B8CEA82CC8379815B8357', description: '90E096BE' };
const EUCJP = { title: 'C6FCCBDCB8ECA4CEA5DAA1BCA5B8', description: 'C0E2CCC0' };
const JA_TITLE = '日本語のページ';

/**
 * Puts the page together from raw bytes, because Buffer.from cannot encode a string as Shift_JIS
 * or EUC-JP. The tags around the text are ASCII and read the same in both; head takes the
 * declaration when the page itself is to name its charset.
 */
function legacyPage(codes: { title: string; description: string }, head: string): Buffer {
  return Buffer.concat([
    Buffer.from(`<!doctype html><html><head>${head}<title>`),
    Buffer.from(codes.title, 'hex'),
    Buffer.from('</title><meta name="description" content="'),
    Buffer.from(codes.description, 'hex'),
    Buffer.from('"></head><body></body></html>'),
  ]);
}

/**
 * The Twitter title stands before the Open Graph one, so taking the first card tag in page order
 * would give the wrong title. The spaces and the entity must come out as single spaces and a plain
 * ampersand. There is no og:url, so the address has to come from the canonical link.
 */
const OG_PAGE = `<!doctype html><html><head>
  <title>Plain title</title>
  <meta name="twitter:title" content="Card title">
  <meta property="og:title" content="  Open   Graph &amp; title ">
  <meta name="description" content="Plain description">
  <meta property="og:description" content="OG description">
  <meta property="og:image" content="/images/card.png">
  <meta name="twitter:image" content="https://cdn.example/twitter.png">
  <link rel="canonical" href="/canonical">
</head><body><svg><title>drawing</title></svg></body></html>`;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Looked up anew on every request, so a test can add pages while the server is running.
 */
const pages = new Map<string, Handler>();
const hits = new Map<string, number>();
let pageServer: Server;
/**
 * Stays 0 until beforeAll has run. Anything built from it while the tests are being collected
 * would carry port 0, which is why addresses are made by functions.
 */
let port = 0;
let closedEarly = false;
let app: Server;
let appBase = '';
/**
 * Passed to the app server and changed by the route tests afterwards, with effect on the server
 * already running.
 */
const env: NodeJS.ProcessEnv = {};

const html = (body: string | Buffer, type = 'text/html; charset=utf-8', extra: Record<string, string> = {}): Handler => (_req, res) => {
  res.writeHead(200, { 'content-type': type, ...extra });
  res.end(body);
};
/**
 * The target is a function because appBase is still unset when the pages are registered; it is
 * asked for only when a request comes in.
 */
const redirect = (to: () => string, status = 302): Handler => (_req, res) => {
  res.writeHead(status, { location: to() });
  res.end();
};

beforeAll(async () => {
  pages.set('/og', html(OG_PAGE));
  pages.set('/sjis-header', html(legacyPage(SJIS, ''), 'text/html; charset=Shift_JIS'));
  pages.set('/sjis-meta', html(legacyPage(SJIS, '<meta charset="Shift_JIS">'), 'text/html'));
  pages.set('/eucjp-meta', html(legacyPage(EUCJP, '<meta http-equiv="Content-Type" content="text/html; charset=EUC-JP">'), 'text/html'));
  // Neither the header nor the page names a charset, so only the byte order mark tells how to
  // decode it.
  pages.set('/bom', html(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(`<title>${JA_TITLE}</title>`)]), 'text/html'));
  pages.set('/xhtml', html('<html xmlns="http://www.w3.org/1999/xhtml"><head><title>XHTML page</title></head></html>', 'application/xhtml+xml'));
  pages.set('/gzip', html(gzipSync(Buffer.from('<title>Packed</title>')), 'text/html', { 'content-encoding': 'gzip' }));
  // Sixty-four megabytes of padding unpack from about sixty kilobytes.
  pages.set('/bomb', html(gzipSync(Buffer.concat([Buffer.from('<title>Bomb</title>'), Buffer.alloc(64 * 1024 * 1024, 0x20)])), 'text/html', { 'content-encoding': 'gzip' }));
  pages.set('/image', html(Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png'));
  pages.set('/untyped', (_req, res) => {
    res.writeHead(200);
    res.end('<title>No type</title>');
  });
  pages.set('/missing', (_req, res) => {
    res.writeHead(404, { 'content-type': 'text/html' });
    res.end('<title>Not found</title>');
  });
  // The relative picture resolves against the base address, giving a path that ends in
  // /assets/pic.jpg. The javascript: address parses as a URL but is neither http nor https, so it
  // becomes an empty string.
  pages.set('/base', html('<base href="https://static.example/assets/"><meta property="og:image" content="pic.jpg"><meta property="og:url" content="javascript:alert(1)">'));
  pages.set('/hop', redirect(() => '/og'));
  pages.set('/to-app', redirect(() => appBase + '/index.html'));
  pages.set('/to-ftp', redirect(() => 'ftp://example.com/'));
  // Each page leads to the next and /chain6 leads to /og. Starting at /chain2 makes five
  // redirects, which are still followed; starting at /chain1 makes six, which are too many.
  for (let i = 1; i <= 6; i++) pages.set(`/chain${i}`, redirect(() => (i === 6 ? '/og' : `/chain${i + 1}`), 301));
  // Never answers and leaves the connection open until the reader gives up.
  pages.set('/silent', () => undefined);
  pages.set('/endless', (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.write('<title>Endless</title>');
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    // Writes 64 KiB at a time and pauses whenever the socket's buffer is full, going on at the
    // drain event. The amount sent therefore stays near what the reader has really taken, instead
    // of 64 MiB piling up in memory.
    const pump = () => {
      while (sent < 64 * 1024 * 1024) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    // The close event also follows a response that was sent completely, so only a close before the
    // full 64 MiB means that the reader hung up.
    res.on('close', () => {
      if (sent < 64 * 1024 * 1024) closedEarly = true;
    });
    pump();
  });
  pageServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // Counted before the page is looked up, so requests that end in a 404 or never get an answer
    // count too.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const handler = pages.get(path);
    if (handler) handler(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((done) => pageServer.listen(0, '127.0.0.1', done));
  port = (pageServer.address() as AddressInfo).port;
  const root = mkdtempSync(join(tmpdir(), 'velmo-dist-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  app = await startServer({ port: 0, host: '127.0.0.1', root }, env);
  appBase = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close alone waits for connections still in use, so they are cut first.
  pageServer.closeAllConnections();
  pageServer.close();
  app.closeAllConnections();
  app.close();
});

beforeEach(() => {
  hits.clear();
  closedEarly = false;
});

let logged: string[] = [];
const base = () => `http://pages.test:${port}`;
/**
 * Gives the options for one read and starts a fresh log, so logged holds only the lines since the
 * latest call. Members of extra replace the defaults whole: a policy given there must name the
 * port again.
 */
function reader(extra: Partial<ReaderOptions> = {}): Partial<ReaderOptions> {
  logged = [];
  return {
    policy: { loopbackPorts: new Set([port]) },
    // The test pages' host name; nothing here asks the real DNS.
    resolve: async (host: string): Promise<ResolvedAddress[]> => {
      // The name leads to the local page server; any other name fails as an unknown host would.
      if (host === 'pages.test') return [{ address: '127.0.0.1', family: 4 }];
      throw new Error(`ENOTFOUND ${host}`);
    },
    log: (line) => logged.push(line),
    ...extra,
  };
}

describe('reading a page', () => {
  it('takes Open Graph over the Twitter card over the plain tags, resolving relative addresses', async () => {
    expect(await readLinkMetadata(`${base()}/og`, reader())).toEqual({
      title: 'Open Graph & title',
      description: 'OG description',
      image: `${base()}/images/card.png`,
      url: `${base()}/canonical`,
    });
  });

  it.each([
    ['the Twitter card without Open Graph', '<title>Plain</title><meta name="twitter:title" content="Card"><meta name="twitter:image:src" content="https://cdn.example/t.png">',
      { title: 'Card', description: '', image: 'https://cdn.example/t.png', url: '' }],
    ['only the plain tags', '<TITLE>Plain\n title</TITLE><META NAME="Description" CONTENT="About it"><link rel="alternate canonical" href="https://example.com/c">',
      { title: 'Plain title', description: 'About it', image: '', url: 'https://example.com/c' }],
    ['an og:title given with name=', '<meta name="og:title" content="Named"><title>Plain</title>', { title: 'Named', description: '', image: '', url: '' }],
    ['an empty og:title', '<meta property="og:title" content=" "><title>Plain</title>', { title: 'Plain', description: '', image: '', url: '' }],
    ['an unclosed title', '<title>Cut off', { title: 'Cut off', description: '', image: '', url: '' }],
    ['a data: image and a javascript: canonical', '<meta property="og:image" content="data:image/png;base64,AAAA"><link rel="canonical" href="javascript:alert(1)">',
      { title: '', description: '', image: '', url: '' }],
  ])('reads %s', (_name, page, expected) => {
    // The page address only serves as the base for relative addresses; nothing is fetched.
    expect(extractMetadata(page, new URL('https://example.com/a/b'))).toEqual(expected);
  });

  it('cuts a hostile title to what a card can show', () => {
    // The cut counts code points rather than UTF-16 units, so the length is taken from the spread
    // string in the same way.
    const m = extractMetadata(`<title>${'あ'.repeat(100_000)}</title>`, new URL('https://example.com/'));
    expect([...m.title].length).toBe(300);
  });

  it('resolves against the page\'s <base>', async () => {
    expect(await readLinkMetadata(`${base()}/base`, reader())).toMatchObject({ image: 'https://static.example/assets/pic.jpg', url: '' });
  });

  it.each([
    ['Shift_JIS named by the server', '/sjis-header'],
    ['Shift_JIS named only by <meta charset>', '/sjis-meta'],
    ['EUC-JP named by <meta http-equiv>', '/eucjp-meta'],
  ])('decodes %s', async (_name, path) => {
    expect(await readLinkMetadata(base() + path, reader())).toMatchObject({ title: JA_TITLE, description: '説明' });
  });

  it.each([
    ['a UTF-8 byte order mark', '/bom', JA_TITLE],
    ['XHTML', '/xhtml', 'XHTML page'],
    ['a gzip body', '/gzip', 'Packed'],
    ['a relative redirect', '/hop', 'Open Graph & title'],
    ['five redirects', '/chain2', 'Open Graph & title'],
  ])('reads %s', async (_name, path, title) => {
    expect((await readLinkMetadata(base() + path, reader())).title).toBe(title);
  });

  it('connects to the address it checked, not to what the name resolves to next', async () => {
    const answers: string[] = ['127.0.0.1'];
    let asked = 0;
    const m = await readLinkMetadata(`${base()}/og`, reader({
      // A second answer for the same name points at another loopback address where nothing listens.
      resolve: async () => {
        asked++;
        // A second lookup would get the address on which nothing listens, and the read would fail
        // instead of returning the title.
        const address = answers.shift() ?? '127.0.0.2';
        return [{ address, family: 4 }];
      },
    }));
    expect(m.title).toBe('Open Graph & title');
    expect(asked).toBe(1);
    expect(hits.get('/og')).toBe(1);
  });

  it('stops reading at the cap and keeps what came', async () => {
    // The title is in the very first write, far below the cap of 256 KiB, so it is known although
    // most of the 64 MiB never arrives.
    expect((await readLinkMetadata(`${base()}/endless`, reader({ bodyLimit: 256 * 1024 }))).title).toBe('Endless');
    // Polled because the page server notices the closed connection on its own time, possibly after
    // the reader has returned.
    await expect.poll(() => closedEarly).toBe(true);
    expect((await readLinkMetadata(`${base()}/bomb`, reader())).title).toBe('Bomb');
  });
});

describe('pages that are not read give four empty values and a logged reason', () => {
  // Addresses are functions because this table is built before beforeAll has set the port.
  it.each([
    ['an image', () => `${base()}/image`, 'content type image/png'],
    ['a body without a type', () => `${base()}/untyped`, 'content type missing'],
    ['a missing page', () => `${base()}/missing`, 'status 404'],
    ['a redirect to a loopback port that is not admitted', () => `${base()}/to-app`, 'port'],
    ['a redirect to ftp', () => `${base()}/to-ftp`, 'scheme ftp:'],
    ['six redirects', () => `${base()}/chain1`, 'too many redirects'],
    ['a name that does not resolve', () => `http://nowhere.test:${port}/`, 'no address'],
    ['the test port without the test setting', () => `http://127.0.0.1:${port}/og`, 'port'],
  ])('%s', async (_name, address, reason) => {
    const options = reader();
    // Only the last row uses an IP address directly. It gets an empty set of ports, so the same
    // page that is readable elsewhere is refused here.
    if (address().includes('127.0.0.1')) options.policy = { loopbackPorts: new Set() };
    expect(await readLinkMetadata(address(), options)).toEqual(NOT_READ);
    // One failed read leaves exactly one line, also when several redirects came before the
    // failure.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(reason);
  });

  it('a page that never answers, within the time limit', async () => {
    const started = Date.now();
    expect(await readLinkMetadata(`${base()}/silent`, reader({ timeoutMs: 300 }))).toEqual(NOT_READ);
    // The limit is 300 ms; the bound is ten times that so a slow machine does not fail the test,
    // while a read without a limit still would.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(logged[0]).toContain('timed out');
  });
});

describe('GET /api/link-preview', () => {
  const ask = async (address: string) => {
    const r = await fetch(`${appBase}/api/link-preview?url=${encodeURIComponent(address)}`);
    return { status: r.status, type: r.headers.get('content-type'), body: await r.text() };
  };

  it('answers the four keys, and keeps the answer for the next ask', async () => {
    // Admits the page server's port for the app server already running; the next test takes the
    // setting away again.
    env[LOOPBACK_PORTS_ENV] = String(port);
    const address = `http://127.0.0.1:${port}/og`;
    const first = await ask(address);
    expect(first.status).toBe(200);
    expect(first.type).toContain('application/json');
    expect(JSON.parse(first.body)).toEqual({
      title: 'Open Graph & title', description: 'OG description',
      image: `http://127.0.0.1:${port}/images/card.png`, url: `http://127.0.0.1:${port}/canonical`,
    });
    expect(JSON.parse((await ask(address)).body).title).toBe('Open Graph & title');
    // Two asks but one fetch: the second answer came from the kept result.
    expect(hits.get('/og')).toBe(1);
  });

  it('reads nothing on this machine unless the test setting names the port, and says no more than that', async () => {
    delete env[LOOPBACK_PORTS_ENV];
    // This page has not been asked for through the route before. /og would not do, since its
    // answer may still be kept from the previous test.
    const refused = await ask(`http://127.0.0.1:${port}/sjis-header`);
    expect(refused.status).toBe(200);
    expect(JSON.parse(refused.body)).toEqual({ title: '', description: '', image: '', url: '' });
    // beforeEach cleared the counts, so a missing entry means that no request reached the page
    // server.
    expect(hits.get('/sjis-header')).toBeUndefined();
    // A link-local address, a file address and no address at all get the same four empty values,
    // so the answer does not tell the caller why nothing was read.
    for (const address of ['http://169.254.169.254/latest/meta-data/', 'file:///etc/passwd', '']) {
      expect(JSON.parse((await ask(address)).body)).toEqual({ title: '', description: '', image: '', url: '' });
    }
  });

  it('takes only GET, even from its own pages', async () => {
    const r = await fetch(`${appBase}/api/link-preview?url=x`, { method: 'POST', headers: { origin: appBase } });
    expect(r.status).toBe(405);
  });
});

describe('GET /api/link-preview limits', () => {
  const servers: Server[] = [];
  afterAll(() => servers.forEach((s) => {
    s.closeAllConnections();
    s.close();
  }));

  // Starts a server with the given limits and the page server's port admitted from the start.
  // inFlight is the number of reads allowed at the same moment, apart from the two counts per
  // minute.
  async function limitedServer(perClient: number, total: number, inFlight = 8): Promise<string> {
    const server = await startServer({ port: 0, host: '127.0.0.1', root: mkdtempSync(join(tmpdir(), 'velmo-dist-')) }, {
      [LOOPBACK_PORTS_ENV]: String(port),
      [LINK_PREVIEW_LIMIT_PER_CLIENT_ENV]: String(perClient),
      [LINK_PREVIEW_LIMIT_TOTAL_ENV]: String(total),
      [LINK_PREVIEW_IN_FLIGHT_ENV]: String(inFlight),
    });
    servers.push(server);
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  // Every test asks for pages of its own, so the answers the reader keeps from other tests do not count.
  let run = 0;
  // Registers a page and returns its address. In the second test of this group the name p0 gives
  // the path /limit-2-p0, which no other test uses.
  const page = (name: string) => {
    const path = `/limit-${run}-${name}`;
    pages.set(path, html(`<title>${name}</title>`));
    return `http://127.0.0.1:${port}${path}`;
  };
  beforeEach(() => {
    run++;
  });

  // The client is the local address the request leaves from, which is how the server sees
  // different clients on one machine.
  const ask = (base: string, address: string, client = '127.0.0.1') =>
    rawRequest(base, { path: `/api/link-preview?url=${encodeURIComponent(address)}`, localAddress: client });

  it('reads a few pages per client, answers 429 with a wait for the rest, and serves kept answers free', async () => {
    const base = await limitedServer(2, 100);
    const [a, b, c] = [page('a'), page('b'), page('c')];
    // The awaits inside the array run one after the other, so it is certain that c is the third
    // read and the one refused.
    const answers = [await ask(base, a, '127.0.0.2'), await ask(base, b, '127.0.0.2'), await ask(base, c, '127.0.0.2')];
    expect(answers.map((r) => r.status)).toEqual([200, 200, 429]);
    expect(JSON.parse(answers[0].body).title).toBe('a');
    const refused = answers[2];
    expect(JSON.parse(refused.body)).toEqual({ title: '', description: '', image: '', url: '' });
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // The refusal comes before any fetch, so the page server never saw this path.
    expect(hits.has(new URL(c).pathname)).toBe(false);
    // A page already read costs nothing; another client still has its own reads.
    expect((await ask(base, a, '127.0.0.2')).status).toBe(200);
    expect((await ask(base, c, '127.0.0.3')).status).toBe(200);
  });

  it('caps all clients together', async () => {
    const base = await limitedServer(10, 3);
    const statuses: number[] = [];
    // Every request has a new client and a new page, so neither the limit of 10 per client nor a
    // kept answer plays a part; only the total of 3 can refuse.
    for (let i = 0; i < 5; i++) statuses.push((await ask(base, page(`p${i}`), `127.0.0.${10 + i}`)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });

  it('runs only so many reads at once and refuses the next at once, then gives the places back', async () => {
    // Both counts per minute are far out of reach, which leaves the two places for simultaneous
    // reads as the only reason for a 429.
    const base = await limitedServer(100, 100, 2);
    const held: (() => void)[] = [];
    const slow = (name: string) => {
      const path = `/limit-${run}-${name}`;
      // Instead of answering, the handler stores a function that will answer later, so the read
      // keeps its place until the test releases it.
      pages.set(path, (_req, res) => held.push(() => html(`<title>${name}</title>`)(_req, res)));
      return `http://127.0.0.1:${port}${path}`;
    };
    const [one, two] = [slow('one'), slow('two')];
    const first = [ask(base, one), ask(base, two)];
    // Waits until both requests have reached the page server; only then are both places surely
    // taken when the third page is asked for.
    await expect.poll(() => held.length).toBe(2);
    const third = await ask(base, page('three'));
    expect([third.status, third.headers['retry-after']]).toEqual([429, '1']);
    // A request for a page being read shares that read.
    const shared = ask(base, one);
    held.forEach((release) => release());
    const answers = await Promise.all([...first, shared]);
    expect(answers.map((r) => [r.status, JSON.parse(r.body).title])).toEqual([[200, 'one'], [200, 'two'], [200, 'one']]);
    // Two asks for this page led to one fetch, although both got its title.
    expect(hits.get(new URL(one).pathname)).toBe(1);
    // Succeeds only if the finished reads have given their places back; otherwise this would be a
    // 429 like the third.
    expect((await ask(base, page('four'))).status).toBe(200);
  });

  it('the app\'s reader takes a 429 as a page not read', async () => {
    const base = await limitedServer(1, 100);
    // Within this test the name hides the helper that builds reader options.
    const reader = new ServerLinkReader(`${base}/api/link-preview`);
    expect(await reader.read(page('first'))).toMatchObject({ title: 'first' });
    // The 429 carries four empty strings as its body, yet the app's reader returns undefined, so a
    // refused read differs from a page that was read and had nothing to say.
    expect(await reader.read(page('second'))).toBeUndefined();
  });
});
