// An event-driven holder: one handler per event kind. Handlers start as soon
// as their event arrives (concurrent) unless the holder asks for sequential
// handling; a failing handler leaves the state, goes to the global observer
// and then to the uncaught-error handler.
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
  private queue: Promise<void> = Promise.resolve();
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
  }

  /** Queues an event; its handler starts on the next turn of the event loop. */
  add(event: E): void {
    const registration = this.registrations.find((r) => event instanceof r.kind);
    if (!registration) {
      this.fail(new Error(`${this.name}: no handler for ${event.constructor.name}`));
      return;
    }
    this.underWay++;
    if (this.mode === 'sequential') {
      this.queue = this.queue.then(() => this.runAwaited(registration, event));
    } else {
      // Readings arrive many times a second: one promise turn and no more unless
      // the handler waits. (Not queueMicrotask: fake timers in tests replace it.)
      void resolved.then(() => this.runConcurrently(registration, event));
    }
  }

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

  private runConcurrently(registration: Registration<E, S>, event: E): void {
    let result: void | Promise<void>;
    try {
      result = registration.handler(event, this.emitter);
    } catch (error) {
      this.fail(error);
      this.finished();
      return;
    }
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(
        () => this.finished(),
        (error: unknown) => {
          this.fail(error);
          this.finished();
        },
      );
    } else {
      this.finished();
    }
  }

  private async runAwaited(registration: Registration<E, S>, event: E): Promise<void> {
    try {
      await registration.handler(event, this.emitter);
    } catch (error) {
      this.fail(error);
    }
    this.finished();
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
