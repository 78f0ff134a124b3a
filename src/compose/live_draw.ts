// The parts that follow every keystroke (status lines, gauge, post button) are drawn by hand, outside
// React: a store update renders synchronously from the root of the page, and on a full thread that
// render cost more than the textarea's own work per key. React draws their frame once; they write the
// few values that change straight into it, in the keystroke's own task.
import { useLayoutEffect, useRef } from 'react';
import type { ComposeModel } from './compose_model';

const sameInputs = (a: readonly unknown[] | null, b: readonly unknown[]) =>
  a !== null && a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Runs `draw` after each render and after every change of the slots or of what the editors hold.
 * `draw` must write only what it alone owns: React never renders those values.
 * `inputs`: what `draw` reads of the model; a change of the model that leaves them all as they were
 * does not draw (a key typed into one post of ten draws that post's parts only).
 */
export function useLiveDraw(model: ComposeModel, draw: () => void, inputs?: () => readonly unknown[]): void {
  const latest = useRef(draw);
  const latestInputs = useRef(inputs);
  const drawn = useRef<readonly unknown[] | null>(null);
  // After every render: the props it reads (limit, texts, posting) may have changed.
  useLayoutEffect(() => {
    latest.current = draw;
    latestInputs.current = inputs;
    drawn.current = inputs?.() ?? null;
    draw();
  });
  useLayoutEffect(() => {
    const run = () => {
      const now = latestInputs.current?.();
      if (now) {
        if (sameInputs(drawn.current, now)) return;
        drawn.current = now;
      }
      latest.current();
    };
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
