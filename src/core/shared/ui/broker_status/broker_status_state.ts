// What the home screen shows of the publisher: its phase, why the last attempt
// failed and when the next one starts, whether the broker refused a
// publication, and when it last acknowledged one.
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

export interface BrokerStatusFields {
  readonly phase: BrokerPhase;
  /** Why the last attempt failed (kept while waiting). */
  readonly failure?: BrokerRefusal;
  /** When the next attempt starts (ms since the epoch), while waiting. */
  readonly retryAt?: number;
  /** The broker refused the last publication (PUBACK reason code). */
  readonly publicationRefusal?: BrokerRefusal;
  /** When the broker last acknowledged a publication (ms since the epoch). */
  readonly lastAcknowledgedAt?: number;
}

export class BrokerStatusState implements BrokerStatusFields {
  readonly phase: BrokerPhase;
  readonly failure?: BrokerRefusal;
  readonly retryAt?: number;
  readonly publicationRefusal?: BrokerRefusal;
  readonly lastAcknowledgedAt?: number;

  constructor(fields: BrokerStatusFields) {
    this.phase = fields.phase;
    this.failure = fields.failure;
    this.retryAt = fields.retryAt;
    this.publicationRefusal = fields.publicationRefusal;
    this.lastAcknowledgedAt = fields.lastAcknowledgedAt;
  }

  static initial(): BrokerStatusState {
    return new BrokerStatusState({ phase: 'idle' });
  }

  /** A new phase; `failure` and `retryAt` belong to the phase and go with it. */
  withPhase(
    phase: BrokerPhase,
    details: { failure?: BrokerRefusal; retryAt?: number } = {},
  ): BrokerStatusState {
    return new BrokerStatusState({
      phase,
      failure: details.failure,
      retryAt: details.retryAt,
      publicationRefusal: phase === 'connected' ? this.publicationRefusal : undefined,
      lastAcknowledgedAt: this.lastAcknowledgedAt,
    });
  }

  with(changes: Partial<Pick<BrokerStatusFields, 'publicationRefusal' | 'lastAcknowledgedAt'>>) {
    return new BrokerStatusState({ ...this.fieldsObject(), ...changes });
  }

  private fieldsObject(): BrokerStatusFields {
    return {
      phase: this.phase,
      failure: this.failure,
      retryAt: this.retryAt,
      publicationRefusal: this.publicationRefusal,
      lastAcknowledgedAt: this.lastAcknowledgedAt,
    };
  }

  private fields(): readonly unknown[] {
    return [
      this.phase,
      this.failure,
      this.retryAt,
      this.publicationRefusal,
      this.lastAcknowledgedAt,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BrokerStatusState)) return false;
    const theirs = other.fields();
    return this.fields().every((value, i) => value === theirs[i]);
  }
}
