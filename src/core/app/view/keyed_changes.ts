// One subscription to a fast holder that tells each of its listeners only of
// the states that changed the part it follows, named by a key. A holder
// notifies every listener of every state; a screen of twenty cards following
// a reading ten times a second would otherwise ask all twenty, each time,
// whether their part changed.
//
//   const changes = new KeyedChanges(holder, (before, after, changed) => changed('a'));
//   const stop = changes.subscribe('a', () => redraw());
import { reportUncaughtError } from '@/core/common/guarded_zone';
import type { StateHolder } from '@/core/state';

/** Calls `changed` with the key of each part that differs between two states. */
export type ChangedKeys<S> = (before: S, after: S, changed: (key: string) => void) => void;

export class KeyedChanges<S> {
  private readonly listeners = new Map<string, Set<() => void>>();
  private stopListening?: () => void;
  private previous: S;

  constructor(
    readonly holder: StateHolder<S>,
    private readonly changedKeys: ChangedKeys<S>,
  ) {
    this.previous = holder.state;
  }

  /** Calls `listener` after each state that changed the part named `key`; returns the cancellation. */
  subscribe(key: string, listener: () => void): () => void {
    if (this.stopListening === undefined) {
      // States from before the first listener are nobody's news.
      this.previous = this.holder.state;
      this.stopListening = this.holder.subscribe((state) => this.tell(state));
    }
    let ofKey = this.listeners.get(key);
    if (ofKey === undefined) this.listeners.set(key, (ofKey = new Set()));
    ofKey.add(listener);
    return () => {
      ofKey.delete(listener);
      if (ofKey.size === 0 && this.listeners.get(key) === ofKey) this.listeners.delete(key);
      if (this.listeners.size === 0) {
        this.stopListening?.();
        this.stopListening = undefined;
      }
    };
  }

  private tell(state: S): void {
    const before = this.previous;
    this.previous = state;
    this.changedKeys(before, state, (key) => {
      const ofKey = this.listeners.get(key);
      if (ofKey === undefined) return;
      // A listener may cancel itself or another one while being told; one
      // that throws keeps none of the others from being told, as with the holder.
      for (const listener of [...ofKey]) {
        try {
          listener();
        } catch (error) {
          reportUncaughtError(error);
        }
      }
    });
  }
}
