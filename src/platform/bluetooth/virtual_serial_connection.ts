// The app's end of a link to the virtual controller: what the controller sends
// arrives as input chunks, what the app writes reaches the controller, in order.
import { BluetoothPlatformError } from './bluetooth_platform_error';
import { SingleSubscriberStream } from '@/core/common/streams/event_stream';
import { NotConnectedError, type SerialConnection } from './serial_connection';

/** What a dropped virtual link gives as its reason. */
export const virtualLinkLostReason = 'Connection lost';

/** The controller's side of the link. */
export interface VirtualLinkPeer {
  receive(bytes: Uint8Array, link: VirtualSerialConnection): void;
  hangUp(link: VirtualSerialConnection): void;
}

export class VirtualSerialConnection implements SerialConnection {
  readonly input = new SingleSubscriberStream<Uint8Array>();
  private connected = true;
  closeReason?: string;
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(
    readonly address: string,
    private readonly peer: VirtualLinkPeer,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.connected) return Promise.reject(new NotConnectedError(this.address));
    const copy = bytes.slice();
    const sent = this.lastWrite.then(() => {
      if (!this.connected) throw new NotConnectedError(this.address);
      this.peer.receive(copy, this);
    });
    this.lastWrite = sent.catch(() => {});
    return sent;
  }

  async close(): Promise<void> {
    await this.lastWrite;
    if (!this.connected) return;
    this.end('end');
    this.peer.hangUp(this);
  }

  /** Controller side: one chunk, as one read of the app would get it. */
  deliver(chunk: Uint8Array): void {
    if (this.connected) this.input.add(chunk);
  }

  /** Controller side: the link goes down; the input ends, after an error if asked. */
  end(how: 'end' | 'error'): void {
    if (!this.connected) return;
    this.connected = false;
    if (how === 'error') {
      this.closeReason = virtualLinkLostReason;
      this.input.addError(new BluetoothPlatformError('CONNECTION_LOST', virtualLinkLostReason));
    }
    this.input.close();
  }
}
