/*
 * Tests the hooks that tie a component to a holder, by rendering small components over real Cubit
 * subclasses and changing the state inside act. Spies on subscribe count how often the holder is
 * asked, since a needless resubscription would not show in the drawn text. The keyed tests put a
 * KeyedChanges between holder and hook and record which selectors run; the last test uses it
 * without React.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { Cubit } from '@/core/state';

import { KeyedChanges } from './keyed_changes';
import { useHolderState, useKeyedSelection } from './use_holder_state';

class Counter extends Cubit<number> {
  constructor(start: number) {
    super('Counter', start);
  }
  set(value: number): void {
    this.emit(value);
  }
}

function Shown(props: { holder: Counter }): React.JSX.Element {
  return <Text>{`count ${useHolderState(props.holder)}`}</Text>;
}

/**
 * Counts subscriptions and cancellations while the holder keeps working. The mock calls the
 * prototype's subscribe, because holder.subscribe is by then the mock itself and would recurse
 * without end. Each cancellation gets its own jest.fn, so unsubscribes[0] belongs to the first
 * subscription.
 */
function watch(holder: Counter) {
  const unsubscribes: jest.Mock[] = [];
  const subscribe = jest.spyOn(holder, 'subscribe').mockImplementation((listener) => {
    const unsubscribe = jest.fn(Counter.prototype.subscribe.call(holder, listener));
    unsubscribes.push(unsubscribe);
    return unsubscribe;
  });
  return { subscribe, unsubscribes };
}

describe('useHolderState', () => {
  it('shows every new state through one subscription, ended on unmount', () => {
    const holder = new Counter(0);
    const { subscribe, unsubscribes } = watch(holder);
    render(<Shown holder={holder} />);
    for (const value of [1, 2, 3, 4, 5]) {
      act(() => holder.set(value));
      expect(screen.getByText(`count ${value}`)).toBeOnTheScreen();
    }
    // Five re-renders and still one call: a subscribe function made anew on each render would have
    // raised this count.
    expect(subscribe).toHaveBeenCalledTimes(1);

    screen.unmount();
    expect(unsubscribes.map((u) => u.mock.calls.length)).toEqual([1]);
  });

  it('moves its subscription when given another holder', () => {
    const first = new Counter(1);
    const second = new Counter(20);
    const watchedFirst = watch(first);
    const watchedSecond = watch(second);
    render(<Shown holder={first} />);
    screen.rerender(<Shown holder={second} />);
    expect(screen.getByText('count 20')).toBeOnTheScreen();
    // Another holder gives the hook another subscribe callback, so React cancels the old
    // subscription and makes one on the new holder.
    expect(watchedFirst.unsubscribes[0]).toHaveBeenCalledTimes(1);

    act(() => first.set(2));
    act(() => second.set(21));
    expect(screen.getByText('count 21')).toBeOnTheScreen();
    expect(watchedSecond.subscribe).toHaveBeenCalledTimes(1);
  });
});

// Two figures under keys 'a' and 'b': a state tells the key of each that changed.
class Pair extends Cubit<{ a: number; b: number }> {
  constructor() {
    super('Pair', { a: 0, b: 0 });
  }
  set(next: { a: number; b: number }): void {
    this.emit(next);
  }
}

/**
 * A new mock for each test, so calls are not mixed. One state may name both keys: from {0, 0} to
 * {1, 1} it calls changed with 'a', then with 'b'.
 */
const pairKeys = () =>
  jest.fn((before: Pair['state'], after: Pair['state'], changed: (key: string) => void) => {
    if (before.a !== after.a) changed('a');
    if (before.b !== after.b) changed('b');
  });

function Figure(props: { changes: KeyedChanges<{ a: number; b: number }>; part: 'a' | 'b' }) {
  const { part } = props;
  const value = useKeyedSelection(props.changes, part, (state) => state[part]);
  return <Text>{`${part} ${value}`}</Text>;
}

describe('useKeyedSelection', () => {
  it('asks only the part a state changed, through one subscription to the holder', () => {
    const holder = new Pair();
    const subscribe = jest.spyOn(holder, 'subscribe');
    const changedKeys = pairKeys();
    const changes = new KeyedChanges(holder, changedKeys);
    const asked: string[] = [];
    // Makes a new selector at each render, so a part that renders again may be asked more than
    // once for one state; asked is therefore compared as a set.
    const ask = (part: 'a' | 'b') => (state: { a: number; b: number }) => {
      asked.push(part);
      return state[part];
    };
    function Asked(props: { part: 'a' | 'b' }) {
      return (
        <Text>{`${props.part} ${useKeyedSelection(changes, props.part, ask(props.part))}`}</Text>
      );
    }
    render(
      <>
        <Asked part="a" />
        <Asked part="b" />
      </>,
    );
    // The first render asks both parts; what counts is what the later states ask.
    asked.length = 0;

    act(() => holder.set({ a: 1, b: 0 }));
    expect(screen.getByText('a 1')).toBeOnTheScreen();
    expect(new Set(asked)).toEqual(new Set(['a']));
    asked.length = 0;
    act(() => holder.set({ a: 1, b: 2 }));
    expect(screen.getByText('b 2')).toBeOnTheScreen();
    expect(new Set(asked)).toEqual(new Set(['b']));
    expect(subscribe).toHaveBeenCalledTimes(1);

    // The last listener gone, the holder's states are no longer looked at.
    screen.unmount();
    // Forgets the calls of the two states above. The next state differs in both figures, so a
    // subscription left open would call the mock.
    changedKeys.mockClear();
    holder.set({ a: 3, b: 3 });
    expect(changedKeys).not.toHaveBeenCalled();
  });

  it('shows what changed while nobody listened, and follows a new key', () => {
    const holder = new Pair();
    const changes = new KeyedChanges(holder, pairKeys());
    render(<Figure changes={changes} part="a" />);
    screen.unmount();
    // KeyedChanges has no listener now and does not hear this state; the next render finds the 5
    // because the hook reads holder.state directly.
    holder.set({ a: 5, b: 6 });

    render(<Figure changes={changes} part="a" />);
    expect(screen.getByText('a 5')).toBeOnTheScreen();
    screen.rerender(<Figure changes={changes} part="b" />);
    // Changes b alone, from 6 to 7: a component still listening under 'a' would not be told.
    act(() => holder.set({ a: 5, b: 7 }));
    expect(screen.getByText('b 7')).toBeOnTheScreen();
  });
});

describe('KeyedChanges', () => {
  it('tells the other keys of a state when one listener throws, and reports the error', () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((error) => reported.push(error));
    const holder = new Pair();
    const changes = new KeyedChanges(holder, pairKeys());
    const told: string[] = [];
    // pairKeys names 'a' before 'b', so this listener throws first; an error leaving tell would
    // end the comparison before 'b' was named.
    changes.subscribe('a', () => {
      throw new Error('broken listener');
    });
    changes.subscribe('b', () => told.push('b'));

    holder.set({ a: 1, b: 1 });

    expect(told).toEqual(['b']);
    expect(reported).toEqual([new Error('broken listener')]);
  });
});
