// An open serial link to one device.
import type { EventStream } from '@/core/common/streams/event_stream';

export interface SerialConnection {
  readonly address: string;
  /** True from the connect until the link closes from either side or a write fails. */
  readonly isConnected: boolean;
  /** Why the link went down by itself, once it has (the platform's words). */
  readonly closeReason?: string;
  /**
   * The bytes received, one chunk per read, in arrival order; ends when the
   * link closes and may report an error first. One listener only.
   */
  readonly input: EventStream<Uint8Array>;
  /** Sends in the order written; fails when the link is no longer connected. */
  write(bytes: Uint8Array): Promise<void>;
  /** Waits for every pending write to be sent, then closes the link. */
  close(): Promise<void>;
}

export class NotConnectedError extends Error {
  constructor(address: string) {
    super(`Not connected to ${address}`);
    this.name = 'NotConnectedError';
  }
}
