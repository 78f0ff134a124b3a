// Ionic's React package defines the wrapper of every component in one module, so each component any page
// uses travels in the first download, with its styles and code. The form controls below appear only on
// pages and drawers that load later: they are wrapped here from their own modules, with the same wrapper
// maker and events as Ionic's, and travel with the pages that use them.
import type {
  IonCheckbox as IonicCheckbox, IonDatetime as IonicDatetime, IonInput as IonicInput,
  IonProgressBar as IonicProgressBar, IonRange as IonicRange, IonToggle as IonicToggle,
} from '@ionic/react';
import { IonCheckbox as CheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonRange as RangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

export const IonCheckbox = createComponent({
  tagName: 'ion-checkbox', elementClass: CheckboxElement, react: React, defineCustomElement: defineCheckbox,
  events: { onIonChange: 'ionChange', ...focus },
}) as unknown as typeof IonicCheckbox;

export const IonDatetime = createComponent({
  tagName: 'ion-datetime', elementClass: DatetimeElement, react: React, defineCustomElement: defineDatetime,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', ...focus },
}) as unknown as typeof IonicDatetime;

export const IonInput = createComponent({
  tagName: 'ion-input', elementClass: InputElement, react: React, defineCustomElement: defineInput,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focus },
}) as unknown as typeof IonicInput;

export const IonProgressBar = createComponent({
  tagName: 'ion-progress-bar', elementClass: ProgressBarElement, react: React, defineCustomElement: defineProgressBar,
  events: {},
}) as unknown as typeof IonicProgressBar;

export const IonRange = createComponent({
  tagName: 'ion-range', elementClass: RangeElement, react: React, defineCustomElement: defineRange,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focus, onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' },
}) as unknown as typeof IonicRange;

export const IonToggle = createComponent({
  tagName: 'ion-toggle', elementClass: ToggleElement, react: React, defineCustomElement: defineToggle,
  events: { onIonChange: 'ionChange', ...focus },
}) as unknown as typeof IonicToggle;
