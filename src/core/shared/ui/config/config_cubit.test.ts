/*
 * Checks the settings holder against a key-value store: its defaults, its changes, and what it
 * makes of good and bad stored text. beforeEach replaces the store and the error list, so no test
 * sees another's settings. A holder reads the store while it is constructed, so text to restore
 * must be stored first, and cubitRestoredFrom keeps that order. The tests then compare the state,
 * the exact stored text and the reported errors.
 */
import { ProtocolType } from '@/core/common/enums/protocol_type';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { namedHolderTestBed, type NamedHolderError } from '@/test_support/holder_test_bed';

import { ConfigCubit } from './config_cubit';

import { ConfigState } from './config_state';

/**
 * Compared character by character, so the key order counts: it is the order in which ConfigState
 * declares its fields. Bluetooth is stored as 0.
 */
const freshText =
  '{"isDarkMode":false,"themeMode":"light","locale":"en","protocolType":0,"firstTime":true}';

let store: MemoryKeyValueStore;
let errors: NamedHolderError[];

beforeEach(() => ({ store, errors } = namedHolderTestBed('ignore')));

function cubitRestoredFrom(stored: object | string): ConfigCubit {
  // Strings are stored as they are, because JSON.stringify could not produce truncated text or the
  // number 0.0. In an object, a key whose value is undefined is left out of the text.
  store.setString('ConfigCubit', typeof stored === 'string' ? stored : JSON.stringify(stored));
  return new ConfigCubit();
}

describe('ConfigCubit', () => {
  it('starts light, in English, over Bluetooth, first run on; and stores that at once', () => {
    const cubit = new ConfigCubit();
    expect(cubit.state).toEqual(
      new ConfigState({
        isDarkMode: false,
        themeMode: 'light',
        locale: 'en',
        protocolType: ProtocolType.bluetooth,
        firstTime: true,
      }),
    );
    expect(store.getString('ConfigCubit')).toBe(freshText);
  });

  it('changes theme, language and the first-run flag, each call one new stored state', () => {
    const cubit = new ConfigCubit();
    const seen: ConfigState[] = [];
    cubit.subscribe((state) => seen.push(state));

    cubit.changeTheme();
    expect([cubit.state.isDarkMode, cubit.state.themeMode]).toEqual([true, 'dark']);
    cubit.changeTheme();
    expect([cubit.state.isDarkMode, cubit.state.themeMode]).toEqual([false, 'light']);
    cubit.changeLanguage();
    expect(cubit.state.locale).toBe('es');
    cubit.setFirstTime();
    cubit.setFirstTime();

    // Five calls give four states: the second setFirstTime yields a state equal to the current
    // one, which listeners are not told about.
    expect(seen).toHaveLength(4);
    expect(store.getString('ConfigCubit')).toBe(
      '{"isDarkMode":false,"themeMode":"light","locale":"es","protocolType":0,"firstTime":false}',
    );
    // A second holder on the same store must restore what the first one wrote.
    expect(new ConfigCubit().state).toEqual(cubit.state);
  });

  it('switches a locale that is neither en nor es to en', () => {
    const cubit = cubitRestoredFrom({ isDarkMode: false, locale: 'fr', protocolType: 0 });
    expect(cubit.state.locale).toBe('fr');
    cubit.changeLanguage();
    expect(cubit.state.locale).toBe('en');
  });

  it('toggles a stored null dark flag to dark', () => {
    // The null is read as undefined, which is not true, so changeTheme takes the theme for light.
    const cubit = cubitRestoredFrom({ isDarkMode: null, locale: 'en', protocolType: 0 });
    cubit.changeTheme();
    expect([cubit.state.isDarkMode, cubit.state.themeMode]).toEqual([true, 'dark']);
  });
});

describe('ConfigCubit restore', () => {
  it.each([
    ['system', 'light'],
    [undefined, 'light'],
    ['dark', 'dark'],
    ['Dark', 'light'],
  ])('reads a stored themeMode of %p as %s', (themeMode, expected) => {
    const cubit = cubitRestoredFrom({ isDarkMode: true, themeMode, locale: 'es', protocolType: 1 });
    // isDarkMode is true in each row, yet themeMode may be light: the two are read independently,
    // and "dark" is matched case-sensitively.
    expect(cubit.state.themeMode).toBe(expected);
    expect(cubit.state.protocolType).toBe(ProtocolType.mqtt);
    expect(errors).toEqual([]);
  });

  it('reads null flags as absent and writes them back as null', () => {
    const stored =
      '{"isDarkMode":null,"themeMode":"dark","locale":"es","protocolType":1,"firstTime":null}';
    const cubit = cubitRestoredFrom(stored);
    expect(cubit.state.isDarkMode).toBeUndefined();
    expect(cubit.state.firstTime).toBeUndefined();
    expect(store.getString('ConfigCubit')).toBe(stored);
  });

  it.each([
    ['protocolType 2', '{"isDarkMode":false,"locale":"en","protocolType":2}'],
    ['protocolType "0"', '{"isDarkMode":false,"locale":"en","protocolType":"0"}'],
    ['protocolType 0.0', '{"isDarkMode":false,"locale":"en","protocolType":0.0}'],
    ['protocolType absent', '{"isDarkMode":false,"locale":"en"}'],
    ['locale absent', '{"isDarkMode":false,"protocolType":0}'],
    ['locale a number', '{"isDarkMode":false,"locale":1,"protocolType":0}'],
    ['isDarkMode "true"', '{"isDarkMode":"true","locale":"en","protocolType":0}'],
    ['firstTime 1', '{"locale":"en","protocolType":0,"firstTime":1}'],
    ['not an object', '["en"]'],
    ['truncated text', '{"isDarkMode":false,"loc'],
  ])('starts from the initial state on %s, reports once and overwrites the store', (_c, stored) => {
    const cubit = cubitRestoredFrom(stored);
    // One unreadable field discards the readable ones too.
    expect(cubit.state).toEqual(ConfigState.initial());
    expect(errors).toHaveLength(1);
    expect(errors[0].holder).toBe('ConfigCubit');
    expect(store.getString('ConfigCubit')).toBe(freshText);
  });
});
