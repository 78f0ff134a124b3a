import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { scopeSlot } from '../core/app_scope';
import { ErrorBoundary } from './error_page';
import { useScoped } from './store_scopes';
import { watchOverlayNames } from './overlay_names';

// The back key closes the topmost layer first: an open dialog, sheet, popover or drawer, then the top
// pushed page; only on the bare first page does it reach `onBackAtRoot`. Each layer takes one back step
// when it opens. The one confirmation dialog is not a layer: back leaves it open.

export interface BackLayer {
  /** Closes the layer; false when it stays open (an overlay that only its own buttons close). */
  close(): boolean;
  /** The layer's tree was discarded without closing it. */
  isGone?(): boolean;
}

/** The open layers and the blockers of one app scope, in the order the back key meets them. */
export class BackStack {
  private readonly layers: BackLayer[] = [];
  /** Back-key handlers asked before any layer (dialogs that back does not close, or closes its own way). */
  private readonly blockers: (() => boolean)[] = [];

  /** Opens a layer over the ones open now; the answer takes it off again without closing it. */
  openLayer(layer: BackLayer): () => void {
    this.layers.push(layer);
    platform().back.pushEntry();
    return () => {
      const i = this.layers.indexOf(layer);
      if (i >= 0) this.layers.splice(i, 1);
    };
  }

  addBlocker(fn: () => boolean): () => void {
    this.blockers.push(fn);
    return () => {
      const i = this.blockers.indexOf(fn);
      if (i >= 0) this.blockers.splice(i, 1);
    };
  }

  /** Asks the blockers, the latest first; true when one took the step. */
  blocked(): boolean {
    for (let i = this.blockers.length - 1; i >= 0; i--) {
      if (this.blockers[i]()) return true;
    }
    return false;
  }

  /** Closes the topmost layer; false when none is open. */
  closeTopLayer(): boolean {
    const layers = this.layers;
    while (layers.length > 0) {
      const top = layers[layers.length - 1];
      if (top.isGone?.()) {
        layers.pop();
        continue;
      }
      layers.pop();
      // An overlay that refuses keeps its place, and the step is taken again.
      if (!top.close()) {
        layers.push(top);
        platform().back.rearm();
      }
      return true;
    }
    return false;
  }
}

export const backStackSlot = scopeSlot('backStack', () => new BackStack());

/** The scope's back stack: `openLayer` and `addBlocker` for the layers a component opens itself. */
export function useBackStack(): BackStack {
  return useScoped(backStackSlot);
}

// Ionic's overlays and menus, whoever opens them (the pages, a select's popover, a swipe from the edge).
const PRESENT_EVENTS = ['ionModalWillPresent', 'ionPopoverWillPresent', 'ionActionSheetWillPresent', 'ionAlertWillPresent', 'ionWillOpen'];
const DISMISS_EVENTS = ['ionModalWillDismiss', 'ionPopoverWillDismiss', 'ionActionSheetWillDismiss', 'ionAlertWillDismiss', 'ionWillClose', 'ionDidClose'];

interface IonicLayerElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  close?: () => Promise<boolean>;
  isOpen?: () => Promise<boolean>;
}

/** A menu still sliding in refuses to close; it closes once it stands. */
async function closeMenu(el: IonicLayerElement): Promise<void> {
  for (let tries = 0; tries < 20 && el.isConnected; tries++) {
    if (await el.close?.()) return;
    await new Promise((r) => setTimeout(r, 50));
    if (!el.classList.contains('show-menu') && !(await el.isOpen?.())) return;
  }
}

function closeIonicLayer(el: IonicLayerElement): boolean {
  if (el.tagName === 'ION-MENU') {
    void closeMenu(el);
    return true;
  }
  if (el.backdropDismiss === false) return false;
  void el.dismiss?.(undefined, 'backdrop');
  return true;
}

