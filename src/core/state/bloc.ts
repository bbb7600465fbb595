// An event-driven holder: one handler per event kind. Handlers start as soon
// as their event arrives (concurrent) unless the holder asks for sequential
// handling; a failing handler leaves the state, goes to the global observer
// and then to the uncaught-error handler.
import { reportUncaughtError, stackText } from '../common/guarded_zone';

import { StateHolder, type Persistence } from './state_holder';

export type EventHandler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

export type HandlingMode = 'concurrent' | 'sequential';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

interface Registration<E, S> {
  kind: EventClass<E>;
  handler: EventHandler<E, S>;
}

export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly inFlight = new Set<Promise<void>>();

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
    const handling =
      this.mode === 'sequential'
        ? (this.queue = this.queue.then(() => this.run(registration, event)))
        : Promise.resolve().then(() => this.run(registration, event));
    this.inFlight.add(handling);
    void handling.then(() => this.inFlight.delete(handling));
  }

  /** Resolves once every handler started so far has finished (tests, benchmarks). */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** How many handlers are still under way. */
  get handlersUnderWay(): number {
    return this.inFlight.size;
  }

  private async run(registration: Registration<E, S>, event: E): Promise<void> {
    try {
      await registration.handler(event, (next) => this.emit(next));
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.addError(error, stackText(error));
    reportUncaughtError(error);
  }
}
