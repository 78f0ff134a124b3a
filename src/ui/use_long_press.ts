import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** Press length that counts as a long press, as on Android. */
export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;
const NATIVE_BUTTONS = new Set(['BUTTON', 'ION-BUTTON', 'A', 'INPUT', 'ION-ITEM']);

export interface LongPressOptions {
  onLongPress?: () => void;
  /** A short press (click, Enter or Space); never follows a long press of the same press. */
  onTap?: () => void;
}

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
  onClick(): void;
  onKeyDown(e: KeyboardEvent): void;
}

/**
 * Tap and long press on one element. A held pointer fires after LONG_PRESS_MS unless it moves or the
 * browser takes it for a scroll (pointercancel); the context menu (touch long press, right click, the
 * Menu key or Shift+F10) fires at once. One press acts once, whichever comes first.
 */
export function useLongPress({ onLongPress, onTap }: LongPressOptions): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const pressing = useRef(false);
  const actions = useRef({ onLongPress, onTap });
  actions.current = { onLongPress, onTap };

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    actions.current.onLongPress?.();
  };
  // The click that follows the release of a long press comes in the same task; forget the press after it.
  const endPress = () => {
    cancel();
    pressing.current = false;
    if (fired.current) setTimeout(() => { fired.current = false; }, 0);
  };

  useEffect(() => cancel, []);

  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      pressing.current = true;
      if (!actions.current.onLongPress) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: endPress,
    onPointerLeave: endPress,
    onPointerCancel: endPress,
    onContextMenu: (e) => {
      if (!actions.current.onLongPress) return;
      e.preventDefault();
      // Within a held press this is the touch long press itself; without one, the keyboard or a right click.
      if (pressing.current) fire();
      else actions.current.onLongPress();
    },
    onClick: () => {
      if (!fired.current) actions.current.onTap?.();
    },
    onKeyDown: (e) => {
      // Only a plain element marked as a button needs the keys; a real button (IonButton included) turns
      // them into a click already, and acting here too would tap twice.
      const el = e.currentTarget;
      if (e.key !== 'Enter' && e.key !== ' ') return;
      if (el.getAttribute('role') !== 'button' || NATIVE_BUTTONS.has(el.tagName)) return;
      e.preventDefault();
      actions.current.onTap?.();
    },
  };
}
