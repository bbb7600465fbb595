/*
 * Drives the permission holder with its two events over a fake permission service, and looks at
 * the published flags, the calls the service received and the errors reported. Events are handled
 * asynchronously, so each test that adds one awaits `settled()` before it checks the outcome. The
 * store and the error list are taken anew from the shared test bed before each test; the
 * persistence cases write to or read from that store around the construction of a holder.
 */
import { FakePermissionService } from '@/platform/permissions/fake_permission_service';
import type { PermissionStatuses } from '@/platform/permissions/permission_types';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { holderTestBed } from '@/test_support/holder_test_bed';

import { PermissionBloc } from './permission_bloc';
import { RequestPermissionEvent, UpdatePermissionEvent } from './permission_event';
import { PermissionState } from './permission_state';

let store: MemoryKeyValueStore;
let errors: unknown[];

// The outer parentheses are needed: without them the brace would open a function body instead of
// destructuring into the two variables.
beforeEach(() => ({ store, errors } = holderTestBed('ignore')));

/**
 * The expected arrays below are positional: the overall flag, then location, scan, connect. The
 * service is queried in another order, with connect before scan.
 */
const fields = (s: PermissionState) => [
  s.requiredPermissionGranted,
  s.location,
  s.bluetoothScan,
  s.bluetoothConnect,
];

describe('update', () => {
  // Only the exact status 'granted' counts. With location 'limited' and the other two granted,
  // location is false, scan and connect stay true, and the overall flag is false.
  it.each<[string, PermissionStatuses, (boolean | undefined)[]]>([
    [
      'all three granted (storage and bluetooth play no part)',
      {
        location: 'granted',
        bluetoothScan: 'granted',
        bluetoothConnect: 'granted',
        storage: 'denied',
        bluetooth: 'denied',
      },
      [true, true, true, true],
    ],
    [
      'connect denied',
      { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'denied' },
      [false, true, true, false],
    ],
    [
      'limited',
      { location: 'limited', bluetoothScan: 'granted', bluetoothConnect: 'granted' },
      [false, false, true, true],
    ],
    [
      'restricted',
      { location: 'granted', bluetoothScan: 'restricted', bluetoothConnect: 'granted' },
      [false, true, false, true],
    ],
    [
      'provisional',
      { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'provisional' },
      [false, true, true, false],
    ],
    [
      'permanently denied',
      { location: 'permanentlyDenied', bluetoothScan: 'granted', bluetoothConnect: 'granted' },
      [false, false, true, true],
    ],
  ])('with %s', async (_case, statuses, expected) => {
    const service = new FakePermissionService(statuses);
    const bloc = new PermissionBloc(service);
    bloc.add(new UpdatePermissionEvent());
    await bloc.settled();
    expect(fields(bloc.state)).toEqual(expected);
    // The update awaits its queries one after the other, so their order is fixed. Storage and
    // bluetooth are not queried, even in the row that gives them a status.
    expect(service.statusQueries).toEqual(['location', 'bluetoothConnect', 'bluetoothScan']);
    expect(service.requests).toEqual([]);
  });
});

describe('request', () => {
  it('asks for all four in one call, in order, never storage, even those already granted', async () => {
    const service = new FakePermissionService({ location: 'granted', storage: 'granted' });
    // Location has no answer here and still ends up true, from the status given to the
    // constructor.
    service.answers = { bluetoothScan: 'granted', bluetoothConnect: 'granted' };
    const bloc = new PermissionBloc(service);
    bloc.add(new RequestPermissionEvent());
    await bloc.settled();
    // One inner array means one call. Location is in it although it was granted beforehand.
    expect(service.requests).toEqual([
      ['location', 'bluetooth', 'bluetoothConnect', 'bluetoothScan'],
    ]);
    expect(fields(bloc.state)).toEqual([true, true, true, true]);
  });

  it('a permission missing from the reply counts as not granted', async () => {
    const service = new FakePermissionService({ location: 'granted', bluetoothScan: 'granted' });
    const bloc = new PermissionBloc(service);
    bloc.add(new RequestPermissionEvent());
    await bloc.settled();
    // Connect has neither a status nor an answer, so its comparison with 'granted' yields false,
    // not undefined, and that makes the overall flag false too.
    expect(fields(bloc.state)).toEqual([false, true, true, false]);
  });

  it('asks nothing and publishes nothing once the needed permissions are granted', async () => {
    const service = new FakePermissionService('granted');
    const bloc = new PermissionBloc(service);
    bloc.add(new UpdatePermissionEvent());
    await bloc.settled();
    const published: PermissionState[] = [];
    // Subscribed after the update has settled, so the state it published is not counted.
    bloc.subscribe((s) => published.push(s));
    bloc.add(new RequestPermissionEvent());
    await bloc.settled();
    expect(service.requests).toEqual([]);
    expect(published).toEqual([]);
  });

  it('sent right after an update, tests the state from before it', async () => {
    const service = new FakePermissionService('granted');
    const bloc = new PermissionBloc(service);
    bloc.add(new UpdatePermissionEvent());
    bloc.add(new RequestPermissionEvent());
    await bloc.settled();
    // The update is still waiting for the service when the request checks the state. The overall
    // flag is undefined then, not true, so the early return is not taken.
    expect(service.requests).toHaveLength(1);
    expect(bloc.state.requiredPermissionGranted).toBe(true);
  });
});

describe('failures and persistence', () => {
  it.each([
    ['an update', new UpdatePermissionEvent()],
    ['a request', new RequestPermissionEvent()],
  ])(
    'a failing service during %s publishes nothing and reports the failure',
    async (_case, event) => {
      const service = new FakePermissionService('granted');
      service.failure = new Error('no permission service');
      const bloc = new PermissionBloc(service);
      bloc.add(event);
      await bloc.settled();
      // The failure is thrown before `emit` is reached, so the initial state stays: undefined,
      // which differs from a refused false.
      expect(fields(bloc.state)).toEqual([undefined, undefined, undefined, undefined]);
      expect(errors).toEqual([new Error('no permission service')]);
    },
  );

  it('restores the last published values; before any event all are absent', async () => {
    const first = new PermissionBloc(new FakePermissionService({ location: 'granted' }));
    // Constructing the holder is enough to write its state; absent fields are stored as null.
    expect(store.getString('PermissionBloc')).toBe(
      '{"requiredPermissionGranted":null,"location":null,"bluetoothScan":null,"bluetoothConnect":null}',
    );
    first.add(new UpdatePermissionEvent());
    await first.settled();
    expect(store.getString('PermissionBloc')).toBe(
      '{"requiredPermissionGranted":false,"location":true,"bluetoothScan":false,"bluetoothConnect":false}',
    );
    // This holder gets no event and its service has no statuses, so the values can only come from
    // the store.
    expect(fields(new PermissionBloc(new FakePermissionService()).state)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  // A value of the wrong type is reported once and leaves location absent. Missing keys are no
  // error, as each field is optional.
  it.each([
    ['{"location":"yes"}', 1],
    ['{"location":true}', 0],
  ])('reads %s with %i reported errors', (stored, errorCount) => {
    // Stored before the holder is built, because the constructor is what reads it.
    store.setString('PermissionBloc', stored);
    const bloc = new PermissionBloc(new FakePermissionService());
    expect(errors).toHaveLength(errorCount);
    expect(bloc.state.location).toBe(errorCount ? undefined : true);
    expect(bloc.state.bluetoothScan).toBeUndefined();
  });
});
