// The buttons on an alarm's Android notice, under the Android preset: the
// home screen and the alarm list over the real alarm holders and supervisor,
// notifying through the Android notifier, with only expo-notifications stood
// in for at its JS boundary (its categories, the notices posted, its response
// listeners, and the last response it holds for a run that starts later).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { createAlarmNotifier } from '@/platform/notifications/alarm_notifier';
import { renderWithProviders, settle } from '@/test_support/render_with_providers';
import { controllerChunk, setUpHome, type HomeHarness } from '@/features/home/ui/home_test_support';
import { HomeScreen } from '@/features/home/ui/screens/home_screen';

import { AlarmsCubit } from './alarms_cubit';
import { AlarmSupervisor } from './alarm_supervisor';
import { AlarmListScreen } from './screens/alarm_list_screen';

/**
 * The part of an expo-notifications response that these tests fill in: which button was pressed,
 * and the identifier of the notice it was pressed on. Here that identifier is the alarm's rule id,
 * such as 'butane'.
 */
type Response = {
  actionIdentifier: string;
  notification: { request: { identifier: string } };
};

const mockNotifications = {
  categories: new Map<string, { identifier: string; buttonTitle: string }[]>(),
  scheduled: [] as { identifier: string; content: Record<string, unknown> }[],
  dismissed: [] as string[],
  listeners: [] as ((response: Response) => void)[],
  last: null as Response | null,
};
// The factory runs while the imports load, before mockNotifications has its value, so it may touch
// that object only inside the functions, which are called later. Reading it directly in the
// factory's body would fail.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  AndroidImportance: { MAX: 5, DEFAULT: 3 },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max', DEFAULT: 'default' },
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  getNotificationChannelAsync: jest.fn(async () => ({ bypassDnd: false })),
  setNotificationCategoryAsync: jest.fn(
    async (id: string, actions: { identifier: string; buttonTitle: string }[]) => {
      // Keyed by category id, so registering a category again replaces its buttons and the tests
      // see the latest set.
      mockNotifications.categories.set(id, actions);
    },
  ),
  scheduleNotificationAsync: jest.fn(
    async (request: { identifier: string; content: Record<string, unknown> }) => {
      // Appended even when the identifier was posted before, which is how a test counts repeated
      // notices for one alarm.
      mockNotifications.scheduled.push(request);
      return request.identifier;
    },
  ),
  dismissNotificationAsync: jest.fn(async (id: string) => {
    mockNotifications.dismissed.push(id);
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
    mockNotifications.listeners.push(listener);
    return {
      remove: () => {
        // Builds a new array instead of changing the old one, so a listener removed while press is
        // going through the list does not make the loop skip the next one.
        mockNotifications.listeners = mockNotifications.listeners.filter((l) => l !== listener);
      },
    };
  }),
  getLastNotificationResponse: jest.fn(() => mockNotifications.last),
  clearLastNotificationResponse: jest.fn(() => {
    mockNotifications.last = null;
  }),
}));

const minute = 60_000;
const butane = (valor: number) =>
  controllerChunk({ sensor: 'butane', type: 'environmental_sensors', valor, unit: 'ppm' });
/**
 * Sent without a unit, unlike butane.
 */
const grey = (valor: number) => controllerChunk({ sensor: 'gray_water', type: 'level', valor });

/** The user presses `action` on the notice `id`; the library tells its listeners, and keeps it as the last. */
async function press(action: string, id: string): Promise<void> {
  const response = { actionIdentifier: action, notification: { request: { identifier: id } } };
  // Kept before the listeners run, so a clear made while they handle the response is what remains.
  // Set afterwards, it would put the response back and the check for null would fail.
  mockNotifications.last = response;
  await act(async () => {
    for (const listener of mockNotifications.listeners) listener(response);
  });
}

/**
 * In the order posted, so the first entry is the first notice and the length tells how often the
 * alarm was notified.
 */
const noticesOf = (id: string) => mockNotifications.scheduled.filter((n) => n.identifier === id);

let home: HomeHarness;

