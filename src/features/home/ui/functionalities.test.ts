/*
 * Checks the drawer's settings against a real ConfigCubit that starts from stored JSON. One group
 * of cases covers how stored values are read, the other how toggles change them.
 */
import { encodeJson } from '@/core/common/json';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { setPersistentStore } from '@/core/state';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';

import { Functionalities } from './functionalities';

/**
 * The settings must be in the store, and the store installed, before the cubit is built, because
 * it takes its starting state from there.
 */
function storedSettings(isDarkMode: boolean | null, locale: string): Functionalities {
  const store = new MemoryKeyValueStore();
  store.setString(
    'ConfigCubit',
    encodeJson({ isDarkMode, themeMode: 'light', locale, protocolType: 0, firstTime: false }),
  );
  setPersistentStore(store);
  return new Functionalities(new ConfigCubit());
}

describe('Functionalities', () => {
  // The null row pins the default: an unset flag reads as light, just like false.
  it.each([
    [null, 'en', false, true],
    [true, 'es', true, false],
    [false, 'en', false, true],
  ])('reads isDarkMode %p and locale %p as dark %p, English %p', (dark, locale, isDark, isEn) => {
    const functionalities = storedSettings(dark, locale);
    expect(functionalities.isDarkMode).toBe(isDark);
    expect(functionalities.isEnglish).toBe(isEn);
  });

  it('toggles theme and language through the settings holder', () => {
    const functionalities = storedSettings(null, 'en');
    // Starting from an unset flag, the first toggle must give dark, so unset counts as off here
    // too.
    functionalities.changeTheme();
    functionalities.changeLanguage();
    expect(functionalities.isDarkMode).toBe(true);
    expect(functionalities.isEnglish).toBe(false);
    // The second change brings English back, which shows that the language goes both ways.
    functionalities.changeLanguage();
    expect(functionalities.isEnglish).toBe(true);
  });
});
