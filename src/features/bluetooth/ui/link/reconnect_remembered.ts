// Connects to a controller and, once it is up, starts taking in its
// messages: what a screen that opens without a link (home, reached by the
// browser's Forward) needs to get its readings back.
import type { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { ListenToDeviceEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';

import { connectThen } from './connect_attempt';

/** Returns the cancellation of the wait for the connection (the attempt itself goes on). */
export function reconnectAndListen(manager: BluetoothManagerBloc, address: string): () => void {
  return connectThen(manager, address, (state) => {
    if (state.link.isConnected && state.link.address === address) {
      manager.add(new ListenToDeviceEvent());
    }
  });
}
