import { createElement } from 'react';
import { pushForResult, type Navigator } from '../ui/navigation';
import type { ComposeModel } from '../compose/compose_model';
import { collapsedAt } from '../compose/editing_aids';
import { applyPhrase, caretAfterPhrase } from './phrase_insertion';
import type { SetPhraseResult } from './set_phrase_page';
import { lazyComponent } from '../ui/lazy';

const SetPhrasePage = lazyComponent(() => import('./set_phrase_page').then((m) => m.SetPhrasePage));

export { applyPhrase } from './phrase_insertion';

/**
 * Opens the fixed phrases page for slot `index` and inserts the chosen phrase as asked; the slot is
 * stored and gets the focus back, also when the user left with the back key.
 */
export async function openFixedPhrases(nav: Navigator, model: ComposeModel, index: number): Promise<void> {
  const result = await pushForResult<SetPhraseResult>(nav, (done) => createElement(SetPhrasePage, { onDone: done }));
  const slot = model.slots[index];
  if (result && slot) {
    const phrase = result.list.setPhraseText;
    const text = applyPhrase(slot.text.text, phrase, result.select);
    await model.setText(index, collapsedAt(text, caretAfterPhrase(text, phrase, result.select)));
  }
  model.requestFocus(index);
}
