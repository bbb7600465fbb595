/*
 * Walks one ManagerLinkCondition through link and pause changes, with the clock passed in as plain
 * numbers. The source remembers the last condition and its date between reads, so each expectation
 * depends on the reads before it and their order matters.
 */
import type { StateHolder } from '@/core/state';
import { BluetoothManagerState } from '@/features/bluetooth/ui/bloc/bluetooth_manager_state';
import { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';

import { ManagerLinkCondition } from './link_condition';

it('reads the manager link, dating each change and not the reconnect attempts within one', () => {
  const manager = { state: new BluetoothManagerState(), pausedByApp: false };
  // The cast is needed because this object has only the two fields set here, with no subscribe.
  const source = new ManagerLinkCondition(
    manager as StateHolder<BluetoothManagerState> & typeof manager,
  );
  const setLink = (link: ControllerLink) => (manager.state = manager.state.copyWith({ link }));
  const dropped = (attempt: number) =>
    ControllerLink.reconnecting({ address: 'a', attempt, nextAttemptAt: attempt * 1000 });

  expect(source.read(0)).toEqual({ condition: 'idle', since: 0 });
  setLink(ControllerLink.connected('a'));
  expect(source.read(10)).toEqual({ condition: 'connected', since: 10 });
  setLink(dropped(1));
  expect(source.read(20)).toEqual({ condition: 'lost', since: 20 });
  setLink(dropped(2));
  // Attempt 2 moves nextAttemptAt from 1000 to 2000, but the condition is still lost, so the date
  // stays 20.
  expect(source.read(50)).toEqual({ condition: 'lost', since: 20 });
  setLink(ControllerLink.connected('a'));
  expect(source.read(60)).toEqual({ condition: 'connected', since: 60 });
  // The app's own pause, and its resume: the silence counts from the resume.
  manager.pausedByApp = true;
  expect(source.read(70)).toEqual({ condition: 'paused', since: 70 });
  expect(source.read(400)).toEqual({ condition: 'paused', since: 70 });
  manager.pausedByApp = false;
  // The link itself has not changed since 60, yet leaving the pause dates it anew.
  expect(source.read(410)).toEqual({ condition: 'connected', since: 410 });
  // A pause flag without a link is no link.
  manager.pausedByApp = true;
  setLink(dropped(1));
  // With the flag still true, the dropped link wins: lost, not paused.
  expect(source.read(420)).toEqual({ condition: 'lost', since: 420 });
});
