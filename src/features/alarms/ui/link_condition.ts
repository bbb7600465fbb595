// The link's condition as the "no data" alarm needs it, read from the
// Bluetooth manager: connected while it holds an open connection, lost when
// that connection has dropped, idle when there is none. The moment of each
// change is noted here, as the manager keeps none.
import type { StateHolder } from '@/core/state';
import type { LinkCondition } from '@/features/alarms/domain/alarm_evaluation';
import type { BluetoothManagerState } from '@/features/bluetooth/ui/bloc/bluetooth_manager_state';

export interface LinkConditionSource {
  read(now: number): { readonly condition: LinkCondition; readonly since: number };
}

export class ManagerLinkCondition implements LinkConditionSource {
  private last?: { condition: LinkCondition; since: number };

  constructor(private readonly manager: StateHolder<BluetoothManagerState>) {}

  read(now: number): { condition: LinkCondition; since: number } {
    const connection = this.manager.state.connection;
    const condition: LinkCondition = !connection
      ? 'idle'
      : connection.isConnected
        ? 'connected'
        : 'lost';
    if (this.last?.condition !== condition) this.last = { condition, since: now };
    return this.last;
  }
}
