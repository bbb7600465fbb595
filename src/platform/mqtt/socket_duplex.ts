// A Duplex stream over a socket that reports through callbacks (a native TCP
// socket, a browser WebSocket): what the client writes before the socket is
// open waits for it, and every socket error carries a code, which is how the
// MQTT client tells a transport failure from noise.
import { Buffer } from 'buffer';
import { Duplex } from 'readable-stream';

export interface CallbackSocket {
  send(chunk: Buffer, done: (error?: Error | null) => void): void;
  /** Closes after what was sent. */
  end(): void;
  /** Closes at once. */
  destroy(): void;
}

type Write = { chunk: Buffer; done: (error?: Error | null) => void };

export class SocketDuplex extends Duplex {
  private socket?: CallbackSocket;
  private isOpen = false;
  private waitingWrites: Write[] = [];

  attach(socket: CallbackSocket): void {
    this.socket = socket;
  }

  /** The socket is open: what waited is sent, in order. */
  socketOpened(): void {
    this.isOpen = true;
    for (const write of this.waitingWrites.splice(0)) this.send(write);
  }

  socketReceived(data: Uint8Array): void {
    this.push(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
  }

  socketFailed(error: unknown, code = 'ESOCKET'): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    if (!(failure as { code?: unknown }).code) Object.assign(failure, { code });
    this.destroy(failure);
  }

  socketClosed(): void {
    this.destroy();
  }

  _read(): void {}

  _write(chunk: Buffer, _encoding: string, done: (error?: Error | null) => void): void {
    const write = { chunk: Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk), done };
    if (this.isOpen) this.send(write);
    else this.waitingWrites.push(write);
  }

  _final(done: (error?: Error | null) => void): void {
    this.socket?.end();
    done();
  }

  _destroy(error: Error | null, done: (error: Error | null) => void): void {
    this.waitingWrites = [];
    this.socket?.destroy();
    done(error);
  }

  private send(write: Write): void {
    if (!this.socket) {
      write.done(new Error('No socket attached'));
      return;
    }
    try {
      this.socket.send(write.chunk, write.done);
    } catch (error) {
      write.done(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