/**
 * Sets up the home harness with the Android notifier in place of its own, then starts the
 * supervisor. The harness comes first because the supervisor is looked up in the registry, and the
 * link is made idle before start so that the supervisor runs with it idle from the beginning.
 */
async function startApp(): Promise<AlarmSupervisor> {
  home = await setUpHome(
    {},
    {
      alarmNotifier: createAlarmNotifier(() => ({
        loud: 'Emergency alarms',
        normal: 'Warnings and alarms',
        actions: { acknowledge: 'Acknowledge', silence: 'Silence', snooze: 'Snooze 1 h' },
      })),
    },
  );
  home.alarms.link.condition = 'idle';
  const supervisor = sl.get(AlarmSupervisor);
  supervisor.start();
  return supervisor;
}

/**
 * Feeds one chunk through the telemetry holder and waits until it has been handled, so the alarm
 * state and the screen can be checked right after. It is called after startApp, which sets the
 * harness it uses.
 */
async function takeIn(chunk: ReturnType<typeof butane>): Promise<void> {
  await act(async () => {
    home.dataReceivedBloc.add(chunk);
    await home.dataReceivedBloc.settled();
  });
  await settle();
}

/**
 * An alarm with no status in force has no entry in the holder, which is read here as 'normal'.
 */
const phase = (ruleId: string) =>
  sl.get(AlarmsCubit).state.statuses.find((s) => s.ruleId === ruleId)?.phase ?? 'normal';

beforeEach(() => {
  // 1 June 2026 at 14:00 local time, as months count from 0. The times expected below follow from
  // it: five minutes of silence end at 14:05, an hour's snooze at 15:00.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 14, 0, 0) });
  mockNotifications.categories.clear();
  mockNotifications.scheduled = [];
  mockNotifications.dismissed = [];
  mockNotifications.listeners = [];
  mockNotifications.last = null;
});

afterEach(() => {
  // Stopped while the fake clock is still in place, so that nothing the supervisor set on it
  // outlives the test.
  sl.get(AlarmSupervisor).stop();
  jest.useRealTimers();
});

