/*
 * Drives the Bluetooth manager through dropped links, refused and held connects, user commands and
 * app lifecycle changes, and checks how it reconnects. The manager runs over the real repository
 * and datasource, with a virtual controller and client at the bottom in place of hardware. Time is
 * faked, so waits of minutes pass at once and exact delays can be asserted. Most scenarios start
 * from a link that is already connected and listening, then break it through the controller and
 * advance the clock. The client's counters show how many connects began, when, and how many
 * overlapped.
 */
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import {
  GetDataReceivedEvent,
  type DataReceivedEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { BluetoothPlatformError } from '@/platform/bluetooth/bluetooth_platform_error';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { VirtualController, demoBondedDevice } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import { LifecycleFeed } from '@/platform/lifecycle/app_lifecycle_state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { BluetoothLocalDatasourceImpl } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from '@/features/bluetooth/data/repositories/bluetooth_repository_impl';
import { LinkSettingsCubit } from '@/features/bluetooth/ui/link/link_settings_cubit';
import { managerOverRepository } from '@/features/bluetooth/ui/test_manager';

import { reconnectWaitMs } from './bluetooth_manager_bloc';
import {
  ConnectToDeviceEvent,
  DisconnectFromDeviceEvent,
  GetPairedDevicesEvent,
  ListenToDeviceEvent,
} from './bluetooth_manager_event';

const demo = demoBondedDevice.address;

/** A client that can refuse or hold connects, and records when each one started. */
class FlakyClient extends VirtualBluetoothSerialClient {
  refuse = false;
  hold = false;
  readonly startedAt: number[] = [];
  underWay = 0;
  mostAtOnce = 0;
  private held: (() => void)[] = [];

  /**
   * Records the start before anything can block or fail, so refused and held attempts count too.
   * The hold comes before the check of `refuse`, which means a held attempt obeys the value
   * `refuse` has when it is released, not when it began.
   */
  async connect(address: string): Promise<SerialConnection> {
    this.startedAt.push(Date.now());
    this.underWay += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.underWay);
    // The `finally` lowers the count on success and on failure alike. Without it, one refused
    // connect would leave `underWay` raised, and the next attempt would push `mostAtOnce` to 2
    // with no real overlap.
    try {
      if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
      if (this.refuse) throw new BluetoothPlatformError('CONNECTION_FAILED', 'out of range');
      return await super.connect(address);
    } finally {
      this.underWay -= 1;
    }
  }

  release(): void {
    // `splice(0)` empties the list while handing over its resolvers, so a second release does not
    // touch the same attempts again. It leaves `hold` as it is: a connect that starts later still
    // blocks unless the test has cleared the flag.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

function setUp() {
  // At a rate of 10, the 250 ms that `connectedAndListening` lets pass yield two readings, the
  // count the first reconnection test asserts.
  const controller = new VirtualController({ rate: 10 });
  const client = new FlakyClient(controller, { discoveryResults: [] });
  const repository = new BluetoothRepositoryImpl(new BluetoothLocalDatasourceImpl(client));
  const sent: DataReceivedEvent[] = [];
  const lifecycle = new LifecycleFeed('resumed');
  const memory = new LinkSettingsCubit();
  const bloc = managerOverRepository(
    repository,
    { add: (e) => sent.push(e) },
    { lifecycle, memory },
  );
  // Counts just the data events that carry bytes, so other events sent to the sink do not look
  // like readings.
  const readings = () => sent.filter((e) => e instanceof GetDataReceivedEvent && e.bytes).length;
  return { bloc, client, controller, sent, lifecycle, memory, readings };
}

/**
 * The order matters: the paired devices are loaded, then the connect is given a chance to finish,
 * and then listening starts on the open link. Advancing by 0 ms runs pending promises and due
 * timers without moving the clock. The client has one recorded start when this returns, which
 * later counts of `startedAt` include.
 */
async function connectedAndListening() {
  const setup = setUp();
  setup.bloc.add(new GetPairedDevicesEvent());
  await setup.bloc.settled();
  setup.bloc.add(new ConnectToDeviceEvent(demo));
  await jest.advanceTimersByTimeAsync(0);
  setup.bloc.add(new ListenToDeviceEvent());
  await jest.advanceTimersByTimeAsync(250);
  return setup;
}

let errors: unknown[];

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so recorded start times and `nextAttemptAt` can be
  // compared exactly.
  jest.useFakeTimers({ now: 1_000_000 });
  // A new store for every test keeps device lists saved by one from being restored in the next.
  setPersistentStore(new MemoryKeyValueStore());
  errors = [];
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
  setUncaughtErrorHandler(() => {});
});
afterEach(() => jest.useRealTimers());

describe('the waits between reconnection attempts', () => {
  // The wait doubles from 1000 ms and is capped. Attempt 5 gives 1000 × 2^4 = 16,000; attempt 6
  // would give 32,000 and is cut to 30,000. Attempt 40 checks that the cap still holds for a huge
  // power.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('attempt %i waits %i ms', (attempt, ms) => {
    expect(reconnectWaitMs(attempt)).toBe(ms);
  });
});

