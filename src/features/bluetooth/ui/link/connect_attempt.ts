// A connect attempt the manager is asked for, and what comes after it: `then`
// runs once with the state in which the attempt ended.
import type { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { ConnectToDeviceEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';

/** Returns the cancellation of the wait (the attempt itself goes on). */
export function connectThen(
  manager: BluetoothManagerBloc,
  address: string,
  then: (state: BluetoothManagerBloc['state']) => void,
): () => void {
  let started = false;
  const unsubscribe = manager.subscribe((state) => {
    if (state.connecting) {
      started = true;
      return;
    }
    if (!started) return;
    unsubscribe();
    then(state);
  });
  manager.add(new ConnectToDeviceEvent(address));
  return unsubscribe;
}
