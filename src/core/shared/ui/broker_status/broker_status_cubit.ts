// The publisher's status for the screens. The publisher changes it; only the
// time of the last acknowledged publication is persisted ("BrokerStatusCubit"),
// as the phase of a previous run says nothing about this one.
import { Cubit, type Persistence } from '@/core/state';
import type { BrokerRefusal } from '@/core/shared/ui/mqtt/broker_outcome';

import { BrokerStatusState, type BrokerPhase } from './broker_status_state';

const persistence: Persistence<BrokerStatusState> = {
  write: (state) => JSON.stringify({ lastAcknowledgedAt: state.lastAcknowledgedAt ?? null }),
  read: (text) => {
    const stored: unknown = JSON.parse(text);
    const at = (stored as { lastAcknowledgedAt?: unknown } | null)?.lastAcknowledgedAt;
    if (at === null || at === undefined) return BrokerStatusState.initial();
    if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) {
      throw new TypeError('Stored lastAcknowledgedAt is not a time');
    }
    return BrokerStatusState.initial().copyWith({ lastAcknowledgedAt: at });
  },
  // Written at most once a second: acknowledgements come with every reading.
  coalesce: { ms: 1000, writeAtOnce: () => false },
};

export class BrokerStatusCubit extends Cubit<BrokerStatusState> {
  constructor() {
    super('BrokerStatusCubit', BrokerStatusState.initial(), persistence);
  }

  phase(phase: BrokerPhase, details: { failure?: BrokerRefusal; retryAt?: number } = {}): void {
    this.emit(this.state.withPhase(phase, details));
  }

  /** The screen shows whole seconds: a newer time within the same second is not news. */
  acknowledged(at: number): void {
    const last = this.state.lastAcknowledgedAt;
    const refused = this.state.publicationRefusal !== undefined;
    if (!refused && last !== undefined && at >= last && at - last < 1000) return;
    this.emit(this.state.copyWith({ lastAcknowledgedAt: at, publicationRefusal: undefined }));
  }

  publicationRefused(refusal: BrokerRefusal): void {
    this.emit(this.state.copyWith({ publicationRefusal: refusal }));
  }
}
