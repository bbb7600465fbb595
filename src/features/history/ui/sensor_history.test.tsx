// The sensor configuration screen's history: the chart over the recorded
// readings, its labels and spoken summary, the range picker and the CSV
// export; and a tank card's 24 h line, named in the figures the card shows.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';

import { sl } from '@/core/common/service_locator';
import { TankShape } from '@/core/shared/domain/tank_shape';
import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { ChangeTankShape } from '@/core/shared/ui/depositos/depositos_event';
import { HomeScreen } from '@/features/home/ui/screens/home_screen';
import { openSensorConfiguration } from '@/features/home/ui/screens/sensor_configuration_test_support';
import { controllerChunk, setUpHome, type HomeHarness } from '@/features/home/ui/home_test_support';
import { exportedFiles } from '@/platform/file_export/memory_file_export';
import { renderWithProviders, settle } from '@/test_support/render_with_providers';

// The screens run the Android variants; files go to memory here instead of the share sheet.
jest.mock('@/platform/file_export/file_export', () =>
  jest.requireActual('@/platform/file_export/memory_file_export'),
);

/**
 * The first reading is taken in at this moment and the clock moves on after it, so the timestamps
 * in the exported file can be written out in full.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 30, 0);

beforeEach(() => {
  // setImmediate and the microtask functions stay real: loaded() and the awaited database work
  // depend on them while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // The list of exported files is shared by the tests, and some of them read its first entry.
  exportedFiles.length = 0;
});
afterEach(() => jest.useRealTimers());

/** Readings of the battery's "hall" sensor, one a second. */
async function takeIn(harness: HomeHarness, values: number[]): Promise<void> {
  for (const valor of values) {
    harness.dataReceivedBloc.add(
      controllerChunk({ sensor: 'hall', type: 'battery', valor, unit: 'V' }),
    );
    // The reading has to be handled before the clock moves on, or it could be stamped with the
    // next one's time.
    await harness.dataReceivedBloc.settled();
    jest.setSystemTime(Date.now() + 1000);
  }
}

async function open(harness: HomeHarness): Promise<void> {
  // Opens the first sensor of the first datum, so a reading must have been taken in before this is
  // called.
  const datum = harness.dataReceivedBloc.state.dataReceived!.data[0];
  await openSensorConfiguration(harness, new SelectSensorEvent(datum.sensors[0], 0, datum.type));
  await settle();
}

/** Lets the chart's database reads finish. */
async function loaded(): Promise<void> {
  // A database read can take several turns of the event loop, one starting after another. Five
  // turns are given, each inside act so that React applies the state changes they bring.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((done) => setImmediate(done)));
}

/** Gives the chart a phone's width: it draws nothing before its layout. */
function layOutChart(): void {
  // The test renderer computes no layout, so the chart's width stays 0 until this event. A width
  // of 320 leaves 264 for the plot, between paddings of 48 and 8.
  fireEvent(screen.getByTestId('history-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
  });
}

/** The chart's drawn labels: the values, the times and the unit. */
function chartLabels(): {
  text: string;
  fontSize: unknown;
  fontFamily: unknown;
  testID?: string;
}[] {
  // Reads the props of the SVG text elements, since the font size and face are checked as well as
  // the words.
  return screen.UNSAFE_getAllByType(SvgText).map((node) => ({
    text: String(node.props.children),
    fontSize: node.props.fontSize,
    fontFamily: node.props.fontFamily,
    testID: node.props.testID,
  }));
}

