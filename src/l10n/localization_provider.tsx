import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizations, lookupAppLocalizations, type LocaleDescription } from './app_localizations';
import { uiTextsFor, type UiTexts } from './ui_texts';

const LocalizationContext = createContext<AppLocalizations | null>(null);
const UiTextsContext = createContext<UiTexts | null>(null);

export interface LocalizationProviderProps {
  /** The app's locale; one the app does not support falls back to the first supported one, as the toolkit resolves. */
  readonly locale: LocaleDescription;
  readonly children?: ReactNode;
}

/** Puts the localization for `locale` in force for everything below it. */
export function LocalizationProvider({ locale, children }: LocalizationProviderProps): ReactNode {
  const { languageCode, scriptCode, countryCode } = locale;
  const localizations = useMemo(() => {
    const requested = { languageCode, scriptCode, countryCode };
    const resolved = AppLocalizations.delegate.isSupported(requested) ? requested : AppLocalizations.supportedLocales[0];
    return lookupAppLocalizations(resolved);
  }, [languageCode, scriptCode, countryCode]);
  const uiTexts = uiTextsFor(AppLocalizations.delegate.isSupported({ languageCode }) ? languageCode : 'en');
  return (
    <LocalizationContext.Provider value={localizations}>
      <UiTextsContext.Provider value={uiTexts}>{children}</UiTextsContext.Provider>
    </LocalizationContext.Provider>
  );
}

/** The localization in force; read it at every render, never cache it. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationContext);
  if (localizations === null) {
    throw new Error('useAppLocalizations() was called outside a LocalizationProvider; every screen lies below the root one.');
  }
  return localizations;
}

/** The texts beyond the catalogue (screen-reader labels and the like), in the language in force. */
export function useUiTexts(): UiTexts {
  const texts = useContext(UiTextsContext);
  if (texts === null) {
    throw new Error('useUiTexts() was called outside a LocalizationProvider; every screen lies below the root one.');
  }
  return texts;
}
