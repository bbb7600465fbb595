// The measurement behind home_render.bench.tsx (runs under jest only).
// First: React's renderer must find the tracker's hook when it loads.
import { renderTracker } from '@/test_support/render_tracker';

import { act } from '@testing-library/react-native';
import React, { Profiler, type ProfilerOnRenderCallback } from 'react';

import { GetDataReceivedEvent } from '@/core/shared/ui/data_received/data_received_event';
import { HomeScreen } from '@/features/home/ui/screens/home_screen';
import { setUpHome } from '@/features/home/ui/home_test_support';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { SENSORS } from './demo_sensors';
import { figureLinePrefix, type Figure } from './figures';

/**
 * Samples taken with the screen and again without it; over 20 sensors, 400 readings are 20 rounds
 * of each. Also the divisor for cards redrawn per reading.
 */
const READINGS = 400;
const MOUNTS = 30;

/**
 * The index picks both sensor and value. With 20 sensors, sensor 0 gets 0 at index 0, 50 at index
 * 20 (140 % 90) and 10 at index 40, so consecutive readings of one sensor differ and there is
 * something to redraw.
 */
function reading(i: number, isComplete: boolean): GetDataReceivedEvent {
  const [sensor, type, unit] = SENSORS[i % SENSORS.length];
  const data: Record<string, unknown> = { sensor, type, valor: (i * 7) % 90, enabled: true };
  if (unit !== undefined) data.unit = unit;
  const text = JSON.stringify({
    topic: 'motorhome/bench/controller-1',
    is_complete: isComplete,
    data,
  });
  // One byte per character code, which equals UTF-8 only for ASCII text.
  return new GetDataReceivedEvent(Uint8Array.from(text, (c) => c.charCodeAt(0)));
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper middle
 * value: index 200 of 400, index 15 of 30. An empty list gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * An empty list gives NaN, from 0 / 0.
 */
function mean(values: number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Renders the home screen inside a profiler; `commits` gets every commit's render time. */
async function profiledHome(commits: number[]) {
  // The duration covers what was rendered in that commit only, so memoized parts that were skipped
  // add almost nothing.
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits.push(actualDuration);
  };
  function ProfiledHome(): React.JSX.Element {
    return (
      <Profiler id="home" onRender={onRender}>
        <HomeScreen />
      </Profiler>
    );
  }
  return renderWithProviders(ProfiledHome, { routeName: '/home' });
}

/**
 * `print` gets the human-readable lines; `record` each figure, which the
 * bench hands to the run outside jest as a `figureLinePrefix` line.
 */
export async function measureHomeRender(
  print: (line: string) => void,
  record: (name: string, value: Figure) => void,
): Promise<void> {
  // Live: a screen on the holder, one reading after the other.
  const live = await setUpHome();
  // The profiler keeps pushing into this very array, so it has to be emptied in place and not
  // replaced.
  const commits: number[] = [];
  const view = await profiledHome(commits);
  const bloc = live.dataReceivedBloc;
  // Waiting inside `act` flushes the React updates the reading caused, so when this resolves their
  // commits are already recorded.
  const feed = async (event: GetDataReceivedEvent) => {
    bloc.add(event);
    await act(async () => bloc.settled());
  };
  // Fills the snapshot first: only the last sensor's message carries the complete flag.
  for (let i = 0; i < SENSORS.length; i++) await feed(reading(i, i < SENSORS.length - 1));
  const sensorsShown = bloc.state.dataReceived?.data.reduce((n, d) => n + d.sensors.length, 0);

  const perReadingRender: number[] = [];
  const perReadingWall: number[] = [];
  // After the filling, so mounting and first draws stay out of the redraw count.
  renderTracker.reset();
  for (let i = 0; i < READINGS; i++) {
    commits.length = 0;
    const started = performance.now();
    // Indexes go on from where the filling stopped: 20 to 419 with 20 sensors.
    await feed(reading(SENSORS.length + i, true));
    perReadingWall.push(performance.now() - started);
    // One reading may cause several commits, or none, which counts as 0.
    perReadingRender.push(commits.reduce((sum, d) => sum + d, 0));
  }
  const cardsPerReading =
    (renderTracker.renders('CardWidgetView') + renderTracker.renders('SwitchesCardWidgetState')) /
    READINGS;
  // Kept before unmounting, so the static mounts below draw the same sensors and values that the
  // live screen ended with.
  const finalSnapshot = bloc.state.dataReceived!;
  view.unmount();

  // The same readings through the holder with no screen: the intake's own share.
  const bare = await setUpHome();
  for (let i = 0; i < SENSORS.length; i++) {
    bare.dataReceivedBloc.add(reading(i, true));
    await bare.dataReceivedBloc.settled();
  }
  const intakeWall: number[] = [];
  for (let i = 0; i < READINGS; i++) {
    const started = performance.now();
    bare.dataReceivedBloc.add(reading(SENSORS.length + i, true));
    // `act` stays although nothing is drawn, so its own overhead is in both wall times.
    await act(async () => bare.dataReceivedBloc.settled());
    intakeWall.push(performance.now() - started);
  }

  // Static: the final snapshot drawn from scratch, mount after mount.
  const mountRender: number[] = [];
  // Each mount gets a new setup and its own commit list, so no mount reuses another's rendered
  // tree.
  for (let m = 0; m < MOUNTS; m++) {
    await setUpHome({ dataReceived: finalSnapshot });
    const mountCommits: number[] = [];
    const mounted = await profiledHome(mountCommits);
    mountRender.push(mountCommits.reduce((sum, d) => sum + d, 0));
    mounted.unmount();
  }

  // A mean, so the occasional dear reading counts; the full render and wall times use medians,
  // which outliers barely move.
  const update = mean(perReadingRender);
  const full = median(mountRender);
  const wall = median(perReadingWall);
  const intake = median(intakeWall);
  print(`home screen, ${sensorsShown} sensors in ${finalSnapshot.data.length} sections`);
  print(
    `  per reading, render (profiler): mean ${update.toFixed(3)} ms, median ${median(perReadingRender).toFixed(3)} ms; ` +
      `${cardsPerReading.toFixed(2)} cards redrawn`,
  );
  print(`  per reading, intake + render (wall): median ${wall.toFixed(3)} ms`);
  print(`  per reading, intake alone (wall):    median ${intake.toFixed(3)} ms`);
  print(
    `  static snapshot, full render (profiler): median ${full.toFixed(3)} ms over ${MOUNTS} mounts`,
  );
  print(`  ratio per-reading render / full render: ${(update / full).toFixed(3)}`);
  record('home_render_per_reading_ms', update);
  record('home_full_render_ms', full);
  record('home_render_ratio', update / full);
  record('home_cards_redrawn_per_reading', cardsPerReading);
  record('home_intake_render_wall_ms', wall);
  record('home_intake_wall_ms', intake);
}

/** The line that hands one figure from the jest run to the bench run. */
export function figureLine(name: string, value: Figure): string {
  // JSON escapes line breaks, so a figure stays on one line, as the reader splitting the output by
  // lines needs.
  return `${figureLinePrefix}${JSON.stringify({ name, value })}`;
}
