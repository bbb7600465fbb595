// The screen texts that exist in English and Spanish.
//
// Usage: in a screen, `const l10n = useL10n()` (src/l10n/l10n_context.tsx) and
// read `l10n.continueButton`; outside React, `lookupAppLocalizations('es')`.
// `isSpanish(l10n)` tells whether the active set is the Spanish one;
// `textsIn(table, l10n)` picks a table kept apart from the set by it.
import { englishTexts } from './app_localizations_en';
import { spanishTexts } from './app_localizations_es';
import type { FeatureTexts } from './feature_texts/define_feature_texts';

export type TextKey = keyof typeof englishTexts;

/** One read-only text per key, nothing else. */
export type AppLocalizations = { readonly [K in TextKey]: string };

/** The supported language codes, in this order. */
export const supportedLocales = ['en', 'es'] as const;

export const AppLocalizationsEn: AppLocalizations = Object.freeze({ ...englishTexts });
export const AppLocalizationsEs: AppLocalizations = Object.freeze({ ...spanishTexts });

/** The language code of a locale text such as "en", "en-GB", "es_ES" or "zh-Hant-TW". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0];
}

/** The text set for a locale; any language other than English and Spanish fails. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return AppLocalizationsEn;
    case 'es':
      return AppLocalizationsEs;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The set for a stored locale, English for one that is not supported. */
export function activeTexts(locale: string): AppLocalizations {
  return appLocalizationsDelegate.isSupported(locale)
    ? lookupAppLocalizations(locale)
    : AppLocalizationsEn;
}

export function isSpanish(l10n: AppLocalizations): boolean {
  return l10n === AppLocalizationsEs;
}

/**
 * The column of a two-language table kept apart from the set (the sensor
 * catalogue's titles, the device list's placeholders) for the language of
 * the active set.
 */
export function textsIn<E extends Record<string, string>>(
  texts: FeatureTexts<E>,
  l10n: AppLocalizations,
): { readonly [K in keyof E]: string } {
  return isSpanish(l10n) ? texts.es : texts.en;
}

/** The loader the shell installs: a set is ready at once and never reloaded. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return (supportedLocales as readonly string[]).includes(languageCodeOf(locale));
  }

  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
