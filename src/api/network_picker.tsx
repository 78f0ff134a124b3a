import { IonIcon, IonPopover } from '@ionic/react';
import { caretDownOutline, checkmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTexts } from '../ui/localization';
import { ShareTargets } from '../compose/share_targets';
import { SNS } from '../storage/sns';

/** The "SNS in use" drop-down: the six networks, each with its icon and name. */
export function NetworkPicker({ value, onChange }: { value: number; onChange: (index: number) => void }) {
  const texts = useTexts();
  const [open, setOpen] = useState(false);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const current = ShareTargets[SNS[value] ?? 'share'];
  return (
    <div className="profile-field network-picker">
      <span className="profile-field-label" id="network-picker-label">{texts.snsInUse}</span>
      <button
        type="button"
        className="network-picker-button"
        data-field="sns"
        aria-haspopup="menu"
        id="network-picker-button"
        aria-expanded={open}
        aria-labelledby="network-picker-label network-picker-value"
      >
        <IonIcon icon={current.icon} aria-hidden="true" />
        <span id="network-picker-value" className="network-picker-value">{current.name(texts)}</span>
        <IonIcon icon={caretDownOutline} className="network-picker-caret" aria-hidden="true" />
      </button>
      <IonPopover
        ref={popover}
        trigger="network-picker-button"
        triggerAction="click"
        size="cover"
        onWillPresent={() => setOpen(true)}
        onDidDismiss={() => setOpen(false)}
        className="network-picker-popover"
      >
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
                void popover.current?.dismiss();
                if (i !== value) onChange(i);
              }}
            >
              <IonIcon icon={ShareTargets[s].icon} aria-hidden="true" />
              <span className="network-picker-value">{ShareTargets[s].name(texts)}</span>
              {i === value ? <IonIcon icon={checkmarkOutline} aria-hidden="true" /> : null}
            </button>
          ))}
        </div>
      </IonPopover>
    </div>
  );
}
