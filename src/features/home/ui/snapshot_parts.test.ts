/*
 * Checks which keys changedPlaces reports between two telemetry states. Each row of the table
 * gives a snapshot before and after; both are wrapped in states, the keys passed to the callback
 * are collected, and the list is compared with the expected one. The rows lean on object identity:
 * a group or sensor reused from the shared fixtures counts as unchanged, a rebuilt one as changed.
 */
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { DataReceivedState } from '@/core/shared/ui/data_received/data_received_state';
import { sensor, snapshot } from '@/features/home/ui/home_test_support';

import { changedPlaces } from './snapshot_parts';

const tanks = new Datum({
  type: 'level',
  sensors: [sensor('gray_water', 40), sensor('black_water', 10)],
});
const weather = new Datum({
  type: 'meteorology',
  sensors: [sensor('outdoor_temperature', 21, 'C')],
});
const shown = new DataReceived({ data: [tanks, weather], isComplete: true, id: 'controller-1' });

const state = (dataReceived?: DataReceived) =>
  DataReceivedState.initial().copyWith({ dataReceived });

/**
 * The completion flag stays as in the base snapshot, so in these rows the outline key can come
 * only from the number of groups or their types.
 */
function withData(data: Datum[]): DataReceived {
  return shown.copyWith({ data });
}

/**
 * An undefined snapshot is read by changedPlaces as an empty list of groups, so every place of the
 * other side is reported.
 */
function changed(before: DataReceived | undefined, after: DataReceived | undefined): string[] {
  const keys: string[] = [];
  changedPlaces(state(before), state(after), (key) => keys.push(key));
  return keys;
}

describe('changedPlaces', () => {
  // A group of another type reports its places even where the sensors are the same objects: the
  // battery group reuses weather.sensors, yet 1:0 is expected beside 1.
  it.each<[string, DataReceived | undefined, DataReceived | undefined, string[]]>([
    ['the same snapshot: nothing', shown, shown, []],
    [
      'one sensor new: its group and its place',
      shown,
      withData([
        tanks.copyWith({ sensors: [tanks.sensors[0], sensor('black_water', 11)] }),
        weather,
      ]),
      ['0', '0:1'],
    ],
    [
      'a sensor added at the end: its group and the new place',
      shown,
      withData([
        tanks,
        weather.copyWith({ sensors: [...weather.sensors, sensor('altitude', 650, 'm')] }),
      ]),
      ['1', '1:1'],
    ],
    [
      'the first snapshot: the outline, every place',
      undefined,
      shown,
      ['outline', '0', '0:0', '0:1', '1', '1:0'],
    ],
    [
      'the snapshot gone: the outline, every place',
      shown,
      undefined,
      ['outline', '0', '0:0', '0:1', '1', '1:0'],
    ],
    [
      'the first round in: the outline only',
      shown.copyWith({ isComplete: false }),
      shown,
      ['outline'],
    ],
    [
      'a group added: the outline, its places',
      shown,
      withData([
        tanks,
        weather,
        new Datum({ type: 'battery', sensors: [sensor('hall', 13, 'V')] }),
      ]),
      ['outline', '2', '2:0'],
    ],
    [
      'another group in a place, sharing no sensor: each of its places',
      shown,
      withData([tanks, new Datum({ type: 'battery', sensors: weather.sensors })]),
      ['outline', '1', '1:0'],
    ],
    [
      'groups swapped: both, every place',
      snapshot([
        ['a', [sensor('x', 1)]],
        ['b', [sensor('y', 2)]],
      ]),
      snapshot([
        ['b', [sensor('y', 2)]],
        ['a', [sensor('x', 1)]],
      ]),
      ['outline', '0', '0:0', '1', '1:0'],
    ],
  ])('%s', (_what, before, after, expected) => {
    // toEqual also compares order and repeats: the outline first, then a group's key ahead of its
    // sensors' keys.
    expect(changed(before, after)).toEqual(expected);
  });
});
