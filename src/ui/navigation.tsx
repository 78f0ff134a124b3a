import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { ErrorBoundary } from './error_page';

interface StackEntry {
  key: number;
  element: ReactNode;
  onClose?: () => void;
}

export interface Navigator {
  /** Opens a full page above the current one; it takes one back step. */
  push(element: ReactNode, onClose?: () => void): void;
  /** Closes the top page (its close button); the back key does the same. */
  pop(): void;
  depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** Back-key handlers that take precedence over closing a page (open dialogs). */
const blockers: (() => boolean)[] = [];
export function addBackBlocker(fn: () => boolean): () => void {
  blockers.push(fn);
  return () => {
    const i = blockers.indexOf(fn);
    if (i >= 0) blockers.splice(i, 1);
  };
}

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

  const closeTop = useCallback((fromBackKey: boolean) => {
    const top = stackRef.current[stackRef.current.length - 1];
    if (!top) return;
    setStack((s) => s.slice(0, -1));
    if (!fromBackKey) platform().back.popEntry();
    top.onClose?.();
  }, []);

  useEffect(() => {
    const back = platform().back;
    back.start();
    return back.onBack(() => {
      for (let i = blockers.length - 1; i >= 0; i--) {
        if (blockers[i]()) {
          // The step was consumed by the browser; take it again while the dialog stays.
          if (stackRef.current.length > 0) back.pushEntry();
          else back.rearm();
          return;
        }
      }
      if (stackRef.current.length > 0) closeTop(true);
      else {
        back.rearm();
        atRoot.current();
      }
    });
  }, [closeTop]);

  const nav = useMemo<Navigator>(() => ({
    push(element, onClose) {
      platform().back.pushEntry();
      setStack((s) => [...s, { key: nextKey.current++, element, onClose }]);
    },
    pop() {
      closeTop(false);
    },
    depth: stack.length,
  }), [closeTop, stack.length]);

  return (
    <NavigatorContext.Provider value={nav}>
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
