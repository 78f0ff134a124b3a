import { createContext, useContext, useLayoutEffect } from 'react';

/** Pages that are not yet drawn with what they will show hold the stored text drawn at start over them. */
export interface FirstPageHold {
  /** Holds until the function it returns is called. */
  hold(): () => void;
}

const HoldContext = createContext<FirstPageHold>({ hold: () => () => undefined });

export const FirstPageHoldProvider = HoldContext.Provider;

/** While `waiting`, the page under it is not yet what the user should see. */
export function useFirstPageHold(waiting: boolean): void {
  const hold = useContext(HoldContext);
  useLayoutEffect(() => (waiting ? hold.hold() : undefined), [hold, waiting]);
}
