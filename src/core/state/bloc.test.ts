/*
 * Checks how Bloc, Cubit and their common base handle events, emissions, failures and stored
 * state, using small holders made for the purpose. An event goes through `add` to its handler on a
 * later turn, so the tests await `settled()` before they read a final state. Failures end up in
 * two arrays, one filled by the observer and one by the uncaught-error handler, both renewed
 * before each test. A persisting holder restores in its constructor, so its store must be
 * installed and filled first.
 */
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';

import { Bloc } from './bloc';
import { setBlocObserver } from './bloc_observer';
import { Cubit } from './cubit';
import { setPersistentStore } from './persistent_storage';
import type { Persistence } from './state_holder';

abstract class CounterEvent {}
class Add extends CounterEvent {
  constructor(
    readonly by: number,
    readonly waitFor?: Promise<void>,
  ) {
    super();
  }
}
class Fail extends CounterEvent {}

const numberPersistence: Persistence<number> = {
  write: (n) => JSON.stringify({ n }),
  // Throws both on text that is not JSON and on an `n` that is not a number; the holder then keeps
  // its initial state.
  read: (text) => {
    const json = JSON.parse(text);
    if (typeof json.n !== 'number') throw new Error('bad n');
    return json.n;
  },
};

class CounterBloc extends Bloc<CounterEvent, number> {
  constructor(mode: 'concurrent' | 'sequential' = 'concurrent', persist = false) {
    super('CounterBloc', 0, persist ? numberPersistence : undefined, mode);
    this.on(Add, async (event, emit) => {
      if (event.waitFor) await event.waitFor;
      // `this.state` is read after the wait, not before, so a slow event adds to whatever the
      // state has become meanwhile.
      emit(this.state + event.by);
    });
    this.on(Fail, (_event, emit) => {
      // Emits before it throws, so a test can see that the emission survives the failure.
      emit(this.state + 100);
      throw new Error('boom');
    });
  }
}

class ToggleCubit extends Cubit<boolean> {
  constructor() {
    super('ToggleCubit', false);
  }
  toggle(): void {
    this.emit(!this.state);
  }
  same(): void {
    this.emit(this.state);
  }
}

/**
 * A promise the test resolves from outside. The executor runs at once, so `resolve` is set before
 * it is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

let errors: { holder: string; error: unknown }[];
let uncaught: unknown[];

beforeEach(() => {
  errors = [];
  uncaught = [];
  setBlocObserver({ onError: (holder, error) => errors.push({ holder: holder.name, error }) });
  setUncaughtErrorHandler((error) => uncaught.push(error));
  setPersistentStore(new MemoryKeyValueStore());
});

describe('event handling', () => {
  it('runs handlers concurrently, each emission applied to the state current then', async () => {
    const bloc = new CounterBloc();
    const slow = deferred();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Add(1, slow.promise));
    bloc.add(new Add(10));
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state).toBe(10);
    slow.resolve();
    await bloc.settled();
    // The fast event gives 0 + 10 = 10 while the slow one waits; released, that one adds 1 to the
    // 10.
    expect(seen).toEqual([10, 11]);
  });

  it('runs handlers one after the other when the holder asks for it', async () => {
    const bloc = new CounterBloc('sequential');
    const slow = deferred();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Add(1, slow.promise));
    bloc.add(new Add(10));
    // Lets all pending microtasks run, so the empty list proves that the second event really waits
    // for the first, not just for its turn.
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([]);
    slow.resolve();
    await bloc.settled();
    // Here the order of adding holds: 0 + 1 = 1, then 1 + 10 = 11.
    expect(seen).toEqual([1, 11]);
  });

  it('a failing handler keeps what it emitted before, reports once to the observer and the zone', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    bloc.add(new Add(1));
    await bloc.settled();
    // The failed handler's 100 stays and the next event still runs: 100 + 1 = 101.
    expect(bloc.state).toBe(101);
    expect(errors).toEqual([{ holder: 'CounterBloc', error: new Error('boom') }]);
    expect(uncaught).toEqual([new Error('boom')]);
  });
});

describe('events added in one turn', () => {
  class Log extends CounterEvent {
    constructor(
      readonly label: string,
      readonly then?: () => void,
    ) {
      super();
    }
  }
  class LoggingBloc extends Bloc<CounterEvent, number> {
    readonly seen: string[] = [];
    constructor() {
      super('LoggingBloc', 0);
      this.on(Log, (event) => {
        this.seen.push(event.label);
        event.then?.();
      });
    }
  }

  it('start together on the next turn, in order; those a handler adds wait for a later turn', async () => {
    const bloc = new LoggingBloc();
    const order: string[] = [];
    bloc.add(
      new Log('a', () => {
        // Added while the batch is running. The holder has already put an empty batch in its
        // place, so this event opens a new one.
        bloc.add(new Log('from a'));
        void Promise.resolve().then(() => order.push('microtask queued by a'));
      }),
    );
    bloc.add(new Log('b'));
    expect(bloc.seen).toEqual([]);
    // One microtask turn is enough for both events, as they share a single batch; 'from a' is
    // still queued behind this continuation.
    await Promise.resolve();
    expect(bloc.seen).toEqual(['a', 'b']);
    // `add` counts an event as under way at once, so this also waits for 'from a'.
    await bloc.settled();
    order.push(...bloc.seen);
    // As when every event had its own turn: the later event after what 'a' queued before it.
    expect(order).toEqual(['microtask queued by a', 'a', 'b', 'from a']);
  });
});

describe('emission', () => {
  it('never announces a state equal to the current one', () => {
    const cubit = new ToggleCubit();
    const seen: boolean[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.same();
    cubit.toggle();
    cubit.same();
    // Of the three calls only the toggle changes the value, so there is one announcement.
    expect(seen).toEqual([true]);
  });
});

describe('hydration', () => {
  it('restores, writes back at once and persists every new state', async () => {
    const store = new MemoryKeyValueStore();
    setPersistentStore(store);
    // The key is the name the holder passes to its base class.
    store.setString('CounterBloc', '{"n":5}');
    const bloc = new CounterBloc('concurrent', true);
    expect(bloc.state).toBe(5);
    bloc.add(new Add(2));
    await bloc.settled();
    expect(store.getString('CounterBloc')).toBe('{"n":7}');
    // A second holder starts from the 5 + 2 = 7 that the first one wrote.
    expect(new CounterBloc('concurrent', true).state).toBe(7);
  });

  it.each([['{"n":"x"}'], ['{"n":'], ['']])(
    'falls back to the initial state on %j, reports once and overwrites the store',
    (stored) => {
      const store = new MemoryKeyValueStore();
      setPersistentStore(store);
      store.setString('CounterBloc', stored);
      const bloc = new CounterBloc('concurrent', true);
      expect(bloc.state).toBe(0);
      expect(errors).toHaveLength(1);
      expect(errors[0].holder).toBe('CounterBloc');
      // After the failed read the holder writes its initial state back, so the unreadable text is
      // gone and the next start reads cleanly.
      expect(store.getString('CounterBloc')).toBe('{"n":0}');
    },
  );
});
