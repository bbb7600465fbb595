/*
 * Drives the virtual adapter under fake timers, so its 300 ms switch-on and the 10 s limit pass
 * without real waiting. Most of the turn-on cases start from "off", pick an outcome where needed,
 * and then check how the promise settles. Where the order of states matters, a watcher collects
 * them from the initial report onwards.
 */
import type { BluetoothAdapterState } from './bluetooth_adapter_state';
import { BluetoothPlatformError } from './bluetooth_platform_error';
import { TurnOnTimeoutError } from './turn_on_within_limit';
import { VirtualBluetoothAdapterService } from './virtual_adapter_service';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns the live array: it starts with the current state and grows with each later change.
 */
function watched(adapter: VirtualBluetoothAdapterService): BluetoothAdapterState[] {
  const states: BluetoothAdapterState[] = [];
  adapter.watchState((s) => states.push(s));
  return states;
}

describe('the adapter', () => {
  it('reports the current state first, then every change', () => {
    const adapter = new VirtualBluetoothAdapterService('off');
    const states = watched(adapter);
    adapter.setState('turningOn');
    adapter.setState('on');
    expect(states).toEqual(['off', 'turningOn', 'on']);
  });

  it('turning on completes once the adapter reports on', async () => {
    const adapter = new VirtualBluetoothAdapterService('off');
    const states = watched(adapter);
    const done = jest.fn();
    void adapter.turnOn().then(done);
    // With the default delay this stops at 299 ms, and the next step reaches 300, pinning
    // completion to the exact millisecond.
    await jest.advanceTimersByTimeAsync(adapter.turnOnDelayMs - 1);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(states).toEqual(['off', 'turningOn', 'on']);
  });

  it('turning on an adapter that is on completes at once', async () => {
    await expect(new VirtualBluetoothAdapterService('on').turnOn()).resolves.toBeUndefined();
  });

  it('a refusal fails with the platform error', async () => {
    const adapter = new VirtualBluetoothAdapterService('off');
    adapter.turnOnOutcome = 'refuse';
    await expect(adapter.turnOn()).rejects.toBeInstanceOf(BluetoothPlatformError);
  });

  it('fails when the adapter has not reported on within 10 s', async () => {
    const adapter = new VirtualBluetoothAdapterService('off');
    adapter.turnOnOutcome = 'hang';
    // Both handlers are attached before time moves, so the rejection is already handled when the
    // limit fires and arrives as a value.
    const outcome = adapter.turnOn().then(
      () => 'on',
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(9999);
    // "turningOn" at 9999 ms is not "on": it neither completes the request nor restarts the limit,
    // which ends at 10,000 ms.
    adapter.setState('turningOn');
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TurnOnTimeoutError);
  });
});
