// The companion server of the browser tests: the real server, its relay sent to a stub of the version
// 1.1 interface on 127.0.0.1 (the test-only host map), and a route through which tests script the stub
// and read what it received.
import type { IncomingMessage } from 'node:http';
import { ApiStub, STUB_API_HOST, STUB_UPLOAD_HOST, type StubScript } from './api_stub';
import { readOptions, settingsEnv, startServer } from '../server/main';
import { routes } from '../server/routes';

export const STUB_CONTROL_PATH = '/__stub/';

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        done(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (e) {
        fail(e);
      }
    });
    req.on('error', fail);
  });
}

/** Starts the stub and the server; the environment gets the stub's address for both interface hosts. */
export async function startE2eServer(argv: string[], env: NodeJS.ProcessEnv = process.env) {
  const stub = new ApiStub();
  const port = await stub.start();
  const origin = `http://127.0.0.1:${port}`;
  routes.unshift(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(STUB_CONTROL_PATH)) return false;
    const what = url.pathname.slice(STUB_CONTROL_PATH.length);
    const token = url.searchParams.get('token') ?? '';
    let body: unknown = null;
    if (what === 'script' && req.method === 'POST') stub.script((await readJson(req)) as StubScript);
    else if (what === 'records') body = stub.records(token);
    else if (what === 'release' && req.method === 'POST') stub.release(token);
    else if (what === 'appended') body = stub.appended(token, url.searchParams.get('media') ?? '');
    else {
      res.writeHead(404).end();
      return true;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    return true;
  });
  const options = readOptions(argv, env);
  const server = await startServer(options, {
    ...settingsEnv('e2e', env),
    VELMO_API_HOST: STUB_API_HOST,
    VELMO_UPLOAD_HOST: STUB_UPLOAD_HOST,
    VELMO_RELAY_HOST_MAP: `${STUB_API_HOST}=${origin},${STUB_UPLOAD_HOST}=${origin}`,
  });
  // Tests read the stub's records over a kept-alive connection after long idle spells; a server that
  // closes idle sockets after its default 5 s races a request sent at that moment (ECONNRESET).
  server.keepAliveTimeout = 0;
  return { stub, server };
}

if (process.argv[1] && import.meta.filename && process.argv[1].endsWith('e2e_server.ts')) {
  startE2eServer(process.argv.slice(2)).then(({ server }) => {
    const addr = server.address();
    console.log(`e2e server on ${typeof addr === 'object' && addr ? addr.port : '?'}`);
  }, (e: Error) => {
    console.error(e.message);
    process.exit(1);
  });
}
