import { createContext, useContext, type ReactNode } from 'react';
import type { AppTexts } from './texts';

const TextsContext = createContext<AppTexts | null>(null);

export function TextsProvider({ texts, children }: { texts: AppTexts; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The text table of the current language; a page without it is a programming error. */
export function useTexts(): AppTexts {
  const t = useContext(TextsContext);
  if (!t) throw new Error('TextsProvider missing');
  return t;
}
