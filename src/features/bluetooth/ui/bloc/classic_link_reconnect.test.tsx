// The manager over the Android serial client, with react-native-bluetooth-classic
// stood in for at its JS boundary: a listener registration that throws, a connect
// that rejects and a link that drops while connecting each end as a link error
// and a later attempt, never as an error nobody catches.
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import {
  GetDataReceivedEvent,
  type DataReceivedEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { maxMessageBytes } from '@/core/shared/domain/intake_bounds';
import { defaultBluetoothSerialClient } from '@/platform/bluetooth/bluetooth_serial_client.native';
import { LifecycleFeed } from '@/platform/lifecycle/app_lifecycle_state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { BluetoothLocalDatasourceImpl } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from '@/features/bluetooth/data/repositories/bluetooth_repository_impl';
import { LinkSettingsCubit } from '@/features/bluetooth/ui/link/link_settings_cubit';
import { managerOverRepository } from '@/features/bluetooth/ui/test_manager';

import {
  ConnectToDeviceEvent,
  GetPairedDevicesEvent,
  ListenToDeviceEvent,
} from './bluetooth_manager_event';

type Listener = (body: unknown) => void;
type Attempt = 'connects' | 'connect rejects' | 'drops while connecting';

const address = '24:0A:C4:12:34:56';

const mockLink = {
  listeners: new Map<string, Set<Listener>>(),
  plan: [] as Attempt[],
  registrationThrows: false,
  reset() {
    this.listeners.clear();
    this.plan = [];
    this.registrationThrows = false;
  },
  // Keeps the listeners of an event in a set, so `remove` takes out just the one registered here
  // and leaves the others on that event listening.
  on(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
  // Goes over a copy of the set, so a listener that removes itself or adds another while it is
  // called does not change this round. An event nobody listens to does nothing.
  emit(event: string, body: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(body);
  },
  // Looks at the size and not at the key: after the last `remove` the empty set stays in the map.
  listening(event: string) {
    return (this.listeners.get(event)?.size ?? 0) > 0;
  },
};

jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    _eventEmitter: {
      addListener: (event: string, listener: Listener) => {
        // The flag is cleared before the throw, so one registration fails and the next goes
        // through.
        if (mockLink.registrationThrows) {
          mockLink.registrationThrows = false;
          throw new Error(`Cannot read from ${event}, not currently connected`);
        }
        return mockLink.on(event, listener);
      },
    },
    // Listens under the bare event name, apart from the `DEVICE_DISCONNECTED@address` drops that
    // the tests emit.
    onDeviceDisconnected: (listener: Listener) => mockLink.on('DEVICE_DISCONNECTED', listener),
    getBondedDevices: async () => [
      { address, name: 'Motorhome', bonded: true, type: 'CLASSIC', extra: {} },
    ],
    connectToDevice: jest.fn(async (to: string) => {
      // Takes the next planned outcome. An empty plan connects, so a test lists only the failures
      // it wants.
      const attempt = mockLink.plan.shift() ?? 'connects';
      if (attempt === 'connect rejects') {
        throw Object.assign(new Error('read failed, socket might closed'), {
          code: 'CONNECTION_FAILED',
        });
      }
      // The drop is announced and the connect still resolves below, so success alone does not
      // prove the link is up; the client has to act on the event it heard meanwhile.
      if (attempt === 'drops while connecting') {
        mockLink.emit(`DEVICE_DISCONNECTED@${to}`, { error: 'bt socket closed, read return: -1' });
      }
      return { address: to };
    }),
    disconnectFromDevice: async () => true,
    writeToDevice: async () => true,
  },
}));

const library = jest.requireMock('react-native-bluetooth-classic').default as {
  connectToDevice: jest.Mock;
};

let observed: unknown[];
let uncaught: unknown[];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  mockLink.reset();
  library.connectToDevice.mockClear();
  setPersistentStore(new MemoryKeyValueStore());
  observed = [];
  uncaught = [];
  // Errors reported by state holders land in `observed`, those nobody caught in `uncaught`. The
  // reconnection test expects both to stay empty.
  setBlocObserver({ onError: (_holder, error) => observed.push(error) });
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterEach(() => jest.useRealTimers());

/**
 * Delivers one message synchronously to whoever listens at that moment, base64 encoded because the
 * link is opened as binary.
 */
