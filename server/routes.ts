import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ServerContext {
  env: NodeJS.ProcessEnv;
  root: string;
}

/** An endpoint: answers true when it handled the request. */
export type Route = (req: IncomingMessage, res: ServerResponse, ctx: ServerContext) => Promise<boolean>;

/** Endpoints tried in order before the static files. */
export const routes: Route[] = [];