describe("an alarm's notice on Android", () => {
  it('Acknowledge on it acknowledges the alarm in the app: the banner goes, the notice too', async () => {
    await startApp();
    await renderWithProviders(HomeScreen, { routeName: '/home' });
    // No time is advanced after this reading: the emergency is raised and notified at once, unlike
    // the grey water warning below.
    await takeIn(butane(3000));
    expect(screen.getByText('Butane — Emergency')).toBeTruthy();
    const [notice] = noticesOf('butane');
    expect(notice.content).toMatchObject({
      title: 'Butane — Emergency',
      categoryIdentifier: 'alarm',
    });
    // The whole list is compared, so this also proves that an emergency's notice offers no Snooze.
    expect(mockNotifications.categories.get('alarm')).toEqual([
      expect.objectContaining({ identifier: 'acknowledge', buttonTitle: 'Acknowledge' }),
      expect.objectContaining({ identifier: 'silence', buttonTitle: 'Silence' }),
    ]);

    await press('acknowledge', 'butane');
    expect(phase('butane')).toBe('acknowledged');
    expect(screen.queryByTestId('alarm-banner')).toBeNull();
    expect(mockNotifications.dismissed).toContain('butane');
    // Taken once: the library's last response is let go.
    expect(mockNotifications.last).toBeNull();
  });

  it('Silence on it: quiet for 5 minutes, the banner stays and says until when; then notified again', async () => {
    await startApp();
    await renderWithProviders(HomeScreen, { routeName: '/home' });
    await takeIn(butane(3000));
    await press('silence', 'butane');
    // Silencing is not a phase of its own: the alarm stays active, and only its notifying is held
    // back.
    expect(phase('butane')).toBe('active');
    expect(screen.getByTestId('alarm-banner')).toBeTruthy();
    expect(screen.getByTestId('alarm-banner-silenced').props.children).toBe('Silenced until 14:05');
    expect(screen.queryByTestId('alarm-banner-silence')).toBeNull();
    expect(mockNotifications.dismissed).not.toContain('butane');

    // Brings the clock to 14:04:59, one second short of the end, when the first notice must still
    // be the only one.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5 * minute - 1000);
    });
    expect(noticesOf('butane')).toHaveLength(1);
    // Looked at once a second.
    await act(async () => {
      // Now 14:05:01. Two seconds rather than one leave room for a look that falls just after the
      // silence ends.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(noticesOf('butane')).toHaveLength(2);
    expect(screen.getByTestId('alarm-banner-silence')).toBeTruthy();
  });

  it("a warning's notice also offers Snooze 1 h, which holds it for the hour", async () => {
    await startApp();
    await takeIn(grey(19));
    // The grey water rule has a delay of 5 seconds, so the warning is raised only once the reading
    // has stood that long.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(noticesOf('gray_water')[0].content.categoryIdentifier).toBe('alarm-snoozable');
    expect(mockNotifications.categories.get('alarm-snoozable')?.map((a) => a.buttonTitle)).toEqual([
      'Acknowledge',
      'Silence',
      'Snooze 1 h',
    ]);

    await press('snooze', 'gray_water');
    expect(phase('gray_water')).toBe('snoozed');
    // Rendered only after the snooze, so the list has to show it from the holder's state, not from
    // having seen the press.
    await renderWithProviders(AlarmListScreen, { routeName: '/alarms' });
    expect(screen.getByTestId('alarm-state-gray_water').props.children).toMatch(
      /^Snoozed until 15:00 · /,
    );
    expect(screen.getByText(/until 15:00 · from a notification/)).toBeTruthy();
  });

  it('a button pressed while no app was running is taken when the app starts, once', async () => {
    const supervisor = await startApp();
    await takeIn(butane(3000));
    // Stopped first, so the response set below reaches the app only through the library's last
    // response and not through a listener.
    supervisor.stop();
    // Acknowledge pressed with no app running: the library holds the
    // response for the run that starts next.
    mockNotifications.last = {
      actionIdentifier: 'acknowledge',
      notification: { request: { identifier: 'butane' } },
    };
    supervisor.start();
    // Checked with no wait in between: the held response is taken during start itself.
    expect(phase('butane')).toBe('acknowledged');
    expect(mockNotifications.last).toBeNull();
    supervisor.stop();
    supervisor.start();
    // Newest first. A single 'acknowledged' entry shows that the second start did not take the
    // same press again, and the raise carries no source because no user caused it.
    expect(sl.get(AlarmsCubit).state.events.map((e) => [e.kind, e.by])).toEqual([
      ['acknowledged', 'notification'],
      ['raised', undefined],
    ]);
  });

  it('in the alarm list: Silence, Snooze with its three choices, and Acknowledge do as the notice does', async () => {
    await startApp();
    await takeIn(grey(19));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await renderWithProviders(AlarmListScreen, { routeName: '/alarms' });
    fireEvent.press(screen.getByRole('button', { name: 'Silence' }));
    expect(screen.getByTestId('alarm-state-gray_water').props.children).toMatch(
      /^Silenced until 14:05 · /,
    );
    // Opens the choices; the alarm is snoozed only when one of them is pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Snooze' }));
    expect(screen.getByRole('button', { name: 'Snooze 30 min' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Snooze 1 h' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Snooze until tomorrow 8:00' }));
    // The end falls on another day, so the text gives the date too, where a snooze ending today
    // shows the time alone.
    expect(screen.getByTestId('alarm-state-gray_water').props.children).toMatch(
      /^Snoozed until 2026-06-02 08:00 · /,
    );
    // An alarm can be acknowledged straight from the snoozed phase, without waiting for the snooze
    // to end.
    fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' }));
    expect(phase('gray_water')).toBe('acknowledged');
    expect(sl.get(AlarmsCubit).state.events.map((e) => [e.kind, e.by ?? ''])).toEqual([
      ['acknowledged', 'app'],
      ['snoozed', 'app'],
      ['silenced', 'app'],
      ['raised', ''],
    ]);
  });
});
