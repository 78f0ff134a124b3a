/*
 * Gives the components under the host one shared way to ask for confirmation, show a short notice
 * or offer an undo. The host keeps the open dialogs, the current notice and the current undo offer
 * in its state, and passes an api that changes them down through a context. Dialogs gather in a
 * list and are drawn together, while a new notice replaces the one before. Undo offers are handed
 * to a separate object that reports back what to show.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackStack } from './navigation';
import { useTexts } from './localization';
import { UndoOffers, type ShownOffer } from './undo_offer';

export interface ConfirmOptions {
  title?: string;
  lines: string[];
  onConfirm: () => void;
  /** Extra content below the message. */
  content?: ReactNode;
  /**
   * Left out counts as true; with false the confirm button is the only one.
   */
  showCancel?: boolean;
  /** "" means "OK". */
  confirmLabel?: string;
  /** Close before the confirm action runs (default), or leave the closing to the action. */
  closeFirst?: boolean;
  messageSize?: number;
  /**
   * Runs after the cancel button closed the dialog, but not when the caller closes it through the
   * function it was given.
   */
  onCancel?: () => void;
  /** "" means "Cancel". */
  cancelLabel?: string;
}

export interface UndoOptions {
  text: string;
  onUndo: () => void;
  /** The action is final: the offer timed out or a newer one took its place. */
  onExpire?: () => void;
  durationMs?: number;
}

export interface Dialogs {
  /**
   * The function returned closes this dialog without running either callback; with `closeFirst:
   * false` the confirm action needs it. Calling it again does nothing.
   */
  showConfirmDialog(options: ConfirmOptions): () => void;
  showNotice(text: string, durationMs?: number): void;
  /** A notice with an "Undo" button, after an action that emptied or replaced what the user wrote. */
  showUndo(options: UndoOptions): void;
}

const DialogsContext = createContext<Dialogs | null>(null);

interface OpenDialog extends ConfirmOptions {
  id: number;
}

function ConfirmDialog({ dialog: d, close }: { dialog: OpenDialog; close: (id: number) => void }) {
  const texts = useTexts();
  return (
    <div className="velmo-dialog-scrim" role="dialog" aria-modal="true" aria-label={d.title || undefined}>
      <div className="velmo-dialog-column">
        <div className="velmo-dialog-card">
          {d.title ? <div className="velmo-dialog-title">{d.title}</div> : null}
          <div className="velmo-dialog-message" style={{ fontSize: d.messageSize ?? 16 }}>
            {d.lines.map((l, i) => <p key={i}>{l}</p>)}
          </div>
          {d.content}
          <button
            type="button"
            className="velmo-dialog-confirm"
            onClick={() => {
              // Closing only queues a state change, so a confirm action that opens another dialog
              // adds it to the list already without this one.
              if (d.closeFirst ?? true) close(d.id);
              d.onConfirm();
            }}
          >
            {d.confirmLabel ? d.confirmLabel : texts.ok}
          </button>
        </div>
        {(d.showCancel ?? true) ? (
          <button type="button" className="velmo-dialog-cancel" onClick={() => { close(d.id); d.onCancel?.(); }}>
            {d.cancelLabel ? d.cancelLabel : texts.cancel}
          </button>
        ) : null}
      </div>
    </div>
  );
}

function Banners({ notice, undo, onUndo }: { notice: { text: string } | undefined; undo: ShownOffer | undefined; onUndo: () => void }) {
  const texts = useTexts();
  return (
    <div className="velmo-banners">
      {notice ? <div className="velmo-notice" role="status">{notice.text}</div> : null}
      {undo ? (
        <div className="velmo-notice velmo-undo" role="status" key={undo.id}>
          <span className="velmo-undo-text">{undo.text}</span>
          <button type="button" className="velmo-undo-button" onClick={onUndo}>{texts.undo}</button>
        </div>
      ) : null}
    </div>
  );
}

/** The one confirmation dialog of all pages and the short notice banner. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const [notice, setNotice] = useState<{ id: number; text: string } | undefined>();
  const [undo, setUndo] = useState<ShownOffer | undefined>();
  const [undoOffers] = useState(() => new UndoOffers(setUndo));
  const nextId = useRef(1);
  const open = useRef(0);
  // Copied on each render so that the blocker below, registered once, reads the present count
  // instead of the one it was created with.
  open.current = dialogs.length;

  // The back key does not close a confirmation dialog.
  const backStack = useBackStack();
  useEffect(() => backStack.addBlocker(() => open.current > 0), [backStack]);

  // Filters the newest list by id, so several closes in a row all take effect.
  const close = useCallback((id: number) => setDialogs((d) => d.filter((x) => x.id !== id)), []);

  // Both dependencies keep their identity, so showing a dialog or banner does not re-render the
  // context's users.
  const api = useMemo<Dialogs>(() => ({
    showConfirmDialog(options) {
      const id = nextId.current++;
      setDialogs((d) => [...d, { ...options, id }]);
      return () => close(id);
    },
    showNotice(text, durationMs = 1500) {
      const id = nextId.current++;
      setNotice({ id, text });
      // The id check protects a newer notice from an older timer: with notice 1 at 0 ms and notice
      // 2 at 1000 ms, the timer at 1500 finds id 2 and leaves it until 2500.
      setTimeout(() => setNotice((n) => (n?.id === id ? undefined : n)), durationMs);
    },
    showUndo: (options) => undoOffers.offer(options),
  }), [close, undoOffers]);

  return (
    <DialogsContext.Provider value={api}>
      {children}
      {dialogs.map((d) => <ConfirmDialog key={d.id} dialog={d} close={close} />)}
      <Banners notice={notice} undo={undo} onUndo={() => undoOffers.take()} />
    </DialogsContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const d = useContext(DialogsContext);
  if (!d) throw new Error('DialogHost missing');
  return d;
}
