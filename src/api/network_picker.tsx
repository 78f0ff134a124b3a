/*
 * Renders a controlled menu: the parent owns the selected index through `value` and `onChange`,
 * and only the open state lives here. The index is a position in SNS, whose entry in turn is the
 * key into ShareTargets for icon and name. While the list is open, one effect holds a back-stack
 * layer and a document listener, and its cleanup releases both however the list was closed.
 */
import { caretDownOutline, checkmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../ui/localization';
import { useBackStack } from '../ui/navigation';
import { ShareTargets } from '../compose/share_targets';
import { SNS } from '../storage/sns';
import { Icon } from '../ui/icon';

/**
 * The "SNS in use" drop-down: the six networks, each with its icon and name, in a list that opens under
 * the field. A tap outside it or the back key closes it unchanged.
 */
export function NetworkPicker({ value, onChange }: { value: number; onChange: (index: number) => void }) {
  const texts = useTexts();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const backStack = useBackStack();
  // An index with no entry in SNS falls back to the "share" target, so the button still has an
  // icon and a name to draw.
  const current = ShareTargets[SNS[value] ?? 'share'];

  useEffect(() => {
    if (!open) return undefined;
    const removeLayer = backStack.openLayer({ close: () => { setOpen(false); return true; }, isGone: () => !box.current?.isConnected });
    const outside = (e: Event) => {
      // The button lies inside the box and so does not count as outside. If its pointerdown closed
      // the list, the click that follows would toggle it open again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    // Held in a constant because the cleanup must reach the same document even when the ref is
    // already null.
    const doc = box.current?.ownerDocument;
    // The capture phase sees the tap before handlers further down can stop it from bubbling. The
    // removal must pass the same flag.
    doc?.addEventListener('pointerdown', outside, true);
    return () => {
      removeLayer();
      doc?.removeEventListener('pointerdown', outside, true);
    };
  }, [open]);

  return (
    <div className="profile-field network-picker" ref={box}>
      <span className="profile-field-label" id="network-picker-label">{texts.snsInUse}</span>
      <button
        type="button"
        className="network-picker-button"
        data-field="sns"
        aria-haspopup="menu"
        id="network-picker-button"
        aria-expanded={open}
        aria-labelledby="network-picker-label network-picker-value"
        onClick={() => setOpen((o) => !o)}
      >
        <Icon icon={current.icon} aria-hidden="true" />
        <span id="network-picker-value" className="network-picker-value">{current.name(texts)}</span>
        <Icon icon={caretDownOutline} className="network-picker-caret" aria-hidden="true" />
      </button>
      {open ? (
        <div role="menu" aria-label={texts.snsInUse} className="network-picker-menu">
          {SNS.map((s, i) => (
            <button
              key={s}
              type="button"
              role="menuitemradio"
              aria-checked={i === value}
              className="network-picker-option"
              data-sns={s}
              onClick={() => {
                setOpen(false);
                // Picking the checked option only closes the list; the parent hears of real
                // changes alone.
                if (i !== value) onChange(i);
              }}
            >
              <Icon icon={ShareTargets[s].icon} aria-hidden="true" />
              <span className="network-picker-value">{ShareTargets[s].name(texts)}</span>
              {i === value ? <Icon icon={checkmarkOutline} aria-hidden="true" /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
