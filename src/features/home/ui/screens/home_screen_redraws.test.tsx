// What one reading redraws on the home screen: the card of its sensor and
// the section around it, never the cards whose readings did not change nor
// the parts of the screen that follow other holders. On a cheap phone every
// redrawn card is paid for at the controller's rate.
import { renderTracker } from '@/test_support/render_tracker';

import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test_support/render_with_providers';
import { controllerChunk, setUpHome, type HomeHarness } from '@/features/home/ui/home_test_support';

import { HomeScreen } from './home_screen';

type Reading = Parameters<typeof controllerChunk>[0];

// Three groups of two sensors each: tanks, temperatures and switches.
const firstRound: Reading[] = [
  { sensor: 'gray_water', type: 'level', valor: 40 },
  { sensor: 'black_water', type: 'level', valor: 10 },
  { sensor: 'outdoor_temperature', type: 'meteorology', valor: 21, unit: 'C' },
  { sensor: 'indoor_temperature', type: 'meteorology', valor: 19, unit: 'C' },
  { sensor: 'lights', type: 'switches', valor: 0, enabled: true },
  { sensor: 'bomb', type: 'switches', valor: 0, enabled: false },
];

// Every component a reading could redraw, with how often it should.
const watched = [
  'CardWidgetView',
  'SwitchesCardWidgetState',
  'SensorSection',
  'SectionHeading',
  'HomeAppBar',
  'HomeStatusRow',
  'BrokerStatusView',
  'AlarmBanner',
  'SnackBarHost',
  'HomeDrawer',
] as const;

function redrawn(): Record<string, number> {
  return Object.fromEntries(watched.map((name) => [name, renderTracker.renders(name)]));
}

async function homeWithFirstRound(): Promise<HomeHarness> {
  const harness = await setUpHome();
  await renderWithProviders(HomeScreen, { routeName: '/home' });
  for (const [i, reading] of firstRound.entries()) {
    await feed(harness, { ...reading, isComplete: i === firstRound.length - 1 });
  }
  return harness;
}

async function feed(harness: HomeHarness, reading: Reading): Promise<void> {
  harness.dataReceivedBloc.add(controllerChunk(reading));
  await act(async () => harness.dataReceivedBloc.settled());
}

const none = Object.fromEntries(watched.map((name) => [name, 0]));

describe('HomeScreen, one reading', () => {
  it.each<[string, Reading, Partial<Record<(typeof watched)[number], number>>, () => void]>([
    [
      'a temperature',
      { sensor: 'indoor_temperature', type: 'meteorology', valor: 23, unit: 'C' },
      { CardWidgetView: 1, SensorSection: 1 },
      () => expect(screen.getByTestId('sensor-card-indoor_temperature')).toHaveTextContent(/23/),
    ],
    [
      'a switch',
      { sensor: 'bomb', type: 'switches', valor: 0, enabled: true },
      { SwitchesCardWidgetState: 1, SensorSection: 1 },
      () => expect(screen.getByRole('switch', { name: 'Pump' })).toBeChecked(),
    ],
    [
      'a tank',
      { sensor: 'black_water', type: 'level', valor: 1 },
      { CardWidgetView: 1, SensorSection: 1 },
      () => expect(screen.getByTestId('tank-litres-black_water')).toHaveTextContent('1.8 L'),
    ],
    [
      'a new sensor at the end of its group',
      { sensor: 'refrigerator_temperature', type: 'meteorology', valor: 4, unit: 'C' },
      { CardWidgetView: 1, SensorSection: 1 },
      () =>
        expect(screen.getByTestId('sensor-card-refrigerator_temperature')).toHaveTextContent(/4/),
    ],
  ])('of %s redraws its own card and section only', async (_what, reading, expected, shows) => {
    const harness = await homeWithFirstRound();
    renderTracker.reset();

    await feed(harness, reading);

    expect(redrawn()).toEqual({ ...none, ...expected });
    // Memoised, not frozen: the new reading is on the screen.
    shows();
  });
});
