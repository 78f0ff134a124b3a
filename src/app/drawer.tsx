import { IonContent, IonMenu } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { useDrawerPlacers } from '../ui/menus';

/** How long the first screen has before the drawers are placed, at the latest. */
const PLACE_WITHIN_MS = 1500;

/**
 * One of the home frame's drawers. Building a drawer takes as long as a good part of the first screen,
 * which does not need it, so it is placed once the page is idle after its first frames (or at once when
 * asked for, by its button); what it holds is built when it first opens.
 */
export function Drawer({ side, menuId, contentId, className, onWillOpen, children }: {
  side: 'start' | 'end';
  menuId: string;
  contentId: string;
  className: string;
  onWillOpen?: () => void;
  children: ReactNode;
}) {
  const onDrawerWanted = useDrawerPlacers();
  const [placed, setPlaced] = useState(false);
  const [opened, setOpened] = useState(false);
  // Settled once the placed drawer stands, for an opening that asked for it before.
  const standing = useRef<{ promise: Promise<void>; resolve: () => void } | undefined>(undefined);
  const whenStanding = () => {
    if (!standing.current) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => { resolve = r; });
      standing.current = { promise, resolve };
    }
    return standing.current;
  };

  useEffect(() => {
    if (placed) return undefined;
    const place = () => setPlaced(true);
    const cancelPlace = platform().shell.whenIdle(place, PLACE_WITHIN_MS);
    const unwatch = onDrawerWanted(menuId, () => {
      place();
      return whenStanding().promise;
    });
    return () => {
      cancelPlace();
      unwatch();
    };
  }, [placed, menuId, onDrawerWanted]);

  if (!placed) return null;
  return (
    <IonMenu
      ref={(el: HTMLIonMenuElement | null) => {
        // The element registers with the menu controller as soon as it is defined, which its wrapper
        // does when it first renders it.
        if (el) void customElements.whenDefined('ion-menu').then(() => whenStanding().resolve());
      }}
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