describe('automatic reconnection', () => {
  it('a dropped link shows reconnecting, then connects again by itself and readings resume', async () => {
    const { bloc, controller, readings } = await connectedAndListening();
    const first = bloc.state.connection;
    expect(bloc.state.link).toMatchObject({ kind: 'connected', address: demo, name: 'ESP32 Demo' });
    expect(readings()).toBe(2);

    controller.dropLink('error');
    await jest.advanceTimersByTimeAsync(0);
    // The clock has not moved since the drop, so `Date.now() + 1000` is the drop time plus the
    // first wait.
    expect(bloc.state.link).toMatchObject({
      kind: 'reconnecting',
      attempt: 1,
      nextAttemptAt: Date.now() + 1000,
      reason: 'Connection lost',
      name: 'ESP32 Demo',
    });

    await jest.advanceTimersByTimeAsync(1000);
    expect(bloc.state.link.kind).toBe('connected');
    // Compared by identity: the retry must put a new connection object in the state, not revive
    // the dropped one.
    expect(bloc.state.connection).not.toBe(first);
    expect(bloc.state.connection?.isConnected).toBe(true);
    const before = readings();
    await jest.advanceTimersByTimeAsync(500);
    expect(readings()).toBeGreaterThan(before);
  });

  it('refused attempts wait 1 s, 2 s, 4 s, … up to 30 s, one connect at a time', async () => {
    const { bloc, client, controller } = await connectedAndListening();
    client.refuse = true;
    // Forgets the connect made during setup, so index 0 is the first retry.
    client.startedAt.length = 0;
    const droppedAt = Date.now();
    controller.dropLink('end');
    await jest.advanceTimersByTimeAsync(200_000);
    // The first gap is measured from the drop, the others from the previous start. A refusal takes
    // no fake time, so the distance between starts equals the wait.
    const gaps = client.startedAt.map(
      (t, i) => t - (i === 0 ? droppedAt : client.startedAt[i - 1]),
    );
    expect(gaps.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    // Attempts start 1, 3, 7, 15, 31, 61, 91, 121, 151 and 181 s after the drop. That makes ten
    // within 200 s, and the link already shows number 11 as the next.
    expect(bloc.state.link).toMatchObject({ kind: 'reconnecting', attempt: gaps.length + 1 });
    expect(client.mostAtOnce).toBe(1);
  });

  it('a user disconnect ends the retries at once, even with an attempt under way', async () => {
    const { bloc, client, controller } = await connectedAndListening();
    client.hold = true;
    controller.dropLink('error');
    await jest.advanceTimersByTimeAsync(1000);
    // The retry is now stuck inside `connect`, so the disconnect arrives while it is under way.
    expect(client.underWay).toBe(1);
    bloc.add(new DisconnectFromDeviceEvent());
    await bloc.settled();
    expect(bloc.state.link.kind).toBe('disconnected');
    // Releasing lets the abandoned attempt succeed late. With `hold` cleared, an unwanted further
    // retry could run as well and would show in the count: two starts are the setup and the held
    // retry.
    client.hold = false;
    client.release();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(client.startedAt).toHaveLength(2);
    // The late connect of the abandoned attempt was closed again.
    expect(controller.isLinked).toBe(false);
    expect(bloc.state.link.kind).toBe('disconnected');
  });

  it('picking a device during an attempt waits for it, never two connects at once', async () => {
    const { bloc, client, controller } = await connectedAndListening();
    client.hold = true;
    controller.dropLink('error');
    await jest.advanceTimersByTimeAsync(1000);
    bloc.add(new ConnectToDeviceEvent(demo));
    await jest.advanceTimersByTimeAsync(0);
    // The user's choice already shows as connecting, yet the single connect under way is still the
    // held retry.
    expect(client.underWay).toBe(1);
    expect(bloc.state.connecting).toBe(true);
    client.hold = false;
    client.release();
    await jest.advanceTimersByTimeAsync(0);
    await bloc.settled();
    expect(client.mostAtOnce).toBe(1);
    expect(bloc.state).toMatchObject({ connecting: false, link: { kind: 'connected' } });
    await jest.advanceTimersByTimeAsync(60_000);
    // Three starts are the setup, the held retry and the user's pick. The extra minute would
    // expose a leftover retry timer as a fourth.
    expect(client.startedAt).toHaveLength(3);
  });

  it('waits while the app is in the background and tries at once on return', async () => {
    const { bloc, client, controller, lifecycle } = await connectedAndListening();
    client.refuse = true;
    controller.dropLink('end');
    await jest.advanceTimersByTimeAsync(0);
    lifecycle.change('paused');
    // Checked without advancing the clock, so the planned time must be gone as soon as the
    // lifecycle change returns.
    expect(bloc.state.link).toMatchObject({ kind: 'reconnecting', nextAttemptAt: undefined });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(client.startedAt).toHaveLength(1);
    client.refuse = false;
    lifecycle.change('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(client.startedAt).toHaveLength(2);
    expect(bloc.state.link.kind).toBe('connected');
  });

  it('a connect failure other than the platform’s is reported and retried', async () => {
    const { bloc, client, controller } = await connectedAndListening();
    // The spy is installed after setup, so it counts retries alone. It rejects once and then falls
    // through to the real method: the attempt at 1 s fails, and the one 2 s later connects.
    const connect = jest.spyOn(client, 'connect').mockRejectedValueOnce(new TypeError('broken'));
    controller.dropLink('end');
    await jest.advanceTimersByTimeAsync(1000 + 2000);
    expect(errors).toEqual([new TypeError('broken')]);
    expect(connect).toHaveBeenCalledTimes(2);
    expect(bloc.state.link.kind).toBe('connected');
  });

  it('remembers the controller connected last; a user disconnect does not reconnect', async () => {
    const { bloc, memory, client } = await connectedAndListening();
    expect(memory.state.remembered).toEqual({ address: demo, name: 'ESP32 Demo' });
    bloc.add(new DisconnectFromDeviceEvent());
    await bloc.settled();
    await jest.advanceTimersByTimeAsync(60_000);
    // One start is the setup connect; a minute without a second shows that no retry was scheduled.
    expect(client.startedAt).toHaveLength(1);
    expect(bloc.state.link.kind).toBe('disconnected');
  });
});
