import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** Press length that counts as a long press, as on Android. */
export const LONG_PRESS_MS = 500;

/**
 * Handlers for an element that acts on a long press: a held pointer, or the context menu that a touch
 * long press (and a right click) raises. One press acts once, whichever of the two comes first.
 */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    action();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      cancel();
      // Other buttons act through the context menu they raise.
      if (e.button === 0) timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      fire();
    },
  };
}
