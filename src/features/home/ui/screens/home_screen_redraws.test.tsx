// What one reading redraws on the home screen: the figures on the card of its
// sensor, never the card's frame, its section, the other cards nor the parts
// of the screen that follow other holders; it asks no other card nor section
// whether its part changed; and it builds no number formatter. On a cheap
// phone every redraw is paid for at the controller's rate.
import { renderTracker } from '@/test_support/render_tracker';

import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test_support/render_with_providers';
import { controllerChunk, setUpHome, type HomeHarness } from '@/features/home/ui/home_test_support';
import * as snapshotParts from '@/features/home/ui/snapshot_parts';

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
  'HomeScreen',
  'SensorReading',
  'TankReading',
  'CardWidgetView',
  'TankSparkline',
  'SwitchesCardWidgetState',
  'SensorSection',
  'SectionHeading',
  'HomeAppBar',
  'HomeStatusRow',
  'ControllerLinkIndicator',
  'StaleReadingsDimmer',
  'BrokerStatusView',
  'AlarmBanner',
  'SnackBarHost',
  'HomeDrawer',
] as const;

function redrawn(): Record<string, number> {
  return Object.fromEntries(watched.map((name) => [name, renderTracker.renders(name)]));
}

async function homeWithFirstRound(language: 'en' | 'es'): Promise<HomeHarness> {
  const harness = await setUpHome();
  if (language === 'es') harness.configCubit.changeLanguage();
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

/** Counts the number formatters built: each one is costly on a cheap phone. */
function formattersBuilt(): () => number {
  const constructed = jest.spyOn(Intl, 'NumberFormat');
  const numberTexts = jest.spyOn(Number.prototype, 'toLocaleString');
  return () => constructed.mock.calls.length + numberTexts.mock.calls.length;
}

/**
 * Whether the screen, and which groups' sections and sensors' cards, looked
 * at a new state since `fromNow`. Watched from before the first render, as
 * the screen keeps the functions it was given.
 */
function partsAsked() {
  const screenOutline = jest.spyOn(snapshotParts, 'snapshotOutline');
  const cards = jest.spyOn(snapshotParts, 'sensorAt');
  const sections = jest.spyOn(snapshotParts, 'groupOutline');
  const distinct = (names: string[]) => [...new Set(names)].sort();
  return {
    fromNow: () => [screenOutline, cards, sections].forEach((spy) => spy.mockClear()),
    asked: () => ({
      screen: screenOutline.mock.calls.length > 0,
      cards: distinct(cards.mock.calls.map(([, , , name]) => name)),
      sections: distinct(sections.mock.calls.map(([, , type]) => type)),
    }),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('HomeScreen, one reading', () => {
  it.each<
    [string, 'en' | 'es', Reading, Partial<Record<(typeof watched)[number], number>>, () => void]
  >([
    [
      'a temperature',
      'en',
      { sensor: 'indoor_temperature', type: 'meteorology', valor: 23, unit: 'C' },
      { SensorReading: 1 },
      () => expect(screen.getByTestId('sensor-card-indoor_temperature')).toHaveTextContent(/23/),
    ],
    [
      'a switch',
      'en',
      { sensor: 'bomb', type: 'switches', valor: 0, enabled: true },
      { SwitchesCardWidgetState: 1 },
      () => expect(screen.getByRole('switch', { name: 'Pump' })).toBeChecked(),
    ],
    [
      'a tank',
      'en',
      { sensor: 'black_water', type: 'level', valor: 1 },
      { TankReading: 1 },
      () => expect(screen.getByTestId('tank-litres-black_water')).toHaveTextContent('1.8 L'),
    ],
    [
      'a tank, in Spanish',
      'es',
      { sensor: 'black_water', type: 'level', valor: 1 },
      { TankReading: 1 },
      () => expect(screen.getByTestId('tank-litres-black_water')).toHaveTextContent('1,8 L'),
    ],
    [
      'a temperature, in Spanish',
      'es',
      { sensor: 'indoor_temperature', type: 'meteorology', valor: 23, unit: 'C' },
      { SensorReading: 1 },
      () => expect(screen.getByText('23,0 °C')).toBeOnTheScreen(),
    ],
    [
      'a new sensor at the end of its group',
      'en',
      { sensor: 'refrigerator_temperature', type: 'meteorology', valor: 4, unit: 'C' },
      { SensorSection: 1, CardWidgetView: 1, SensorReading: 1 },
      () =>
        expect(screen.getByTestId('sensor-card-refrigerator_temperature')).toHaveTextContent(/4/),
    ],
  ])(
    'of %s redraws its own card and builds no number formatter',
    async (_what, language, reading, expected, shows) => {
      const parts = partsAsked();
      const harness = await homeWithFirstRound(language);
      renderTracker.reset();
      parts.fromNow();
      const built = formattersBuilt();

      await feed(harness, reading);

      expect(redrawn()).toEqual({ ...none, ...expected });
      expect(built()).toBe(0);
      expect(parts.asked()).toEqual({
        screen: false,
        cards: [reading.sensor],
        sections: [reading.type],
      });
      // Memoised, not frozen: the new reading is on the screen.
      shows();
    },
  );
});
