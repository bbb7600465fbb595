/*
 * Renders the banner and the diagnostics list over one RemoteCommandsCubit, records commands in it
 * and checks the words both show. The cubit keeps its state in a memory store, so the later cases
 * build a second cubit over that store to stand for a restart or to feed it damaged text. Every
 * case starts with a new store and a new cubit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { sl } from '@/core/common/service_locator';
import { setPersistentStore } from '@/core/state';
import {
  RemoteCommandsCubit,
  type RemoteCommandEvent,
} from '@/features/home_assistant/ui/remote_commands_cubit';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { renderWithProviders } from '@/test_support/render_with_providers';

import { RemoteCommandsSection } from './remote_commands_section';
import { UnconfirmedCommandBanner } from './unconfirmed_command_banner';

let commands: RemoteCommandsCubit;
let store: MemoryKeyValueStore;

// The store has to be in place before the cubit is built, because a new cubit takes its events
// from what the store holds.
beforeEach(() => {
  sl.resetForTests();
  store = new MemoryKeyValueStore();
  setPersistentStore(store);
  commands = new RemoteCommandsCubit();
});

/**
 * Built from local time parts (month 0 is January), so the expected 07:05:09 does not depend on
 * the time zone of the machine running the tests.
 */
const at = new Date(2027, 0, 2, 7, 5, 9).getTime();
/**
 * ms moves the event after the base time: 4000 turns 07:05:09 into 07:05:13.
 */
const event = (outcome: RemoteCommandEvent['outcome'], load = 'bomb', on = true, ms = 0) => ({
  at: at + ms,
  load,
  on,
  outcome,
  by: 'homeAssistant' as const,
});

/**
 * Both widgets share one tree and one cubit, so a test can dismiss the banner and check in the
 * same render that the list is unchanged.
 */
function Both() {
  return (
    <>
      <UnconfirmedCommandBanner />
      <RemoteCommandsSection />
    </>
  );
}

const show = (locale: 'en' | 'es' = 'en') =>
  renderWithProviders(Both, { services: [[RemoteCommandsCubit, commands]], locale });

describe('the reports of commands from Home Assistant', () => {
  it('shows no banner and an empty list while nothing was asked', async () => {
    await show();
    expect(screen.queryByTestId('unconfirmed-command-banner')).toBeNull();
    expect(screen.getByText('Commands from Home Assistant (0)')).toBeTruthy();
    expect(screen.getByText('None yet.')).toBeTruthy();
  });

  it('reports a command not confirmed in time until dismissed, and lists every outcome newest first', async () => {
    await show();
    // The cubit changes outside any React event, so act is needed for the redraw to finish before
    // the checks. The last two records lie 10 s apart, at 5 s and 15 s, and show as 07:05:14 and
    // 07:05:24.
    act(() => {
      commands.record(event('sent', 'lights', false));
      commands.record(event('confirmed', 'lights', false, 4000));
      commands.record(event('sent', 'bomb', true, 5000));
      commands.record(event('unconfirmed', 'bomb', true, 15_000));
    });
    const banner = screen.getByTestId('unconfirmed-command-banner');
    expect(banner.props.accessibilityRole).toBe('alert');
    // Matched as part of the text, since the banner's content also includes the label of its
    // dismiss button.
    expect(banner).toHaveTextContent(
      'Home Assistant asked to switch Pump on; the controller did not confirm it within 10 s.',
      { exact: false },
    );
    expect(screen.getByText('Commands from Home Assistant (4)')).toBeTruthy();
    // The pattern asks for a leading clock time, which leaves out the heading and the banner. The
    // rows come in drawn order, so toEqual checks the newest-first order too.
    expect(
      screen.getAllByText(/^\d\d:\d\d:\d\d Home Assistant: /).map((t) => t.props.children),
    ).toEqual([
      '07:05:24 Home Assistant: Pump on, not confirmed within 10 s',
      '07:05:14 Home Assistant: Pump on, sent',
      '07:05:13 Home Assistant: Lights off, confirmed',
      '07:05:09 Home Assistant: Lights off, sent',
    ]);

    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByTestId('unconfirmed-command-banner')).toBeNull();
    // The history keeps them.
    expect(screen.getByText('Commands from Home Assistant (4)')).toBeTruthy();
  });

  it('speaks Spanish', async () => {
    // Recorded before the first render, so this also covers a banner that finds its report already
    // waiting.
    commands.record(event('unconfirmed', 'bomb', false));
    await show('es');
    expect(screen.getByTestId('unconfirmed-command-banner')).toHaveTextContent(
      'Home Assistant pidió apagar Bomba; el controlador no lo confirmó en 10 s.',
      { exact: false },
    );
    expect(
      screen.getByText('07:05:09 Home Assistant: apagar Bomba, sin confirmar en 10 s'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Descartar')).toBeTruthy();
  });

  it('a later confirmation of the same load ends its report; reports and history survive a restart', async () => {
    commands.record(event('unconfirmed', 'bomb'));
    commands.record(event('unconfirmed', 'lights'));
    // Ends the report for bomb alone; the one for lights stays although it was recorded earlier
    // than this confirmation.
    commands.record(event('confirmed', 'bomb', true, 20_000));
    expect(commands.state.unconfirmed.map((e) => e.load)).toEqual(['lights']);
    const again = new RemoteCommandsCubit();
    expect(again.state.events).toEqual(commands.state.events);
    expect(again.state.unconfirmed).toEqual(commands.state.unconfirmed);
  });

  it.each([
    ['not JSON', '{'],
    ['events that are not a list', '{"events":{},"unconfirmed":[]}'],
    [
      'a command by someone else',
      JSON.stringify({ events: [{ ...event('sent'), by: 'x' }], unconfirmed: [] }),
    ],
    [
      'a load too long',
      JSON.stringify({ events: [event('sent', 'x'.repeat(65))], unconfirmed: [] }),
    ],
  ])('starts empty when what was kept is %s', (_case, text) => {
    // The cubit from beforeEach was built before this text was stored, so a fresh one is needed to
    // read it. The name is the key under which the cubit keeps its state.
    store.setString('RemoteCommandsCubit', text);
    expect(new RemoteCommandsCubit().state.events).toEqual([]);
  });
});
