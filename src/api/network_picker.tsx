import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { caretDownOutline, checkmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTexts } from '../ui/localization';
import { ShareTargets } from '../compose/share_targets';
import { SNS } from '../storage/sns';

/** The "SNS in use" drop-down: the six networks, each with its icon and name. */
export function NetworkPicker({ value, onChange }: { value: number; onChange: (index: number) => void }) {
  const texts = useTexts();
  const [open, setOpen] = useState<Event | undefined>();
  const current = ShareTargets[SNS[value] ?? 'share'];
  return (
    <div className="profile-field network-picker">
      <span className="profile-field-label" id="network-picker-label">{texts.snsInUse}</span>
      <button
        type="button"
        className="network-picker-button"
        data-field="sns"
        aria-haspopup="menu"
        aria-expanded={open !== undefined}
        aria-labelledby="network-picker-label network-picker-value"
        onClick={(e) => setOpen(e.nativeEvent)}
      >
        <IonIcon icon={current.icon} aria-hidden="true" />
        <span id="network-picker-value" className="network-picker-value">{current.name(texts)}</span>
        <IonIcon icon={caretDownOutline} className="network-picker-caret" aria-hidden="true" />
      </button>
      <IonPopover isOpen={open !== undefined} event={open} size="cover" onDidDismiss={() => setOpen(undefined)} className="network-picker-popover">
        <IonList lines="none" role="menu" aria-label={texts.snsInUse}>
          {SNS.map((s, i) => (
            <IonItem
              key={s}
              button
              detail={false}
              role="menuitemradio"
              aria-checked={i === value}
              data-sns={s}
              onClick={() => {
                setOpen(undefined);
                if (i !== value) onChange(i);
              }}
            >
              <IonIcon slot="start" icon={ShareTargets[s].icon} aria-hidden="true" />
              <IonLabel>{ShareTargets[s].name(texts)}</IonLabel>
              {i === value ? <IonIcon slot="end" icon={checkmarkOutline} aria-hidden="true" /> : null}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </div>
  );
}
