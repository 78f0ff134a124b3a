// The action sheet of the pages that offer one (the fixed phrases, the image viewer), opened through
// Ionic's controller with the element defined from its own module. Ionic's React wrapper of it lives in
// the one module of all its wrappers, which would put the sheet's code into the first download; the
// element's module loads the first time a sheet opens, and the sheet is made once it is defined.
import { actionSheetController, type ActionSheetButton, type OverlayEventDetail } from '@ionic/core/components';
import { useEffect, useRef } from 'react';

export interface ActionSheetProps {
  isOpen: boolean;
  header?: string;
  cssClass?: string;
  buttons: ActionSheetButton[];
  /** Once the sheet has gone: the chosen button's data and role, none when it was dismissed. */
  onDidDismiss: (detail: OverlayEventDetail) => void;
}

/** Shows the sheet while `isOpen` is true; it renders nothing in place. */
export function ActionSheet({ isOpen, header, cssClass, buttons, onDidDismiss }: ActionSheetProps) {
  const latest = useRef({ header, cssClass, buttons, onDidDismiss });
  latest.current = { header, cssClass, buttons, onDidDismiss };
  useEffect(() => {
    if (!isOpen) return undefined;
    let live = true;
    let sheet: HTMLIonActionSheetElement | undefined;
    void import('@ionic/core/components/ion-action-sheet.js').then(({ defineCustomElement }) => {
      defineCustomElement();
      // Closed again while the element's module loaded: nothing is made.
      if (!live) return undefined;
      const { header: h, cssClass: c, buttons: b } = latest.current;
      return actionSheetController.create({ header: h, cssClass: c, buttons: b });
    }).then(async (s) => {
      if (!s) return;
      sheet = s;
      // Closed again before the sheet was made: it is never shown.
      if (!live) {
        s.remove();
        return;
      }
      void s.onDidDismiss().then((detail) => latest.current.onDidDismiss(detail));
      await s.present();
    });
    return () => {
      live = false;
      void sheet?.dismiss();
    };
  }, [isOpen]);
  return null;
}
