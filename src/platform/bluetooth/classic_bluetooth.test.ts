// The Android variants over a stand-in for react-native-bluetooth-classic:
// what the mockLibrary reports on a dropped link, and the adapter state asked
// again on each return to the foreground. And the installed library's Java
// carries our patch.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LifecycleFeed } from '@/platform/lifecycle/app_lifecycle_state';

import { ClassicAdapterService } from './bluetooth_adapter_service.native';
import { defaultBluetoothSerialClient } from './bluetooth_serial_client.native';
import { disconnectReasonOf } from './classic_disconnect_reason';
import type { SerialConnection } from './serial_connection';

type Listener = (body: unknown) => void;

/**
 * Holds what the code under test registers, so a test can play the library's side. Jest lifts
 * `jest.mock` above the imports and lets its factory refer to outside variables only when their
 * names begin with `mock`, so the prefix has to stay. The factory reads this object only inside
 * functions; read any earlier, the `const` would not be initialised yet.
 */
const mockLibrary = {
  emitted: new Map<string, Listener[]>(),
  stateListener: undefined as ((event: { enabled: boolean }) => void) | undefined,
  enabled: true,
  reset() {
    // `remove` below does nothing, so this is what keeps the listeners of one test from hearing
    // the next test's events.
    this.emitted.clear();
    this.stateListener = undefined;
    this.enabled = true;
  },
  emit(event: string, body: unknown) {
    // Listeners run synchronously, in the order they registered, so a test can assert right after
    // `emit`. A name nobody registered is skipped without an error, so a mistyped event shows up
    // only as a failed expectation.
    for (const listener of this.emitted.get(event) ?? []) listener(body);
  },
  on(event: string, listener: Listener) {
    this.emitted.set(event, [...(this.emitted.get(event) ?? []), listener]);
    return { remove: () => {} };
  },
};

jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    _eventEmitter: { addListener: (event: string, l: Listener) => mockLibrary.on(event, l) },
    connectToDevice: async (address: string) => ({
      address,
      // The address is part of the event name: bytes emitted for one device do not reach a
      // listener of another.
      onDataReceived: (l: Listener) => mockLibrary.on(`DEVICE_READ@${address}`, l),
    }),
    // Registers the bare name. The dropped-link test emits `DEVICE_DISCONNECTED@` plus the
    // address, a different key, which is heard through `_eventEmitter.addListener`.
    onDeviceDisconnected: (l: Listener) => mockLibrary.on('DEVICE_DISCONNECTED', l),
    disconnectFromDevice: async () => true,
    isBluetoothAvailable: async () => true,
    // Read at each call, so changing `enabled` midway through a test alters the next answer.
    isBluetoothEnabled: async () => mockLibrary.enabled,
    onStateChanged: (l: (event: { enabled: boolean }) => void) => {
      mockLibrary.stateListener = l;
      return { remove: () => {} };
    },
  },
}));

beforeEach(() => mockLibrary.reset());

describe('the reason of a dropped link', () => {
  it.each([
    [{ error: 'bt socket closed, read return: -1' }, 'bt socket closed, read return: -1'],
    [
      { error: '  ', message: 'Software caused connection abort' },
      'Software caused connection abort',
    ],
    [{ message: 'Broken pipe' }, 'Broken pipe'],
    [{}, 'Connection lost'],
    [null, 'Connection lost'],
    [{ error: 'line\none\u0000' }, 'line one'],
  ])('%j reads "%s"', (body, reason) => {
    // A blank `error` gives way to `message`, and a body with neither, or null, gives the default.
    // In the last row the newline becomes a space and the trailing NUL another, which the trim
    // removes.
    expect(disconnectReasonOf(body)).toBe(reason);
  });

  it('a long reason is cut', () => {
    // The limit counts the ellipsis: 199 characters of the reason plus `…` make 200.
    expect(disconnectReasonOf({ error: 'x'.repeat(500) })).toHaveLength(200);
  });

  it('the connection ends with the reason from the event body', async () => {
    const connection: SerialConnection =
      await defaultBluetoothSerialClient().connect('AA:BB:CC:DD:EE:FF');
    const errors: unknown[] = [];
    let ended = false;
    connection.input.listen({ error: (e) => errors.push(e), done: () => (ended = true) });
    mockLibrary.emit('DEVICE_DISCONNECTED@AA:BB:CC:DD:EE:FF', { error: 'bt socket closed' });
    expect(connection.isConnected).toBe(false);
    expect(connection.closeReason).toBe('bt socket closed');
    expect(errors).toEqual([expect.objectContaining({ message: 'bt socket closed' })]);
    expect(ended).toBe(true);
  });

  it('reads that arrived before anyone listened are handed on in order', async () => {
    const connection = await defaultBluetoothSerialClient().connect('11:22:33:44:55:66');
    // Both reads come before `listen` and together form `{"a":1}`. They must stay two chunks in
    // this order, not be joined.
    mockLibrary.emit('DEVICE_READ@11:22:33:44:55:66', {
      data: Buffer.from('{"a":').toString('base64'),
    });
    mockLibrary.emit('DEVICE_READ@11:22:33:44:55:66', {
      data: Buffer.from('1}').toString('base64'),
    });
    const reads: string[] = [];
    connection.input.listen({ next: (bytes) => reads.push(Buffer.from(bytes).toString()) });
    // Gives a hand-over made in a microtask the chance to run.
    await Promise.resolve();
    expect(reads).toEqual(['{"a":', '1}']);
  });
});

