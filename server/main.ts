// The companion server: serves the built app on localhost and the few things a page cannot do alone.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { CSP_FILE, contentSecurityPolicy } from './content_security_policy';
import { loadEnvFiles } from './env_files';
import { routes, type ServerContext } from './routes';
import './remote_config';
import { feedbackLimits } from './feedback_relay';
import { InFlightLimit, RateLimiter } from './rate_limit';
import { allowedHostNames, hostAllowed, originAllowed } from './request_guard';
import { linkPreviewLimits, linkReadsInFlight } from './link_preview';
import './share_target';
import './api_relay';
import { serveStatic } from './static_files';

export interface ServerOptions {
  port: number;
  host: string;
  root: string;
  /** Which .env files the settings come from, as for the build ("production" unless given). */
  mode?: string;
}

export function readOptions(argv: string[], env: NodeJS.ProcessEnv): ServerOptions {
  const arg = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const port = Number(arg('port') ?? env.VELMO_PORT ?? env.PORT ?? 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${port}`);
  return {
    port,
    host: arg('host') ?? env.VELMO_HOST ?? '127.0.0.1',
    root: resolve(arg('root') ?? env.VELMO_ROOT ?? 'dist'),
    mode: arg('mode') ?? 'production',
  };
}

/**
 * The environment with the settings of the .env files the build reads (the relay needs the same
 * interface hosts as the app); variables already set win, as they do for the build.
 */
export function settingsEnv(mode: string, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, ...loadEnvFiles(mode, process.cwd(), ['VITE_', 'VELMO_'], env) };
}

/** The policy the build wrote for its settings; the default one for a build that wrote none. */
function policyOf(root: string): string {
  try {
    const text = readFileSync(join(root, CSP_FILE), 'utf8').trim();
    // One line of directives; anything else is not a policy this server sends.
    if (/^[\x20-\x7e]+$/.test(text)) return text;
  } catch {
    // No file: the default policy.
  }
  return contentSecurityPolicy();
}

function refuse(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

async function handle(req: IncomingMessage, res: ServerResponse, ctx: ServerContext, policy: string) {
  res.setHeader('content-security-policy', policy);
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('x-content-type-options', 'nosniff');
  if (!hostAllowed(req.headers.host, { port: req.socket.localPort ?? 0, localAddress: req.socket.localAddress, names: allowedHostNames(ctx.env) })) {
    refuse(res, 403, 'This server does not answer for that host name.\n');
    return;
  }
  if (!originAllowed(req)) {
    refuse(res, 403, 'Requests to this address come only from the app itself.\n');
    return;
  }
  for (const route of routes) if (await route(req, res, ctx)) return;
  await serveStatic(ctx.root, req, res);
}

/** What one server keeps for its endpoints, with the limits its environment sets. */
export function serverContext(env: NodeJS.ProcessEnv, root: string): ServerContext {
  return {
    env,
    root,
    feedbackLimit: new RateLimiter(feedbackLimits(env)),
    linkPreviewLimit: new RateLimiter(linkPreviewLimits(env)),
    linkReads: new InFlightLimit(linkReadsInFlight(env)),
  };
}

export function startServer(options: ServerOptions, env: NodeJS.ProcessEnv = process.env) {
  const ctx = serverContext(env, options.root);
  const policy = policyOf(options.root);
  const server = createServer((req, res) => {
    handle(req, res, ctx, policy).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise<ReturnType<typeof createServer>>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const options = readOptions(process.argv.slice(2), process.env);
  startServer(options, settingsEnv(options.mode ?? 'production')).then((server) => {
    const addr = server.address();
    const port = typeof addr === 'object' && addr ? addr.port : options.port;
    console.log(`Velmo for Share is running at http://${options.host === '0.0.0.0' ? 'localhost' : options.host}:${port}/`);
  }, (e: Error) => {
    console.error(`Cannot start the server on ${options.host}:${options.port}: ${e.message}`);
    process.exit(1);
  });
}
