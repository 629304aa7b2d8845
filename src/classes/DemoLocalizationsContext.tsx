/*
 * Hands the texts of one language down the React tree: the provider loads them for its language,
 * and the hook returns that instance to components below it.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { load, type DemoLocalizations, type Language } from './DemoLocalizations';

/**
 * Null marks the absence of a provider, which the hook turns into an error.
 */
const DemoLocalizationsContext = createContext<DemoLocalizations | null>(null);

export interface DemoLocalizationsProviderProps {
  readonly language: Language;
  readonly children?: ReactNode;
}

// A new table instance only when the language changes; nothing else reloads it.
export function DemoLocalizationsProvider({ language, children }: DemoLocalizationsProviderProps) {
  const localizations = useMemo(() => load({ languageCode: language }), [language]);
  return <DemoLocalizationsContext value={localizations}>{children}</DemoLocalizationsContext>;
}

export function useDemoLocalizations(): DemoLocalizations {
  const localizations = useContext(DemoLocalizationsContext);
  if (localizations === null) {
    throw new Error('useDemoLocalizations must be called inside a DemoLocalizationsProvider');
  }
  return localizations;
}