describe('the adapter state', () => {
  it('is asked again when the app returns to the foreground', async () => {
    const lifecycle = new LifecycleFeed('resumed');
    const service = new ClassicAdapterService(lifecycle);
    const seen: string[] = [];
    service.watchState((state) => seen.push(state));
    // Lets the promises of the adapter query settle before the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['on']);

    // Switched off in the system settings while the app was paused: no event.
    lifecycle.change('paused');
    // Only the flag changes and `stateListener` is not called, so the 'off' below has to come from
    // a new query.
    mockLibrary.enabled = false;
    lifecycle.change('resumed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['on', 'off']);
  });

  it('an event that comes while a query runs is newer than its answer', async () => {
    const service = new ClassicAdapterService(new LifecycleFeed('resumed'));
    const seen: string[] = [];
    service.watchState((state) => seen.push(state));
    // The query started by `watchState` has not answered yet, and `enabled` is still true. Its
    // late 'on' must be dropped, or `seen` would end on a stale state.
    mockLibrary.stateListener?.({ enabled: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['off']);
  });
});

describe('the installed react-native-bluetooth-classic carries our patch', () => {
  const javaDir = join(
    __dirname,
    '../../../node_modules/react-native-bluetooth-classic/android/src/main/java/kjd/reactnative/bluetooth',
  );
  const java = (file: string) => readFileSync(join(javaDir, file), 'utf8');

  it.each([
    // Reads reach the event from the first byte: the listener is set before the read thread.
    [
      'RNBluetoothClassicModule.java',
      'if (readOnConnect) connection.onDataReceived(onReceivedData);',
    ],
    ['conn/StandardOption.java', 'READ_ON_CONNECT("readOnConnect", Boolean.class, false)'],
    // JS numbers (Double) count for the integer options, readSize among them.
    ['conn/StandardOption.java', 'value instanceof Number && Integer.class == this.type()'],
    // The connection reads the options it was given, not only their defaults.
    ['conn/AbstractDeviceConnection.java', 'this.mProperties.putAll(properties);'],
    // A full buffer drops its oldest bytes instead of throwing BufferOverflowException.
    ['conn/ByteArrayDeviceConnectionImpl.java', 'mBuffer.compact();'],
    // Registering hands on what was kept before.
    ['conn/ByteArrayDeviceConnectionImpl.java', 'onDataReceived.accept(getDevice(), read());'],
  ])('%s: %s', (file, line) => {
    // An exact substring match: it proves the text is there, not that it runs, and a change of
    // spacing alone makes it fail.
    expect(java(file)).toContain(line);
  });

  it('never throws from addListener or removeAllListeners on a closed connection', () => {
    const module = java('RNBluetoothClassicModule.java');
    expect(module).not.toContain('not currently connected", requestedEvent));');
    expect(module).not.toContain('not currently connected", eventType));');
    expect(module).toContain('EventType.DEVICE_DISCONNECTED.name(), eventDevice)');
  });
});
