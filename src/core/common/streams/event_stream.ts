// Sequences of items over time (discovery results, a connection's input,
// connectivity changes): a listener gets items, possibly errors, then one end.
// Nothing is produced before someone listens, and cancelling a subscription
// stops the delivery.
import { reportUncaughtError } from '@/core/common/guarded_zone';

export interface StreamListener<T> {
  next?(item: T): void;
  error?(error: unknown): void;
  done?(): void;
}

export interface StreamSubscription {
  /** Stops the delivery; resolves once the source has let go. */
  cancel(): Promise<void>;
}

export interface EventStream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

/** A stream whose work starts on each listen; `start` returns what cancels it. */
export function lazyStream<T>(
  start: (sink: Required<StreamListener<T>>) => StreamSubscription | (() => void | Promise<void>),
): EventStream<T> {
  return {
    listen(listener) {
      let cancelled = false;
      let ended = false;
      const sink: Required<StreamListener<T>> = {
        next: (item) => {
          if (!cancelled && !ended) listener.next?.(item);
        },
        error: (error) => {
          if (!cancelled && !ended) deliverError(listener, error);
        },
        done: () => {
          if (cancelled || ended) return;
          ended = true;
          listener.done?.();
        },
      };
      let stop: StreamSubscription | (() => void | Promise<void>);
      try {
        stop = start(sink);
      } catch (error) {
        // A start that fails is an error of the stream, as with a generator's body.
        sink.error(error);
        sink.done();
        stop = () => {};
      }
      return {
        async cancel() {
          if (cancelled) return;
          cancelled = true;
          await (typeof stop === 'function' ? stop() : stop.cancel());
        },
      };
    },
  };
}

/** An error nobody listens for goes to the process-wide handler. */
export function deliverError<T>(listener: StreamListener<T>, error: unknown): void {
  if (listener.error) listener.error(error);
  else reportUncaughtError(error);
}

type Pending<T> = { kind: 'item'; item: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * A stream with one listener at most. What the producer sends before the
 * listener arrives is kept for it (up to `bufferLimit` items, oldest dropped
 * first); a second listen fails.
 */
export class SingleSubscriberStream<T> implements EventStream<T> {
  private listener?: StreamListener<T>;
  private listened = false;
  private cancelled = false;
  private ended = false;
  private pending: Pending<T>[] = [];

  constructor(private readonly bufferLimit = 10_000) {}

  add(item: T): void {
    this.push({ kind: 'item', item });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    if (this.ended) return;
    this.push({ kind: 'done' });
    this.ended = true;
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (this.listened) throw new Error('Bad state: Stream has already been listened to.');
    this.listened = true;
    if (this.pending.length === 0) {
      this.listener = listener;
    } else {
      // Like any stream, delivery starts after `listen` has returned; what
      // arrives meanwhile joins the queue being handed over.
      void Promise.resolve().then(() => {
        while (this.pending.length > 0 && !this.cancelled) {
          this.deliver(listener, this.pending.shift()!);
        }
        if (!this.cancelled) this.listener = listener;
      });
    }
    return {
      cancel: async () => {
        if (this.cancelled) return;
        this.cancelled = true;
        this.listener = undefined;
        this.pending = [];
      },
    };
  }

  private push(event: Pending<T>): void {
    if (this.ended || this.cancelled) return;
    if (this.listener) {
      this.deliver(this.listener, event);
      return;
    }
    this.pending.push(event);
    if (event.kind === 'item' && this.pending.length > this.bufferLimit) {
      const oldest = this.pending.findIndex((e) => e.kind === 'item');
      this.pending.splice(oldest, 1);
    }
  }

  private deliver(listener: StreamListener<T>, event: Pending<T>): void {
    if (this.cancelled) return;
    switch (event.kind) {
      case 'item':
        listener.next?.(event.item);
        return;
      case 'error':
        deliverError(listener, event.error);
        return;
      case 'done':
        listener.done?.();
        return;
    }
  }
}

/**
 * Consumes a stream with `for await`: items in order, an error thrown at the
 * loop, the loop ends with the stream. Leaving the loop cancels the subscription.
 */
export function iterateStream<T>(stream: EventStream<T>): AsyncIterableIterator<T> {
  const queue: Pending<T>[] = [];
  let waiting: ((event: Pending<T>) => void) | undefined;
  let finished = false;
  const offer = (event: Pending<T>) => {
    if (waiting) {
      const wake = waiting;
      waiting = undefined;
      wake(event);
    } else {
      queue.push(event);
    }
  };
  const subscription = stream.listen({
    next: (item) => offer({ kind: 'item', item }),
    error: (error) => offer({ kind: 'error', error }),
    done: () => offer({ kind: 'done' }),
  });
  const settle = async (event: Pending<T>): Promise<IteratorResult<T>> => {
    if (event.kind === 'item') return { value: event.item, done: false };
    finished = true;
    if (event.kind === 'error') {
      await subscription.cancel();
      throw event.error;
    }
    return { value: undefined, done: true };
  };
  return {
    [Symbol.asyncIterator]() {
      return this;
    },
    next() {
      if (finished) return Promise.resolve({ value: undefined, done: true });
      const event = queue.shift();
      if (event) return settle(event);
      return new Promise<Pending<T>>((resolve) => (waiting = resolve)).then(settle);
    },
    async return() {
      finished = true;
      await subscription.cancel();
      return { value: undefined, done: true };
    },
  };
}
