import { useEffect, useRef, useState } from 'react';

export type DialogPhase = 'list' | 'choice' | 'closing';

/**
 * A list dialog that opens a second dialog for the chosen row. `onClosed` runs once both are gone and the
 * overlays have restored their focus, so the page can refocus its post after them.
 */
export function useTwoStepDialog(onClosed: () => void) {
  const [phase, setPhase] = useState<DialogPhase>('list');
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  });
  const presented = useRef({ list: false, choice: false });
  const dismissed = (which: 'list' | 'choice') => {
    presented.current[which] = false;
    if (!presented.current.list && !presented.current.choice) setTimeout(() => closedRef.current(), 0);
  };
  return {
    phase,
    setPhase,
    listEvents: {
      onDidPresent: () => {
        presented.current.list = true;
      },
      onDidDismiss: () => dismissed('list'),
    },
    choiceEvents: {
      onDidPresent: () => {
        presented.current.choice = true;
      },
      onDidDismiss: () => {
        setPhase((p) => (p === 'choice' ? 'list' : p));
        presented.current.choice = false;
        if (!presented.current.list) dismissed('choice');
      },
    },
  };
}
