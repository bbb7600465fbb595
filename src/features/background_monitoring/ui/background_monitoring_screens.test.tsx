// The screens of background monitoring: the explainer after the first
// connection, the drawer's section with each state and its fix, and the
// banner when an alarm could not be notified.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';
import {
  renderWithProviders,
  type RenderWithProvidersResult,
} from '@/test_support/render_with_providers';
import { setUpHome, type HomeHarness } from '@/features/home/ui/home_test_support';
import { HomeScreen } from '@/features/home/ui/screens/home_screen';

import { BackgroundMonitor } from './background_monitor';
import { BackgroundMonitoringCubit } from './background_monitoring_cubit';
import { BackgroundMonitoringScreen } from './screens/background_monitoring_screen';

/**
 * Needs jest's fake timers: the clock moves 500 ms and pending promises run along the way, all
 * inside `act`, so route changes and state updates have been rendered before the next expectation
 * reads the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * Settles after the press because the callers look for the drawer's rows straight away, with no
 * waiting query of their own.
 */
async function openDrawer(): Promise<void> {
  fireEvent.press(screen.getByTestId('home-drawer-button'));
  await settle();
}

describe('the explainer', () => {
  it('comes up once, on the first home screen after a connection', async () => {
    const harness = await setUpHome();
    // Has to come before the render: the home screen must find the explainer not yet shown when it
    // mounts, or it would stay alone on the route stack.
    sl.get(BackgroundMonitoringCubit).change({ explained: false });
    const view = await renderWithProviders(HomeScreen, { routeName: '/home' });
    await settle();
    expect(view.routeStack()).toEqual(['/home', '/background_monitoring']);
    // Nothing was pressed, yet the flag is already true: it is set when the explainer comes up and
    // does not wait for Done. Leaving the screen any other way therefore cannot bring it up a
    // second time.
    expect(sl.get(BackgroundMonitoringCubit).state.explained).toBe(true);
    void harness;
  });

  it('asks for notifications, then for the battery exemption, each skippable', async () => {
    const harness = await setUpHome();
    harness.alarms.notifier.granted = false;
    // The screen chooses its step from the state, not from the notifier, so the refusal set on the
    // line above counts only once `recheck` has read it into the state.
    await sl.get(BackgroundMonitor).recheck();
    await renderWithProviders(BackgroundMonitoringScreen, { routeName: '/background_monitoring' });
    await settle();
    expect(screen.getByText(/needed to show that notification/)).toBeOnTheScreen();

    // Skipping changes the screen's own list of passed steps and awaits nothing, so the battery
    // text can be expected at once, without `settle`.
    fireEvent.press(screen.getByRole('button', { name: 'Skip: Allow notifications' }));
    expect(screen.getByText(/Android may stop an optimised app/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Exempt from battery optimisation' }));
    await settle();
    // `opened` lists the requests in the order they were made. The single entry proves that the
    // skipped notification step opened nothing.
    expect(harness.monitoring.permissions.opened).toEqual(['batteryExemption']);
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  });

  it('asks nothing that is already granted', async () => {
    const harness = await setUpHome();
    harness.monitoring.permissions.exempt = true;
    // Awaited before the render, so the screen's first step is already the last one and no
    // settling is needed before looking for Done.
    await sl.get(BackgroundMonitor).recheck();
    await renderWithProviders(BackgroundMonitoringScreen, { routeName: '/background_monitoring' });
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
    expect(screen.queryByText('Allow notifications')).toBeNull();
  });
});

describe("the drawer's background-monitoring section", () => {
  // Assigned by `showWith`, so a test must await that before it touches either variable.
  let harness: HomeHarness;
  let view: RenderWithProvidersResult;

  // The order matters: `fix` sets the fakes' answers before the monitor starts and before anything
  // renders, so the drawer opens on those answers. Changes a test makes to the fakes later stay
  // unseen until the monitor reads again.
  async function showWith(fix: (h: HomeHarness) => void) {
    harness = await setUpHome();
    fix(harness);
    sl.get(BackgroundMonitor).start();
    view = await renderWithProviders(HomeScreen, { routeName: '/home' });
    await settle();
    await openDrawer();
  }

  // `showWith` starts the monitor by hand, so it is stopped by hand too; otherwise it would still
  // be running when the next test sets up its own.
  afterEach(() => sl.get(BackgroundMonitor).stop());

  it('shows each state as it is read, with a fix for each one that is off', async () => {
    await showWith((h) => {
      h.alarms.notifier.granted = false;
    });
    // Only the notification answer was changed for this test. The battery and Do Not Disturb rows
    // below show what the recording fakes answer by default, which is the switched-off state of
    // each.
    expect(screen.getByText('Background monitoring')).toBeOnTheScreen();
    expect(screen.getByText('On: watching the controller')).toBeOnTheScreen();
    expect(harness.monitoring.service.running).toBe(true);
    expect(screen.getByText('Notifications not allowed')).toBeOnTheScreen();
    expect(
      screen.getByText('Battery optimisation on: Android may stop the watch'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Emergency alarms are silenced by Do Not Disturb')).toBeOnTheScreen();

    // A fix button's accessible name is its action, a colon and the state it mends, so a row's
    // button can be found, and heard, without the text beside it.
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Exempt: Battery optimisation on: Android may stop the watch',
      }),
    );
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Allow Do Not Disturb access: Emergency alarms are silenced by Do Not Disturb',
      }),
    );
    await settle();
    // Both buttons were pressed before settling, so the list also shows that the second request is
    // not lost while the first is under way, and that the order of the presses is kept.
    expect(harness.monitoring.permissions.opened).toEqual([
      'batteryExemption',
      'doNotDisturbAccess',
    ]);
    void view;
  });

  it('reads every state again on each return to the foreground, never keeping the old answer', async () => {
    await showWith((h) => {
      h.alarms.notifier.granted = false;
    });
    // Taken as a baseline because starting up has already read the permission; the number of those
    // reads is not this test's concern. The answers are changed after it, so the new texts can
    // come only from a fresh read.
    const reads = harness.alarms.notifier.permissionReads;
    harness.alarms.notifier.granted = true;
    harness.monitoring.permissions.exempt = true;
    harness.alarms.notifier.doNotDisturb = 'bypassed';
    // Both changes are needed to make a return to the foreground. Advancing by 0 ms lets the
    // promises of the reads finish without moving the clock, so no later timer can account for the
    // new texts.
    await act(async () => {
      appLifecycle().change('paused');
      appLifecycle().change('resumed');
      await jest.advanceTimersByTimeAsync(0);
    });
    // Exactly one more: a return that read twice would fail here just as one that did not read at
    // all.
    expect(harness.alarms.notifier.permissionReads).toBe(reads + 1);
    expect(screen.getByText('Notifications allowed')).toBeOnTheScreen();
    expect(screen.getByText('Exempt from battery optimisation')).toBeOnTheScreen();
    expect(screen.getByText('Emergency alarms sound in Do Not Disturb')).toBeOnTheScreen();
  });

  it('turned off, the service stops; on again, it starts with the link that is up', async () => {
    // No answer needs changing: the user's choice is on by default, so the service is running
    // before the switch is touched.
    await showWith(() => undefined);
    // Found by its label: RNTL has no role query for React Native's Android switch.
    fireEvent(screen.getByLabelText('Keep watching in the background'), 'valueChange', false);
    await settle();
    expect(harness.monitoring.service.running).toBe(false);
    expect(screen.getByText('Off')).toBeOnTheScreen();
    // No new connection is made between the two switch events, so the service has to start from
    // the link that is already there, not wait for the next one to come up.
    fireEvent(screen.getByLabelText('Keep watching in the background'), 'valueChange', true);
    await settle();
    expect(harness.monitoring.service.running).toBe(true);
  });
});

describe('the notifications-off banner', () => {
  it('shows when an alarm could not be notified, and its button asks again', async () => {
    const harness = await setUpHome();
    harness.alarms.notifier.granted = false;
    await renderWithProviders(HomeScreen, { routeName: '/home' });
    await settle();
    // Permission being off is not enough for the banner; it waits for an alarm that was actually
    // refused.
    expect(screen.queryByTestId('notifications-off-banner')).toBeNull();

    await act(async () => {
      // Called directly in place of raising an alarm. `startBackgroundWatch` wires the alarm
      // supervisor's callback to this same method.
      sl.get(BackgroundMonitor).noticeRefused();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(
      screen.getByText('Notifications are off: this alarm could not be shown outside the app'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notifications-off-fix'));
    await settle();
    expect(harness.monitoring.permissions.opened).toEqual(['notificationSettings']);
  });
});
