import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { elapse, settle } from '@/test_support/render_with_providers';
import { deferredScreen, deferredScreenRetryMs } from './deferred_screen';

function RouteScreen(props: { route?: { name: string } }): React.JSX.Element {
  return <Text>screen of {props.route?.name}</Text>;
}

const route = { name: '/home' };

describe('a screen whose code comes later', () => {
  it("is blank until loaded, then shows the screen with the navigator's props; loaded once", async () => {
    let loads = 0;
    let arrive!: () => void;
    const Deferred = deferredScreen(() => {
      loads++;
      return new Promise((done) => (arrive = () => done(RouteScreen as React.ComponentType)));
    });
    const first = render(<Deferred {...({ route } as object)} />);
    expect(screen.queryByText(/screen of/)).toBeNull();
    arrive();
    await settle();
    expect(screen.getByText('screen of /home')).toBeTruthy();
    first.unmount();
    // Shown at once the next time, without a blank frame or a second load.
    render(<Deferred {...({ route } as object)} />);
    expect(screen.getByText('screen of /home')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('after a failed load, tries again a few seconds later and shows the screen', async () => {
    const outcomes = [false, true];
    const Deferred = deferredScreen(async () => {
      if (!outcomes.shift()) throw new Error('Loading chunk failed');
      return RouteScreen as React.ComponentType;
    });
    render(<Deferred {...({ route } as object)} />);
    await settle();
    expect(screen.queryByText(/screen of/)).toBeNull();
    await elapse(deferredScreenRetryMs);
    expect(screen.getByText('screen of /home')).toBeTruthy();
  });

  it('stops trying once the screen is gone', async () => {
    let loads = 0;
    const Deferred = deferredScreen(async () => {
      loads++;
      throw new Error('offline');
    });
    const view = render(<Deferred />);
    await settle();
    view.unmount();
    await elapse(deferredScreenRetryMs * 3);
    expect(loads).toBe(1);
  });
});
