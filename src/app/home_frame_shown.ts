import { createContext, useContext } from 'react';

/**
 * When the first page, built hidden while the last start-up steps run, is shown. What it does for the
 * user on its own (the start's notices, the clean-up after them) waits for this: those read what the
 * remaining steps fill in.
 */
const ShownContext = createContext<Promise<void>>(Promise.resolve());

export const HomeFrameShownProvider = ShownContext.Provider;

export function useHomeFrameShown(): Promise<void> {
  return useContext(ShownContext);
}
