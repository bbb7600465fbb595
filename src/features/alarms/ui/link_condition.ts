// The link's condition as the "no data" alarm needs it, from the Bluetooth
// manager's link: connected; paused while connected and the app has told the
// controller to pause; lost while it reconnects by itself; idle when
// disconnected (never connected, or the user left). The moment of each change
// is noted here, so the silence is counted again from a resume.
import type { StateHolder } from '@/core/state';
import type { LinkCondition } from '@/features/alarms/domain/alarm_evaluation';
import type { BluetoothManagerState } from '@/features/bluetooth/ui/bloc/bluetooth_manager_state';

export interface LinkConditionSource {
  read(now: number): { readonly condition: LinkCondition; readonly since: number };
}

const conditions = {
  connected: 'connected',
  reconnecting: 'lost',
  disconnected: 'idle',
} as const;

export class ManagerLinkCondition implements LinkConditionSource {
  private last?: { condition: LinkCondition; since: number };

  constructor(
    private readonly manager: StateHolder<BluetoothManagerState> & {
      readonly pausedByApp: boolean;
    },
  ) {}

  read(now: number): { condition: LinkCondition; since: number } {
    const linked = conditions[this.manager.state.link.kind];
    const condition = linked === 'connected' && this.manager.pausedByApp ? 'paused' : linked;
    if (this.last?.condition !== condition) this.last = { condition, since: now };
    return this.last;
  }
}