describe('the sensor history', () => {
  it('charts the recorded readings with a summary of latest, lowest and highest', async () => {
    const harness = await setUpHome();
    await takeIn(harness, [12, 13, 14, 13]);
    // The chart reads aggregates, not single readings, so without this roll-up it would have
    // nothing to show.
    await harness.recorder.rollUp();
    await open(harness);
    await loaded();
    // The last reading is 13 and the highest 14, so the summary can't pass by taking one for the
    // other.
    const summary = 'Latest 13.0 V, lowest 12.0 V, highest 14.0 V over the last hour';
    expect(screen.getByRole('image', { name: summary })).toBeTruthy();
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'History' })).toBeTruthy();
  });

  // The readings span 12 to 14, and about four steps over that span gives ticks 0.5 apart, hence
  // five labels. The Spanish case differs in the decimal comma alone.
  it.each([
    ['English', false, ['12.0', '12.5', '13.0', '13.5', '14.0']],
    ['Spanish', true, ['12,0', '12,5', '13,0', '13,5', '14,0']],
  ])(
    'labels the chart in %s at 13 px in the theme face, the unit above the values',
    async (_language, spanish, values) => {
      const harness = await setUpHome();
      if (spanish) harness.configCubit.changeLanguage();
      await takeIn(harness, [12, 13, 14, 13]);
      await harness.recorder.rollUp();
      await open(harness);
      await loaded();
      layOutChart();
      const labels = chartLabels();
      // The time labels are drawn too and depend on the local time zone, so the list is only
      // required to contain these.
      expect(labels.map((label) => label.text)).toEqual(expect.arrayContaining(['V', ...values]));
      for (const label of labels) {
        expect(label.fontSize).toBe(13);
        expect(label.fontFamily).toBeTruthy();
      }
      expect(labels.find((label) => label.testID === 'history-chart-unit')?.text).toBe('V');
    },
  );

  it('says so when nothing is recorded for the range, and shows new readings after the next roll-up', async () => {
    const harness = await setUpHome();
    await takeIn(harness, [12]);
    await open(harness);
    await loaded();
    // The reading of 12 has been taken in but not rolled up, so the chart still counts as empty.
    expect(screen.getByText('No history for the last hour yet')).toBeTruthy();
    // The screen is already open here: it has to pick up the new aggregates by itself.
    await act(async () => harness.recorder.rollUp());
    await loaded();
    expect(screen.getByText(/^Latest 12\.0 V/)).toBeTruthy();
    // The 30 d range reads the hourly aggregates and not the minute ones, so this also needs the
    // roll-up to have filled that level.
    fireEvent.press(screen.getByLabelText('30 d, the last 30 days'));
    await loaded();
    expect(screen.getByText(/over the last 30 days$/)).toBeTruthy();
  });

  it('exports this sensor as CSV, readings not yet written included, and tells how many rows', async () => {
    const harness = await setUpHome();
    await takeIn(harness, [12, 13]);
    await open(harness);
    // No roll-up or flush comes before the press. The export flushes the recorder itself, which is
    // how both readings reach the file.
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await loaded();
    expect(screen.getByText('Exported 2 rows')).toBeTruthy();
    expect(exportedFiles).toHaveLength(1);
    const [file] = exportedFiles;
    // The picker starts at the last hour, so the name runs from 05:30 to 06:30. The seconds are
    // left open because the clock has moved on with the readings.
    expect(file.fileName).toMatch(/^controller-1-20261220T0530\d\dZ-20261220T0630\d\dZ\.csv$/);
    // The empty last entry comes from the line end after the final row.
    expect(file.text.split('\r\n')).toEqual([
      'timestamp,controller,type,sensor,value,unit',
      '2026-12-20T06:30:00.000Z,controller-1,battery,hall,12.0,V',
      '2026-12-20T06:30:01.000Z,controller-1,battery,hall,13.0,V',
      '',
    ]);
  });

  // Fresh water: 150 L over 30 cm, lying on its side.
  async function freshWaterOnItsSide(valors: number[], everyMs = 1000): Promise<HomeHarness> {
    const harness = await setUpHome();
    sl.get(DepositosBloc).add(new ChangeTankShape('cleanWaters', TankShape.horizontalCylinder));
    // The new shape has to be in the tank settings before the readings and the screens rely on it.
    await sl.get(DepositosBloc).settled();
    for (const valor of valors) {
      harness.dataReceivedBloc.add(
        controllerChunk({ sensor: 'white_water', type: 'level', valor }),
      );
      await harness.dataReceivedBloc.settled();
      jest.setSystemTime(Date.now() + everyMs);
    }
    return harness;
  }

  // The lowest reading, 7 cm of 30, is 23% of the height but about 18% of a lying cylinder: 26.6 L
  // of 150, where a box would hold 35 L. The highest, 15 cm, is half in either shape, 75 L.
  it.each([
    ['English', false, 'Fresh Water over the last 24 hours: lowest 26.6 L, highest 75 L'],
    ['Spanish', true, 'Agua blanca en las últimas 24 horas: mínimo 26,6 L, máximo 75 L'],
  ])(
    "names the card's 24 h line in %s with its figures rounded as litres are shown",
    async (_language, spanish, name) => {
      // One reading a quarter of an hour: a point each on the line.
      const harness = await freshWaterOnItsSide([15, 7, 8], 15 * 60_000);
      // The language changes before the home screen is rendered, so the name is built in Spanish
      // from the start.
      if (spanish) harness.configCubit.changeLanguage();
      await harness.recorder.rollUp();
      await renderWithProviders(HomeScreen, { routeName: '/home' });
      await loaded();
      expect(screen.getByTestId('sparkline-white_water')).toHaveAccessibleName(name);
    },
  );

  it('reads a tank as on its card: the share of its volume and litres, its history in litres', async () => {
    // 15 cm is half the height, 7.5 cm a quarter: 75 L and 29.3 L on its side.
    const harness = await freshWaterOnItsSide([15, 7, 8, 15]);
    await harness.recorder.rollUp();
    await open(harness);
    await loaded();
    expect(screen.getByTestId('sensor-tank-percent-white_water')).toHaveTextContent('50%');
    expect(screen.getByTestId('sensor-tank-litres-white_water')).toHaveTextContent('75 L');
    expect(screen.getByText('Unidad: % · L')).toBeTruthy();
    // 7500.0 is the recorded figure behind 15 cm, half of 150 L in hundredths of a litre. It must
    // not reach the screen unconverted.
    expect(screen.queryByText(/No tiene|7500\.0/)).toBeNull();
    // 7 cm of 30 holds 26.6 L on its side; every figure rounded as litres are shown.
    const summary = 'Latest 75 L, lowest 26.6 L, highest 75 L over the last hour';
    expect(screen.getByRole('image', { name: summary })).toBeTruthy();
    expect(screen.getByText(summary)).toBeTruthy();
    // The chart in litres too, its axis saying so.
    layOutChart();
    expect(chartLabels().find((label) => label.testID === 'history-chart-unit')?.text).toBe('L');

    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await loaded();
    // Takes the first two of the four rows, after the header. The file writes 75.0 where the
    // screen shows 75, because the CSV keeps a decimal on whole values.
    expect(exportedFiles[0].text.split('\r\n').slice(1, 3)).toEqual([
      '2026-12-20T06:30:00.000Z,controller-1,level,white_water,75.0,L',
      '2026-12-20T06:30:01.000Z,controller-1,level,white_water,26.6,L',
    ]);
  });

  it('reads a tank beyond its span as out of range on its screen, never as a clamped figure', async () => {
    // 45 cm is more than the 30 cm the tank measures. Clamping it would show 150 L and 100%, the
    // very figures the last check rules out.
    const harness = await freshWaterOnItsSide([45]);
    await open(harness);
    expect(screen.getByTestId('sensor-tank-out-of-range-white_water')).toHaveTextContent(
      '⚠ Out of range',
    );
    // The litres element must be missing altogether, not merely empty.
    expect(screen.queryByTestId('sensor-tank-litres-white_water')).toBeNull();
    expect(screen.queryByText(/150 L|100%/)).toBeNull();
  });
});
