// The remote configuration document, served from a file so it can be changed without a new build:
// server/remote-config.json, or the file named by VELMO_REMOTE_CONFIG_FILE.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { routes, type Route } from './routes';

export const REMOTE_CONFIG_PATH = '/remote-config.json';
export const DEFAULT_REMOTE_CONFIG_FILE = fileURLToPath(new URL('./remote-config.json', import.meta.url));

function send(res: Parameters<Route>[1], status: number, type: string, body: string, head: boolean) {
  // Every start must see the current values, so no cache may keep an old copy.
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache', 'content-length': Buffer.byteLength(body) });
  res.end(head ? undefined : body);
}

export const remoteConfigRoute: Route = async (req, res, ctx) => {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (path !== REMOTE_CONFIG_PATH) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' });
    res.end();
    return true;
  }
  const head = req.method === 'HEAD';
  const file = ctx.env.VELMO_REMOTE_CONFIG_FILE || DEFAULT_REMOTE_CONFIG_FILE;
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    send(res, 404, 'text/plain; charset=utf-8', 'No remote configuration file.\n', head);
    return true;
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    doc = undefined;
  }
  // A broken file is the operator's mistake: say so rather than hand the app something it cannot read.
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    console.error(`Remote configuration file ${file} does not hold a JSON object.`);
    send(res, 500, 'text/plain; charset=utf-8', 'The remote configuration file does not hold a JSON object.\n', head);
    return true;
  }
  send(res, 200, 'application/json; charset=utf-8', text, head);
  return true;
};

routes.push(remoteConfigRoute);
