// Ionic's React package defines the wrapper of every component in one module, which travels in the first
// download, so each component any page uses would travel with it. The page-frame parts below (bars,
// titles, lists and their rows) appear only on pages, sheets and drawers that load later: they are wrapped
// here from their own modules, as Ionic wraps them, and travel with the pages that use them. Each element
// is defined when this module loads, before any of them renders. Ionic's own row wrapper also follows
// router links, which the app does not use.
import type {
  IonButtons as IonicButtons, IonHeader as IonicHeader, IonItem as IonicItem, IonList as IonicList, IonListHeader as IonicListHeader,
  IonTitle as IonicTitle, IonToolbar as IonicToolbar,
} from '@ionic/react';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonListHeader as ListHeaderElement, defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

const part = <T>(tagName: string, elementClass: unknown, defineCustomElement: () => void) =>
  createComponent({ tagName, elementClass: elementClass as typeof HTMLElement, react: React, defineCustomElement, events: {} }) as unknown as T;

export const IonButtons = part<typeof IonicButtons>('ion-buttons', ButtonsElement, defineButtons);
export const IonHeader = part<typeof IonicHeader>('ion-header', HeaderElement, defineHeader);
export const IonItem = part<typeof IonicItem>('ion-item', ItemElement, defineItem);
export const IonList = part<typeof IonicList>('ion-list', ListElement, defineList);
export const IonListHeader = part<typeof IonicListHeader>('ion-list-header', ListHeaderElement, defineListHeader);
export const IonTitle = part<typeof IonicTitle>('ion-title', TitleElement, defineTitle);
export const IonToolbar = part<typeof IonicToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