function reading(): void {
  mockLink.emit(`DEVICE_READ@${address}`, {
    data: Buffer.from('{"topic":"motorhome/a","sensors":[]}').toString('base64'),
  });
}

/**
 * Brings a manager up to a listening link in the order it needs: paired devices, connect, listen.
 * Advancing the timers by 0 lets pending promises run without moving the clock towards a retry.
 */
async function connectedAndListening() {
  const repository = new BluetoothRepositoryImpl(
    new BluetoothLocalDatasourceImpl(defaultBluetoothSerialClient()),
  );
  const sent: DataReceivedEvent[] = [];
  const bloc = managerOverRepository(
    repository,
    { add: (event) => sent.push(event) },
    { lifecycle: new LifecycleFeed('resumed'), memory: new LinkSettingsCubit() },
  );
  bloc.add(new GetPairedDevicesEvent());
  await bloc.settled();
  bloc.add(new ConnectToDeviceEvent(address));
  await jest.advanceTimersByTimeAsync(0);
  bloc.add(new ListenToDeviceEvent());
  await jest.advanceTimersByTimeAsync(0);
  // Counted anew at each call. Events without bytes are left out, so the result is the number of
  // messages passed on.
  const readings = () => sent.filter((e) => e instanceof GetDataReceivedEvent && e.bytes).length;
  return { bloc, readings };
}

describe('the Android link', () => {
  it('listens before it connects, asking for every read at once, each up to a message long', async () => {
    // Stands in for this one connect. The message goes out while the connect is pending and before
    // ListenToDeviceEvent is added, so the count of 1 below shows that it was not lost.
    library.connectToDevice.mockImplementationOnce(async (to: string) => {
      // A read that comes before the connect has resolved is heard.
      expect(mockLink.listening(`DEVICE_READ@${to}`)).toBe(true);
      expect(mockLink.listening(`DEVICE_DISCONNECTED@${to}`)).toBe(true);
      reading();
      return { address: to };
    });
    const { bloc, readings } = await connectedAndListening();
    expect(library.connectToDevice).toHaveBeenCalledWith(address, {
      connectionType: 'binary',
      readSize: maxMessageBytes,
      readOnConnect: true,
    });
    expect(bloc.state.link.kind).toBe('connected');
    expect(readings()).toBe(1);
  });

  it.each<Attempt | 'registration throws'>([
    'registration throws',
    'connect rejects',
    'drops while connecting',
  ])('a reconnection whose %s is a link error, then the next attempt connects', async (failure) => {
    const { bloc, readings } = await connectedAndListening();
    expect(bloc.state.link.kind).toBe('connected');

    mockLink.emit(`DEVICE_DISCONNECTED@${address}`, { error: 'bt socket closed' });
    await jest.advanceTimersByTimeAsync(0);
    // `attempt` numbers the try that is still to come, so it is 1 right after the drop.
    expect(bloc.state.link).toMatchObject({ kind: 'reconnecting', attempt: 1 });

    // The next attempt's first listener registration throws, or its connect fails.
    if (failure === 'registration throws') mockLink.registrationThrows = true;
    else mockLink.plan = [failure];
    await jest.advanceTimersByTimeAsync(1000);
    // Listeners are registered before the library is asked to connect. A registration that throws
    // therefore leaves the count at the first connect, 1, while the other two failures reach the
    // library a second time.
    expect(library.connectToDevice).toHaveBeenCalledTimes(
      failure === 'registration throws' ? 1 : 2,
    );
    expect(bloc.state.link).toMatchObject({
      kind: 'reconnecting',
      attempt: 2,
    });

    // The retries go on by themselves until one connects, and readings come again.
    await jest.advanceTimersByTimeAsync(2000 + 4000);
    // The failed attempt used up the planned failure, so the next one connects within these 6 s.
    expect(bloc.state.link.kind).toBe('connected');
    const before = readings();
    reading();
    await jest.advanceTimersByTimeAsync(0);
    // Exactly one more: a listener left over from the failed attempt could have passed the same
    // message on twice.
    expect(readings()).toBe(before + 1);
    // No listener of a failed attempt is left behind to hear the new link twice.
    expect(mockLink.listeners.get(`DEVICE_READ@${address}`)?.size).toBe(1);
    expect(uncaught).toEqual([]);
    expect(observed).toEqual([]);
  });
});
