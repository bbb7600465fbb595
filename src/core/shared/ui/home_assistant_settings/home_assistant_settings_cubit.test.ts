/*
 * Exercises the Home Assistant discovery settings from three sides: what the two build variables
 * give, what a save keeps or refuses, and how a stored text is read back. Each test starts with a
 * fresh store and error list from the test bed, and a restart is played by constructing a second
 * cubit over the same store. A text put into the store by hand has to be there before the cubit is
 * constructed, since that is when it is read.
 */
import { homeAssistantSettingsFrom } from '@/core/config/home_assistant_settings';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { holderTestBed } from '@/test_support/holder_test_bed';

import { HomeAssistantSettingsCubit } from './home_assistant_settings_cubit';

/**
 * Spread into the expected objects because `toEqual` compares the whole settings object, these two
 * fields included.
 */
const remoteOff = { remoteSwitching: false, allowedSwitches: [] };

let store: MemoryKeyValueStore;
let errors: unknown[];

// The parentheses are needed: without them the opening brace would start a function body instead
// of a destructuring assignment.
beforeEach(() => ({ store, errors } = holderTestBed()));

describe('HomeAssistantSettingsCubit', () => {
  // The flag is trimmed and its case ignored, so " TRUE " counts, while "1" and "yes" leave
  // discovery off. A prefix that is malformed or empty gives the default instead of an error.
  it.each([
    [undefined, undefined, { enabled: false, prefix: 'homeassistant' }],
    ['true', 'ha', { enabled: true, prefix: 'ha' }],
    [' TRUE ', 'van_hub-1', { enabled: true, prefix: 'van_hub-1' }],
    ['1', 'bad/prefix', { enabled: false, prefix: 'homeassistant' }],
    ['yes', '', { enabled: false, prefix: 'homeassistant' }],
  ])('EXPO_PUBLIC_HA_DISCOVERY=%j and _PREFIX=%j give %j', (flag, prefix, expected) => {
    expect(homeAssistantSettingsFrom(flag, prefix)).toEqual({
      ...expected,
      stateIntervalSeconds: 5,
      ...remoteOff,
    });
  });

  it('is off with the default prefix in a build that sets neither', () => {
    expect(new HomeAssistantSettingsCubit().settings).toEqual({
      enabled: false,
      prefix: 'homeassistant',
      stateIntervalSeconds: 5,
      ...remoteOff,
    });
  });

  it('keeps what was saved across a restart and refuses a bad prefix', () => {
    const cubit = new HomeAssistantSettingsCubit();
    cubit.save({ enabled: true, prefix: 'hub', stateIntervalSeconds: 12 });
    // Neither refused save may leave a trace: the interval of 12 read after the restart shows that
    // the refused 0 was not stored.
    expect(() => cubit.save({ enabled: true, prefix: 'a+b' })).toThrow(RangeError);
    expect(() => cubit.save({ enabled: true, prefix: 'hub', stateIntervalSeconds: 0 })).toThrow(
      RangeError,
    );
    // A prefix change alone keeps the interval.
    cubit.save({ enabled: true, prefix: 'hub2' });
    expect(new HomeAssistantSettingsCubit().settings).toEqual({
      enabled: true,
      prefix: 'hub2',
      stateIntervalSeconds: 12,
      ...remoteOff,
    });
  });

  it('keeps remote switching and its allow list across a restart, and refuses a list out of bounds', () => {
    const cubit = new HomeAssistantSettingsCubit();
    cubit.save({
      enabled: true,
      prefix: 'ha',
      remoteSwitching: true,
      allowedSwitches: ['bomb', 'lights'],
    });
    expect(new HomeAssistantSettingsCubit().settings).toMatchObject({
      remoteSwitching: true,
      allowedSwitches: ['bomb', 'lights'],
    });
    // Each list breaks one bound: a repeated name, an empty name, a name of 65 characters, a
    // control character, and 65 entries whose names all differ so that only their number is wrong.
    for (const allowedSwitches of [
      ['bomb', 'bomb'],
      [''],
      ['x'.repeat(65)],
      ['a\u0007'],
      Array.from({ length: 65 }, (_, i) => `s${i}`),
    ]) {
      expect(() => cubit.save({ enabled: true, prefix: 'ha', allowedSwitches })).toThrow(
        RangeError,
      );
    }
    expect(cubit.settings.allowedSwitches).toEqual(['bomb', 'lights']);
  });

  it('reads what an earlier version kept, without the interval, with the default one', () => {
    store.setString('HomeAssistantSettingsCubit', JSON.stringify({ enabled: true, prefix: 'ha' }));
    expect(new HomeAssistantSettingsCubit().settings).toEqual({
      enabled: true,
      prefix: 'ha',
      stateIntervalSeconds: 5,
      ...remoteOff,
    });
    expect(errors).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['a refused prefix', JSON.stringify({ enabled: true, prefix: 'home/#' })],
    ['a flag that is text', JSON.stringify({ enabled: 'true', prefix: 'ha' })],
    [
      'an interval out of bounds',
      JSON.stringify({ enabled: true, prefix: 'ha', stateIntervalSeconds: 1e9 }),
    ],
    [
      'an allow list that is not a list of names',
      JSON.stringify({ enabled: true, prefix: 'ha', remoteSwitching: true, allowedSwitches: [1] }),
    ],
    [
      'a remote switching flag that is text',
      JSON.stringify({ enabled: true, prefix: 'ha', remoteSwitching: 'yes' }),
    ],
  ])('starts from the defaults and reports it when the stored value is %s', (_case, text) => {
    store.setString('HomeAssistantSettingsCubit', text);
    expect(new HomeAssistantSettingsCubit().settings).toEqual({
      enabled: false,
      prefix: 'homeassistant',
      stateIntervalSeconds: 5,
      ...remoteOff,
    });
    // The failed read is reported once and does not escape the constructor.
    expect(errors).toHaveLength(1);
  });
});
