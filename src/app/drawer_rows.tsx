/*
 * The building blocks of a settings list: headings and one row component per kind of control.
 * `SwitchRow` reads and writes its preference itself and then tells its owner. The other rows
 * store nothing: they draw the values passed in and report a click or a new value, so the owner
 * has to save it and render again.
 */
import { IonLabel } from '@ionic/react';
import { IonItem, IonListHeader } from '../ui/ionic_parts';
import { IonRange, IonToggle } from '../ui/ionic_controls';
import type { ReactNode } from 'react';
import { readSwitch, writeSwitch, type SwitchKey } from '../core/preferences';
import { Icon } from '../ui/icon';

export function SectionHeader({ children }: { children: ReactNode }) {
  return <IonListHeader className="drawer-section"><h2>{children}</h2></IonListHeader>;
}

export function SubsectionHeader({ children }: { children: ReactNode }) {
  return <div className="drawer-subsection">{children}</div>;
}

interface SwitchRowProps {
  prefKey: SwitchKey;
  title: string;
  subtitle: string;
  icon: string;
  iconColor?: string;
  /** Called after the value was written; the frame rebuilds (and restarts where the row says so). */
  onChanged: (restart: boolean) => void;
  /**
   * Handed back unchanged through `onChanged`; the row itself restarts nothing.
   */
  restart?: boolean;
}

/** A boolean setting: shows the stored value, writes a change at once. */
export function SwitchRow({ prefKey, title, subtitle, icon, iconColor, onChanged, restart = false }: SwitchRowProps) {
  // Read from the preferences on each render instead of being kept in state, so a change made
  // elsewhere appears with the next render. A switch with no stored value shows as off.
  const value = readSwitch(prefKey) ?? false;
  return (
    <IonItem lines="none" className="drawer-row" data-pref={prefKey}>
      <Icon slot="start" icon={icon} style={{ color: iconColor }} aria-hidden="true" />
      <IonToggle
        checked={value}
        justify="space-between"
        onIonChange={(e) => {
          // The write comes first because `onChanged` may render the row again, which reads the
          // preference; in the other order it could still find the old value.
          writeSwitch(prefKey, e.detail.checked);
          onChanged(restart);
        }}
      >
        <IonLabel className="ion-text-wrap">
          <div className="drawer-row-title">{title}</div>
          <div className="drawer-row-subtitle">{subtitle}</div>
        </IonLabel>
      </IonToggle>
    </IonItem>
  );
}

interface ActionRowProps {
  title: string;
  subtitle?: string;
  icon: string;
  /**
   * An explicit colour wins over the red that `danger` gives the icon; the title's danger colour
   * is not affected by it.
   */
  iconColor?: string;
  danger?: boolean;
  onClick: () => void;
}

export function ActionRow({ title, subtitle, icon, iconColor, danger, onClick }: ActionRowProps) {
  return (
    <IonItem button detail={false} lines="none" className="drawer-row" onClick={onClick}>
      <Icon slot="start" icon={icon} style={{ color: iconColor ?? (danger ? '#FF5252' : undefined) }} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <div className="drawer-row-title" style={danger ? { color: 'var(--velmo-danger-text)' } : undefined}>{title}</div>
        {subtitle ? <div className="drawer-row-subtitle">{subtitle}</div> : null}
      </IonLabel>
    </IonItem>
  );
}

/**
 * `value` is a fraction from 0 to 1, moved in steps of 0.1 and shown as a whole percentage. The
 * rounding hides floating-point remainders: 0.30000000000000004 reads "30 %". `onChange` receives
 * the fraction, not the percentage, and is called while the knob is being dragged, so it can run
 * many times in one gesture.
 */
export function SliderRow({ title, label, icon, value, onChange }: {
  title: string; label: string; icon: string; value: number; onChange: (v: number) => void;
}) {
  return (
    <IonItem lines="none" className="drawer-row">
      <Icon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <div className="drawer-row-title">{title}</div>
        <div className="drawer-row-subtitle">{`${label}: ${Math.round(value * 100)} %`}</div>
        <IonRange
          min={0}
          max={1}
          step={0.1}
          snaps
          value={value}
          aria-label={title}
          onIonInput={(e) => onChange(Number(e.detail.value))}
        />
      </IonLabel>
    </IonItem>
  );
}

/** A setting with a few named values: one radio button each, the stored one checked. */
export function ChoiceRow<T extends string>({ name, title, subtitle, icon, value, choices, onChange }: {
  /**
   * `name` groups the radio buttons and also forms the id that labels the group, so two rows on
   * the same page need different names.
   */
  name: string; title: string; subtitle?: string; icon: string; value: T;
  choices: readonly { value: T; label: string }[];
  onChange: (v: T) => void;
}) {
  // The checked button follows `value` alone: a click only calls `onChange`, and the mark moves
  // once the owner passes the new value in.
  return (
    <IonItem lines="none" className="drawer-row" data-pref={name}>
      <Icon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <div className="drawer-row-title" id={`${name}-title`}>{title}</div>
        {subtitle ? <div className="drawer-row-subtitle">{subtitle}</div> : null}
        <div className="drawer-choices" role="radiogroup" aria-labelledby={`${name}-title`}>
          {choices.map((c) => (
            <label key={c.value} className="drawer-choice">
              <input type="radio" name={name} value={c.value} checked={c.value === value} onChange={() => onChange(c.value)} />
              <span>{c.label}</span>
            </label>
          ))}
        </div>
      </IonLabel>
    </IonItem>
  );
}
