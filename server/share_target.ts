// The share sheet posts shared items to /share-target, where the app's service worker takes them. A post
// that reaches this server found no worker (a browser that never kept the app): nothing can be kept here,
// because everything lives on the device, so the app opens without the share.
import { routes, type Route } from './routes';

export const SHARE_TARGET_PATH = '/share-target';

export const shareTargetFallback: Route = async (req, res) => {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (path !== SHARE_TARGET_PATH || req.method !== 'POST') return false;
  res.writeHead(303, { location: '/', connection: 'close', 'cache-control': 'no-store' });
  res.end();
  req.resume();
  return true;
};

routes.push(shareTargetFallback);
