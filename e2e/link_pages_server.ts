// Web pages for the link preview tests, on a loopback port the companion server admits only in tests.
// Run by the Playwright config beside the app: npx tsx e2e/link_pages_server.ts --port N
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';

// "日本語のページ" and "説明の文です" in Shift_JIS, as a Japanese site would send them.
const SJIS_TITLE = '93FA967B8CEA82CC8379815B8357';
const SJIS_DESCRIPTION = '90E096BE82CC95B682C582B7';

const port = Number(process.argv[process.argv.indexOf('--port') + 1]);
const card = readFileSync(resolve(import.meta.dirname, '../public/icons/icon-192.png'));

const pages: Record<string, { type: string; body: Buffer }> = {
  '/og.html': {
    type: 'text/html; charset=utf-8',
    body: Buffer.from(`<!doctype html><html><head><title>Plain title</title>
<meta property="og:title" content="Open Graph page">
<meta property="og:description" content="A page described by its Open Graph tags, long enough to wrap over more than one line on a phone.">
<meta property="og:image" content="/card.png">
<link rel="canonical" href="/og.html"></head><body>Body</body></html>`),
  },
  '/article.html': { type: 'text/html; charset=utf-8', body: Buffer.from('<!doctype html><title>Local article</title><p>Text</p>') },
  '/sjis.html': {
    type: 'text/html',
    body: Buffer.concat([
      Buffer.from('<!doctype html><html><head><meta http-equiv="Content-Type" content="text/html; charset=Shift_JIS"><title>'),
      Buffer.from(SJIS_TITLE, 'hex'),
      Buffer.from('</title><meta name="description" content="'),
      Buffer.from(SJIS_DESCRIPTION, 'hex'),
      Buffer.from('"></head><body></body></html>'),
    ]),
  },
  '/card.png': { type: 'image/png', body: card },
};

createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const page = pages[path];
  if (path === '/health') {
    res.writeHead(200).end('ok');
    return;
  }
  if (!page) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': page.type, 'content-length': String(page.body.length) });
  res.end(page.body);
}).listen(port, '127.0.0.1');