/** Makes every Ionic overlay and menu inside `root` a layer of the back stack while it is open. */
function watchIonicLayers(root: HTMLElement, back: BackStack): () => void {
  const open = new Map<EventTarget, () => void>();
  const presented = (e: Event) => {
    const el = e.target as IonicLayerElement;
    if (open.has(el)) return;
    open.set(el, back.openLayer({ close: () => closeIonicLayer(el), isGone: () => !el.isConnected }));
  };
  const dismissed = (e: Event) => {
    open.get(e.target as EventTarget)?.();
    open.delete(e.target as EventTarget);
  };
  for (const type of PRESENT_EVENTS) root.addEventListener(type, presented);
  for (const type of DISMISS_EVENTS) root.addEventListener(type, dismissed);
  return () => {
    for (const type of PRESENT_EVENTS) root.removeEventListener(type, presented);
    for (const type of DISMISS_EVENTS) root.removeEventListener(type, dismissed);
    for (const remove of open.values()) remove();
  };
}

interface StackEntry {
  key: number;
  element: ReactNode;
  onClose?: () => void;
  removeLayer: () => void;
}

export interface Navigator {
  /** Opens a full page above the current one; it takes one back step. */
  push(element: ReactNode, onClose?: () => void): void;
  /** Closes the top page (its close button); the back key does the same. */
  pop(): void;
  depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

/**
 * The page stack over the platform's back key. Pages below the top stay mounted (hidden), so a
 * page comes back exactly as it was left.
 */
export function PageStack({ root, onBackAtRoot, errorText }: { root: ReactNode; onBackAtRoot: () => void; errorText: string }) {
  const [stack, setStack] = useState<StackEntry[]>([]);
  const nextKey = useRef(1);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const atRoot = useRef(onBackAtRoot);
  atRoot.current = onBackAtRoot;
  const marker = useRef<HTMLSpanElement>(null);
  const backStack = useBackStack();

  const close = useCallback((key: number) => {
    const entry = stackRef.current.find((e) => e.key === key);
    if (!entry) return;
    entry.removeLayer();
    stackRef.current = stackRef.current.filter((e) => e.key !== key);
    setStack((s) => s.filter((e) => e.key !== key));
    entry.onClose?.();
  }, []);

  useEffect(() => {
    const back = platform().back;
    back.start();
    return back.onBack(() => {
      if (backStack.blocked()) {
        back.rearm();
        return;
      }
      if (backStack.closeTopLayer()) return;
      back.rearm();
      atRoot.current();
    });
  }, [backStack]);

  useEffect(() => {
    const el = marker.current;
    if (!el) return undefined;
    const root = (el.closest('ion-app') as HTMLElement | null) ?? el.ownerDocument.body;
    const stopLayers = watchIonicLayers(root, backStack);
    const stopNames = watchOverlayNames(root);
    return () => {
      stopLayers();
      stopNames();
    };
  }, [backStack]);

  // A restart discards the stack: its pages no longer take back steps.
  useEffect(() => () => {
    for (const e of stackRef.current) e.removeLayer();
  }, []);

  const nav = useMemo<Navigator>(() => ({
    push(element, onClose) {
      const key = nextKey.current++;
      const removeLayer = backStack.openLayer({ close: () => { close(key); return true; } });
      const entry = { key, element, onClose, removeLayer };
      stackRef.current = [...stackRef.current, entry];
      setStack((s) => [...s, entry]);
    },
    pop() {
      const top = stackRef.current[stackRef.current.length - 1];
      if (top) close(top.key);
    },
    depth: stack.length,
  }), [close, stack.length, backStack]);

  return (
    <NavigatorContext.Provider value={nav}>
      <span ref={marker} hidden />
      <div className="ion-page velmo-page" hidden={stack.length > 0}>
        <ErrorBoundary text={errorText}>{root}</ErrorBoundary>
      </div>
      {stack.map((e, i) => (
        <div key={e.key} className="ion-page velmo-page velmo-page-pushed" hidden={i !== stack.length - 1}>
          <ErrorBoundary text={errorText}>{e.element}</ErrorBoundary>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * Opens a page that ends with a result: the page calls `done(result)`; the back key or `pop()` ends it
 * with undefined.
 */
export function pushForResult<T>(nav: Navigator, render: (done: (result: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (r: T | undefined) => {
      if (settled) return;
      settled = true;
      resolve(r);
    };
    nav.push(render((r) => {
      finish(r);
      nav.pop();
    }), () => finish(undefined));
  });
}

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('PageStack missing');
  return n;
}
