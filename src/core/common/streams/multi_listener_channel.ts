// A channel with any number of listeners: each item goes to the listeners
// present at that moment (nobody listening: it is dropped). Once closed it
// takes nothing more and tells its listeners the sequence has ended.
import type { EventStream, StreamListener, StreamSubscription } from './event_stream';

export class MultiListenerChannel<T> {
  private listeners: StreamListener<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  readonly stream: EventStream<T> = {
    listen: (listener: StreamListener<T>): StreamSubscription => {
      if (this.closed) {
        void Promise.resolve().then(() => listener.done?.());
        return { cancel: async () => {} };
      }
      this.listeners = [...this.listeners, listener];
      return {
        cancel: async () => {
          this.listeners = this.listeners.filter((l) => l !== listener);
        },
      };
    },
  };

  publish(item: T): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener.next?.(item);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener.done?.();
  }
}
