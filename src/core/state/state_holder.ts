// The common core of every state holder: one immutable state, listeners told of
// each new state, no emission of a state equal to the current one, optional
// persistence under an explicit name (class names do not survive minification).
import { valueEquals } from '@/core/common/equality';
import { reportUncaughtError, stackText } from '@/core/common/guarded_zone';

import { blocObserver } from './bloc_observer';
import { persistentStore } from './persistent_storage';

export type Listener<S> = (state: S) => void;

export interface Persistence<S> {
  /** The state as stored text (one JSON object). */
  write(state: S): string;
  /**
   * Reads the stored text back; throws when it cannot be read. A part it can
   * do without (one bad entry of a list) it may leave out, telling `report`.
   */
  read(text: string, report: (error: unknown) => void): S;
  /**
   * For holders that change many times a second: a new state for which
   * `writeAtOnce` says no is written within `ms`, together with the
   * states after it, instead of at once.
   */
  coalesce?: { ms: number; writeAtOnce(previous: S, next: S): boolean };
}

// Holders with a state not yet written, so it can be written on demand
// (the app going to the background, a background run finishing).
const unwritten = new Set<{ writeNow(): void }>();

/** Writes every state still waiting to be written. */
export function flushPersistedStates(): void {
  for (const holder of [...unwritten]) holder.writeNow();
}

/** Where a report was made, for errors that carry no stack of their own. */
function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n');
}

export abstract class StateHolder<S> {
  private current: S;
  private listeners: Listener<S>[] = [];
  private readonly persistence?: Persistence<S>;
  private writeTimer?: ReturnType<typeof setTimeout>;
  private writeDueAt = 0;
  // A holder keeps writing to the store it was restored from.
  private readonly store = persistentStore();

  /** `name` is the holder's type name: the storage key and the name in logs. */
  protected constructor(
    readonly name: string,
    initial: S,
    persistence?: Persistence<S>,
  ) {
    this.current = initial;
    this.persistence = persistence;
    if (persistence) this.hydrate(persistence);
  }

  get state(): S {
    return this.current;
  }

  /** Listens to every new state; returns the cancellation. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  protected emit(next: S): void {
    if (valueEquals(next, this.current)) return;
    this.emitChanged(next);
  }

  /** Emits a state the caller knows differs from the current one: no comparison. */
  protected emitChanged(next: S): void {
    const previous = this.current;
    this.current = next;
    if (this.persistence) this.schedulePersist(this.persistence, previous, next);
    for (const listener of this.listeners) {
      try {
        listener(next);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  /** Reports an error of this holder to the global observer; the state stays. */
  addError(error: unknown, stackTrace: string = stackText(error) || currentStack()): void {
    blocObserver().onError(this, error, stackTrace);
  }

  private hydrate(persistence: Persistence<S>): void {
    const stored = this.store.getString(this.name);
    if (stored !== undefined) {
      try {
        this.current = persistence.read(stored, (error) => this.addError(error));
      } catch (error) {
        this.addError(error);
      }
    }
    this.persist(persistence, this.current);
  }

  private schedulePersist(persistence: Persistence<S>, previous: S, next: S): void {
    const coalesce = persistence.coalesce;
    if (!coalesce || coalesce.writeAtOnce(previous, next)) {
      this.writeNow();
      return;
    }
    if (this.writeTimer !== undefined) {
      // A timer that should long have fired (its clock was swapped) must not hold writes back.
      if (Date.now() > this.writeDueAt + coalesce.ms) this.writeNow();
      return;
    }
    unwritten.add(this);
    this.writeDueAt = Date.now() + coalesce.ms;
    const timer = setTimeout(() => this.writeNow(), coalesce.ms);
    // Under Node a pending write must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.writeTimer = timer;
  }

  /** Writes the current state now, ending any wait for a coalesced write. */
  writeNow(): void {
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    unwritten.delete(this);
    if (this.persistence) this.persist(this.persistence, this.current);
  }

  private persist(persistence: Persistence<S>, state: S): void {
    try {
      this.store.setString(this.name, persistence.write(state));
    } catch (error) {
      this.addError(error);
    }
  }
}
