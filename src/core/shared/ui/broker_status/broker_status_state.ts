// What the home screen shows of the publisher: its phase, why the last attempt
// failed and when the next one starts, whether the broker refused a
// publication, and when it last acknowledged one.
import { field, optionalField, valueClass } from '@/core/common/value_class';
import type { BrokerRefusal } from '@/core/shared/ui/mqtt/broker_outcome';

export type BrokerPhase =
  | 'idle'
  | 'connecting'
  | 'connected'
  | 'waiting'
  // No attempt is made until the settings change: no broker is set up, or
  // its password is gone from the secret store.
  | 'notSetUp'
  | 'passwordMissing';

export class BrokerStatusState extends valueClass('BrokerStatusState', {
  phase: field<BrokerPhase>(),
  /** Why the last attempt failed (kept while waiting). */
  failure: optionalField<BrokerRefusal>(),
  /** When the next attempt starts (ms since the epoch), while waiting. */
  retryAt: optionalField<number>(),
  /** The broker refused the last publication (PUBACK reason code). */
  publicationRefusal: optionalField<BrokerRefusal>(),
  /** When the broker last acknowledged a publication (ms since the epoch). */
  lastAcknowledgedAt: optionalField<number>(),
}) {
  static initial(): BrokerStatusState {
    return new BrokerStatusState({ phase: 'idle' });
  }

  /** A new phase; `failure` and `retryAt` belong to the phase and go with it. */
  withPhase(
    phase: BrokerPhase,
    details: { failure?: BrokerRefusal; retryAt?: number } = {},
  ): BrokerStatusState {
    return this.copyWith({
      phase,
      failure: details.failure,
      retryAt: details.retryAt,
      publicationRefusal: phase === 'connected' ? this.publicationRefusal : undefined,
    });
  }
}
