import type { MouseEvent, ReactNode } from 'react';
import type { LongPressHandlers } from './use_long_press';

const keep = (e: MouseEvent) => e.preventDefault();

/**
 * Takes the press handlers for an Ionic button around it, adding no box of its own. On the Ionic element
 * itself, its wrapper would take each camel-cased handler for an unknown event and probe for it with an
 * inline handler attribute, which the page's policy refuses, and reports, on every render.
 */
export function PressArea({ press, keepFocus = false, children }: {
  press?: LongPressHandlers;
  /** The press leaves the focus where it is (a post being edited keeps it). */
  keepFocus?: boolean;
  children: ReactNode;
}) {
  return (
    <span style={{ display: 'contents' }} {...press} onMouseDown={keepFocus ? keep : undefined}>
      {children}
    </span>
  );
}
