import { IonContent, IonMenu } from '@ionic/react';
import { useState, type ReactNode } from 'react';

/**
 * One of the home frame's drawers. The drawer itself is there from the start (its swipe and the menu
 * buttons reach it); what it holds is built when it first opens, so the start does not build the
 * dozens of rows no one sees yet.
 */
export function Drawer({ side, menuId, contentId, className, onWillOpen, children }: {
  side: 'start' | 'end';
  menuId: string;
  contentId: string;
  className: string;
  onWillOpen?: () => void;
  children: ReactNode;
}) {
  const [opened, setOpened] = useState(false);
  return (
    <IonMenu
      side={side}
      menuId={menuId}
      contentId={contentId}
      className={className}
      type="overlay"
      onIonWillOpen={() => {
        setOpened(true);
        onWillOpen?.();
      }}
    >
      <IonContent>{opened ? children : null}</IonContent>
    </IonMenu>
  );
}
