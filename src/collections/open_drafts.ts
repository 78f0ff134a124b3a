import { createElement } from 'react';
import { pushForResult, type Navigator } from '../ui/navigation';
import type { ComposeModel } from '../compose/compose_model';
import type { Draft } from '../storage/records';
import { lazyComponent } from '../ui/lazy';

const DraftPage = lazyComponent(() => import('./draft_page').then((m) => m.DraftPage));

/**
 * Opens the drafts page and places the chain the user picked into the compose page's slots, adding
 * slots as needed; the back key changes nothing. The drafts stay: slots and drafts name the same files.
 */
export async function restoreDraftChain(nav: Navigator, model: ComposeModel): Promise<void> {
  model.setCurrent(0);
  const chain = await pushForResult<Draft[]>(nav, (done) => createElement(DraftPage, { onDone: done }));
  if (chain && chain.length > 0) await model.restoreDraftChain(chain);
}
