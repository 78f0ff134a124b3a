// The parts that follow every keystroke (status lines, gauge, post button) are drawn by hand, outside
// React: a store update renders synchronously from the root of the page, and on a full thread that
// render cost more than the textarea's own work per key. React draws their frame once; they write the
// few values that change straight into it, in the keystroke's own task.
import { useLayoutEffect, useRef } from 'react';
import type { ComposeModel } from './compose_model';

/**
 * Runs `draw` after each render and after every change of the slots or of what the editors hold.
 * `draw` must write only what it alone owns: React never renders those values.
 */
export function useLiveDraw(model: ComposeModel, draw: () => void): void {
  const latest = useRef(draw);
  // After every render: the props it reads (limit, texts, posting) may have changed.
  useLayoutEffect(() => {
    latest.current = draw;
    draw();
  });
  useLayoutEffect(() => {
    const run = () => latest.current();
    const offSlots = model.subscribe(run);
    const offTyped = model.typing.subscribe(run);
    return () => {
      offSlots();
      offTyped();
    };
  }, [model]);
}

export function setText(el: Node, value: string): void {
  if (el.textContent !== value) el.textContent = value;
}
