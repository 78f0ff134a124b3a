import type { IncomingMessage, ServerResponse } from 'node:http';
import type { InFlightLimit, RateLimiter } from './rate_limit';

/** What one running server keeps for its endpoints. */
export interface ServerContext {
  env: NodeJS.ProcessEnv;
  root: string;
  /** Messages relayed to the feedback webhook, per client and in all. */
  feedbackLimit: RateLimiter;
  /** Pages read for link previews, per client and in all (answers from the cache are free). */
  linkPreviewLimit: RateLimiter;
  /** Link preview reads in flight at once. */
  linkReads: InFlightLimit;
}

/** An endpoint: answers true when it handled the request. */
export type Route = (req: IncomingMessage, res: ServerResponse, ctx: ServerContext) => Promise<boolean>;

/** Endpoints tried in order before the static files. */
export const routes: Route[] = [];
