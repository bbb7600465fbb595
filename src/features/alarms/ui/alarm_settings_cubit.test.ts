/*
 * Checks that the quiet hours outlast a run and that bad values, typed or stored, leave the
 * defaults in force. One in-memory store is shared by the holders of a test, so building a second
 * AlarmSettingsCubit plays the part of the next run. The store must be set before a holder is
 * built, since restoring happens then.
 */
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';

import { AlarmSettingsCubit } from './alarm_settings_cubit';

let store: MemoryKeyValueStore;
let reports: string[];

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPersistentStore(store);
  reports = [];
  // Collects the name of each holder that reports an error, so a test can check both who reported
  // and how often.
  setBlocObserver({ onError: (holder) => reports.push(holder.name) });
});

describe('the quiet hours as kept', () => {
  it('are off by default at 22:00–07:00; saved, they are restored by the next run', () => {
    const first = new AlarmSettingsCubit();
    expect(first.state.quietHours).toEqual({ enabled: false, startMinute: 1320, endMinute: 420 });
    // No problem is returned when the hours are kept: 1380 is 23:00 and 360 is 06:00.
    expect(first.saveQuietHours({ enabled: true, startMinute: 1380, endMinute: 360 })).toBe(
      undefined,
    );
    expect(new AlarmSettingsCubit().state.quietHours).toEqual({
      enabled: true,
      startMinute: 1380,
      endMinute: 360,
    });
    expect(reports).toEqual([]);
  });

  it.each([
    [
      'a time as entered that is not one',
      { enabled: true, startMinute: Number.NaN, endMinute: 420 },
      'time',
    ],
    ['an empty span', { enabled: true, startMinute: 420, endMinute: 420 }, 'same'],
  ] as const)('refuse %s, keeping what was', (_case, quiet, problem) => {
    const cubit = new AlarmSettingsCubit();
    expect(cubit.saveQuietHours(quiet)).toBe(problem);
    expect(cubit.state.quietHours.enabled).toBe(false);
  });

  it.each([
    ['not JSON', '{"quietHours": '],
    ['no switch', '{"quietHours": {"startMinute": 1320, "endMinute": 420}}'],
    [
      'a minute past the day',
      '{"quietHours": {"enabled": true, "startMinute": 1440, "endMinute": 420}}',
    ],
    [
      'a fraction of a minute',
      '{"quietHours": {"enabled": true, "startMinute": 1.5, "endMinute": 420}}',
    ],
  ])('stored as %s: the defaults and one report', (_case, text) => {
    // Stored under the holder's name, before it is built, so that its restore meets this text.
    store.setString('AlarmSettingsCubit', text);
    expect(new AlarmSettingsCubit().state.quietHours.enabled).toBe(false);
    expect(reports).toEqual(['AlarmSettingsCubit']);
  });
});
