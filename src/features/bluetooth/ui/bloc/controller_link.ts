// The controller link as the user and the alarms see it, kept in the
// Bluetooth manager's state as `link`:
//
//   const { link } = sl.get(BluetoothManagerBloc).state;
//   link.kind === 'connected'      // readings can arrive
//   link.kind === 'reconnecting'   // dropped by itself; link.nextAttemptAt (ms since the epoch,
//                                  // absent while the app is in the background) and link.attempt
//   link.kind === 'disconnected'   // never connected, or the user disconnected
import type { Equatable } from '@/core/common/equality';

export type ControllerLinkKind = 'disconnected' | 'connected' | 'reconnecting';

export class ControllerLink implements Equatable {
  private constructor(
    readonly kind: ControllerLinkKind,
    /** The controller's address; absent when disconnected. */
    readonly address?: string,
    /** The controller's name, where it is known. */
    readonly name?: string,
    /** Reconnecting: the number of the next attempt, from 1. */
    readonly attempt = 0,
    /** Reconnecting: when the next attempt starts (ms since the epoch); absent while it waits for the foreground. */
    readonly nextAttemptAt?: number,
    /** Reconnecting: why the link dropped. */
    readonly reason?: string,
  ) {
    Object.freeze(this);
  }

  static readonly disconnected = new ControllerLink('disconnected');

  static connected(address: string, name?: string): ControllerLink {
    return new ControllerLink('connected', address, name);
  }

  static reconnecting(fields: {
    address: string;
    name?: string;
    attempt: number;
    nextAttemptAt?: number;
    reason?: string;
  }): ControllerLink {
    return new ControllerLink(
      'reconnecting',
      fields.address,
      fields.name,
      fields.attempt,
      fields.nextAttemptAt,
      fields.reason,
    );
  }

  get isConnected(): boolean {
    return this.kind === 'connected';
  }

  /** What the user knows the controller by. */
  get label(): string {
    return this.name ?? this.address ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ControllerLink &&
      other.kind === this.kind &&
      other.address === this.address &&
      other.name === this.name &&
      other.attempt === this.attempt &&
      other.nextAttemptAt === this.nextAttemptAt &&
      other.reason === this.reason
    );
  }

  toString(): string {
    return `ControllerLink(${this.kind}${this.address ? `, ${this.address}` : ''})`;
  }
}
