// What a holder test starts from: a fresh persistent store in place and the
// errors the holders' observer (and, when asked, the guarded zone) reports.
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';

export interface HolderTestBed<E> {
  readonly store: MemoryKeyValueStore;
  readonly errors: E[];
}

export interface NamedHolderError {
  readonly holder: string;
  readonly error: unknown;
}

/** What to do with errors that escape to the guarded zone: leave its handler, drop them, or keep them. */
export type UncaughtErrors = 'leave' | 'ignore' | 'collect';

function freshStore(): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  setPersistentStore(store);
  return store;
}

/** The observer's errors as they are. */
export function holderTestBed(uncaught: 'leave' | 'ignore' = 'leave'): HolderTestBed<unknown> {
  const store = freshStore();
  const errors: unknown[] = [];
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
  if (uncaught === 'ignore') setUncaughtErrorHandler(() => {});
  return { store, errors };
}

/** The observer's errors with the name of the holder that raised each; the zone's as 'zone'. */
export function namedHolderTestBed(
  uncaught: UncaughtErrors = 'leave',
): HolderTestBed<NamedHolderError> {
  const store = freshStore();
  const errors: NamedHolderError[] = [];
  setBlocObserver({ onError: (holder, error) => errors.push({ holder: holder.name, error }) });
  if (uncaught === 'ignore') setUncaughtErrorHandler(() => {});
  if (uncaught === 'collect')
    setUncaughtErrorHandler((error) => errors.push({ holder: 'zone', error }));
  return { store, errors };
}
