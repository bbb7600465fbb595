/*
 * Checks the English and Spanish text sets and the ways a locale leads to one of them. The first
 * tests compare the keys of both sets with the English source and pin selected texts letter by
 * letter. The others follow a locale through the delegate and the direct lookup, which reject an
 * unsupported language, and through the shell's resolver, which turns it into English. Sets are
 * compared by identity throughout the lookup tests, because isSpanish depends on each language
 * having one shared object.
 */
import { englishTexts } from './app_localizations_en';
import {
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsEs,
  isSpanish,
  lookupAppLocalizations,
} from './app_localizations';
import { featureTextsEn } from './feature_texts';
import { resolveLocale } from './l10n_context';

describe('text sets', () => {
  it("serve the 23 keys in both languages, besides the features' own", () => {
    const keys = Object.keys(englishTexts).sort();
    // Feature texts are filtered out first, so a feature can add keys freely, while a key added to
    // or removed from the general texts must change this number.
    expect(keys.filter((key) => !(key in featureTextsEn))).toHaveLength(23);
    expect(Object.keys(AppLocalizationsEn).sort()).toEqual(keys);
    expect(Object.keys(AppLocalizationsEs).sort()).toEqual(keys);
  });

  it('keep the exact texts a reviewer checks', () => {
    expect(AppLocalizationsEn.welcomme).toBe(
      'Welcome to the application for your motorhome! Control lights and sensors at your fingertips. Easily connect via Bluetooth.',
    );
    expect(AppLocalizationsEs.welcomme.startsWith('\u00A1Bienvenido')).toBe(true);
    expect(AppLocalizationsEs.welcomme.endsWith('Bluetooth. \u{1F690}\u2728\n')).toBe(true);
    expect(AppLocalizationsEs.configuration_of_tank_dimensions).toBe(
      'Configuración de las dimensiones de los depositos',
    );
    expect(AppLocalizationsEs.deposits).toBe('Depósitos');
    expect(AppLocalizationsEs.depositsDescription).toContain('los depósitos (aguas blancas');
    expect(AppLocalizationsEs.homeDrawerItem2).toBe('Idioma español/inglés');
    expect([AppLocalizationsEn.homeAppBarTitle, AppLocalizationsEs.homeAppBarTitle]).toEqual([
      'Vantrek',
      'Vantrek',
    ]);
    expect([AppLocalizationsEn.connectedTo, AppLocalizationsEs.errorConnectingTo]).toEqual([
      'Connected to',
      'Error al conectarse a',
    ]);
  });
});

describe('lookup and loader', () => {
  const delegate = new AppLocalizationsDelegate();

  it.each([
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['en_US', AppLocalizationsEn],
    ['es', AppLocalizationsEs],
    ['es-MX', AppLocalizationsEs],
  ])('%s gives its language’s set, at once', (locale, expected) => {
    // Only the part before the first hyphen or underscore counts: "es-MX" is cut to "es" and
    // "en_US" to "en".
    expect(delegate.isSupported(locale)).toBe(true);
    expect(delegate.load(locale)).toBe(expected);
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });

  it('does not support French, and a direct lookup of it fails with the generator’s message', () => {
    expect(delegate.isSupported('fr')).toBe(false);
    // The pattern is anchored at the start only, so the rest of the message is left open.
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. This is likely an issue with the localizations generation tool\./,
    );
  });

  it('never reloads', () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });

  it('the shell falls back to English for a stored locale it does not support', () => {
    expect(resolveLocale('fr')).toBe('en');
    expect(resolveLocale('es')).toBe('es');
  });

  it('tells the Spanish set by identity', () => {
    expect(isSpanish(AppLocalizationsEs)).toBe(true);
    expect(isSpanish(AppLocalizationsEn)).toBe(false);
    // A copy with the very same texts is not recognised, so code must pass the loaded set along
    // and never spread it into a new object.
    expect(isSpanish({ ...AppLocalizationsEs })).toBe(false);
  });
});
