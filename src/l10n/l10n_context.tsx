// The active text set for the screen tree.
//
// The shell wraps the screens in <L10nProvider locale={configState.locale}>;
// screens call `const l10n = useL10n()` and re-render when the language
// changes. Under the shell there always is a set: a missing provider throws.
import React, { createContext, useContext, type ReactNode } from 'react';

import {
  appLocalizationsDelegate,
  supportedLocales,
  type AppLocalizations,
} from './app_localizations';

const L10nContext = createContext<AppLocalizations | undefined>(undefined);

export function L10nProvider(props: { locale: string; children: ReactNode }): React.JSX.Element {
  const l10n = appLocalizationsDelegate.load(resolveLocale(props.locale));
  return <L10nContext.Provider value={l10n}>{props.children}</L10nContext.Provider>;
}

/** An unsupported locale (only reachable through a stored setting) falls back to the first one. */
export function resolveLocale(locale: string): string {
  return appLocalizationsDelegate.isSupported(locale) ? locale : supportedLocales[0];
}

export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n() needs an L10nProvider above the screen');
  return l10n;
}
