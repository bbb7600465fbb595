/*
 * Tests deferredScreen with hand-made loaders that succeed late, fail once or fail each time. A
 * counter or a list of outcomes in the loader shows how often it was called, and the rendered
 * texts show which state the wrapper is in. The wrapper is made once per case, since the loaded
 * screen is remembered per deferredScreen() call.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { L10nProvider } from '@/l10n/l10n_context';
import { elapse, settle } from '@/test_support/render_with_providers';
import { deferredScreen, deferredScreenRetryMs } from './deferred_screen';

function RouteScreen(props: { route?: { name: string } }): React.JSX.Element {
  return <Text>screen of {props.route?.name}</Text>;
}

const route = { name: '/home' };

/**
 * The text provider is needed because the progress view takes its label and failure message from
 * useL10n.
 */
const shown = (Deferred: React.ComponentType, props: object = {}) =>
  render(
    <L10nProvider locale="en">
      <Deferred {...props} />
    </L10nProvider>,
  );

describe('a screen whose code comes later', () => {
  it("shows a named progress indicator until loaded, then the screen with the navigator's props; loaded once", async () => {
    let loads = 0;
    let arrive!: () => void;
    const Deferred = deferredScreen(() => {
      // The promise stays open until the test calls arrive(), which holds the loading state still
      // for the checks. arrive is assigned when the mount effect calls the loader.
      loads++;
      return new Promise((done) => (arrive = () => done(RouteScreen as React.ComponentType)));
    });
    const first = shown(Deferred, { route });
    expect(screen.queryByText(/screen of/)).toBeNull();
    expect(screen.getByLabelText('Loading the screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    arrive();
    await settle();
    expect(screen.getByText('screen of /home')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the screen')).toBeNull();
    first.unmount();
    // Shown at once the next time, without a blank frame or a second load.
    shown(Deferred, { route });
    // Checked without settling first: the second mount takes the remembered screen as its initial
    // state, so it is there on the first render.
    expect(screen.getByText('screen of /home')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('after a failed load, says so, tries again a few seconds later and shows the screen', async () => {
    const outcomes = [false, true];
    const Deferred = deferredScreen(async () => {
      // shift() yields false on the first call, which throws, and true on the second, which
      // delivers the screen.
      if (!outcomes.shift()) throw new Error('Loading chunk failed');
      return RouteScreen as React.ComponentType;
    });
    shown(Deferred, { route });
    await settle();
    expect(screen.queryByText(/screen of/)).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Trying again…',
    );
    await elapse(deferredScreenRetryMs);
    expect(screen.getByText('screen of /home')).toBeTruthy();
  });

  it('stops trying once the screen is gone', async () => {
    let loads = 0;
    const Deferred = deferredScreen(async () => {
      loads++;
      throw new Error('offline');
    });
    const view = shown(Deferred);
    await settle();
    view.unmount();
    // Three retry periods, 9000 ms: unmounting cleared the pending timer, so the count stays at
    // the one load made on mounting.
    await elapse(deferredScreenRetryMs * 3);
    expect(loads).toBe(1);
  });
});
