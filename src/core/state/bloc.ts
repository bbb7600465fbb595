// An event-driven holder: one handler per event kind. Handlers start as soon
// as their event arrives (concurrent) unless the holder asks for sequential
// handling; a failing handler leaves the state, goes to the global observer
// and then to the uncaught-error handler. Concurrent events added in one turn
// start together on the next, in the order they came.
import { reportUncaughtError, stackText } from '@/core/common/guarded_zone';
import { RejectedInputError } from '@/core/common/rejected_input_error';

import { StateHolder, type Persistence } from './state_holder';

export type EventHandler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

export type HandlingMode = 'concurrent' | 'sequential';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

interface Registration<E, S> {
  kind: EventClass<E>;
  handler: EventHandler<E, S>;
}

const resolved = Promise.resolve();

export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly registrations: Registration<E, S>[] = [];
  // Each event class is matched against the registrations once.
  private readonly registrationOfClass = new Map<unknown, Registration<E, S> | undefined>();
  private queue: Promise<void> = Promise.resolve();
  // Concurrent events waiting for the next turn: registration, event, ...
  private batch: (Registration<E, S> | E)[] = [];
  private underWay = 0;
  private settledWaiters: (() => void)[] = [];

  protected constructor(
    name: string,
    initial: S,
    persistence?: Persistence<S>,
    private readonly mode: HandlingMode = 'concurrent',
  ) {
    super(name, initial, persistence);
  }

  /** Registers the handler of one event kind (subclasses included). */
  protected on<T extends E>(kind: EventClass<T>, handler: EventHandler<T, S>): void {
    this.registrations.push({ kind, handler: handler as EventHandler<E, S> });
    this.registrationOfClass.clear();
  }

  private registrationFor(event: E): Registration<E, S> | undefined {
    const kind = event.constructor;
    let registration = this.registrationOfClass.get(kind);
    if (registration === undefined && !this.registrationOfClass.has(kind)) {
      registration = this.registrations.find((r) => event instanceof r.kind);
      this.registrationOfClass.set(kind, registration);
    }
    return registration;
  }

  /** Queues an event; its handler starts on the next turn of the event loop. */
  add(event: E): void {
    const registration = this.registrationFor(event);
    if (!registration) {
      this.fail(new Error(`${this.name}: no handler for ${event.constructor.name}`));
      return;
    }
    this.underWay++;
    if (this.mode === 'sequential') {
      this.queue = this.queue.then(() => this.runHandler(registration, event));
    } else {
      // Readings arrive many times a second: one promise turn for all the
      // events of a turn, and no more unless a handler waits. (Not
      // queueMicrotask: fake timers in tests replace it.)
      if (this.batch.length === 0) void resolved.then(this.runBatch);
      this.batch.push(registration, event);
    }
  }

  // Events added while the batch runs wait for a turn of their own, as they
  // did when each event had its own.
  private readonly runBatch = (): void => {
    const batch = this.batch;
    this.batch = [];
    for (let i = 0; i < batch.length; i += 2) {
      try {
        void this.runHandler(batch[i] as Registration<E, S>, batch[i + 1] as E);
      } catch (error) {
        // An observer that throws: a rejection of its own, the others still run.
        void Promise.reject(error);
      }
    }
  };

  /** Resolves once every handler started so far has finished (tests, benchmarks). */
  settled(): Promise<void> {
    if (this.underWay === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** How many handlers are still under way. */
  get handlersUnderWay(): number {
    return this.underWay;
  }

  private readonly emitter = (next: S): void => this.emit(next);

  // Runs one handler; what it returns settles when the handler has. One that
  // does not wait is done with its own run: the sequential queue moves on in
  // the next turn, without a turn of its own for an await.
  private runHandler(registration: Registration<E, S>, event: E): Promise<void> | undefined {
    let result: void | Promise<void>;
    try {
      result = registration.handler(event, this.emitter);
    } catch (error) {
      this.fail(error);
      this.finished();
      return undefined;
    }
    if (!result || typeof (result as Promise<void>).then !== 'function') {
      this.finished();
      return undefined;
    }
    return (result as Promise<void>).then(
      () => this.finished(),
      (error: unknown) => {
        this.fail(error);
        this.finished();
      },
    );
  }

  private finished(): void {
    if (--this.underWay > 0) return;
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  // Refused input is expected in the field: one report, no stack; anything
  // else is a fault and also goes to the uncaught-error handler.
  private fail(error: unknown): void {
    if (error instanceof RejectedInputError) {
      this.addError(error, '');
      return;
    }
    this.addError(error, stackText(error));
    reportUncaughtError(error);
  }
}
