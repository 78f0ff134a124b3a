import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

const RestartContext = createContext<(() => void) | null>(null);

/** Gives its subtree a new identity on restart, so everything below is built anew. */
export function RestartScope({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <RestartKeyed key={generation}>{children}</RestartKeyed>
    </RestartContext.Provider>
  );
}

function RestartKeyed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** `restartApp`: the nearest RestartScope rebuilds its subtree and the start-up runs again. */
export function useRestartApp(): () => void {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('RestartScope missing');
  return restart;
}
