/*
 * Checks that a component using the hook shows the holder's current state and keeps a single
 * subscription for as long as the holder stays the same. A small counter serves as the holder, a
 * text component draws its value, and spies count how often subscriptions are opened and ended.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Cubit } from '@/core/state';

import { useHolderState } from './use_holder_state';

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
 * Counts subscriptions without replacing them: the real method is called through the prototype,
 * since `holder.subscribe` is now the spy and would call itself. `unsubscribes` gets one entry per
 * subscription, in order.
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
    expect(subscribe).toHaveBeenCalledTimes(1);

    screen.unmount();
    // One entry with the value 1 means one subscription, ended exactly once.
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
    expect(watchedFirst.unsubscribes[0]).toHaveBeenCalledTimes(1);

    // The first holder still changes after the switch, but the text must follow only the second.
    act(() => first.set(2));
    act(() => second.set(21));
    expect(screen.getByText('count 21')).toBeOnTheScreen();
    expect(watchedSecond.subscribe).toHaveBeenCalledTimes(1);
  });
});
