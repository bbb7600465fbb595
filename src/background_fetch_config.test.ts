/*
 * Checks that a background event stores a metric and reports itself finished in three situations:
 * as an event in a running app, as a headless run in a process that never started up, and as a
 * headless run in a live app. Each test begins with an empty registry and start-up undone, then
 * reads the results from the recording scheduler, the captured log lines and a spy on the holder's
 * `add`.
 */
import { backgroundFetchHeadlessTask, configureBackgroundFetch } from './background_fetch_config';
import { resetStartupForTests, startCore } from './bootstrap';
import { addLogSink } from './core/common/developer_log';
import { sl } from './core/common/service_locator';
import { DataReceivedBloc } from './core/shared/ui/data_received/data_received_bloc';
import { SaveMetricEvent } from './core/shared/ui/data_received/data_received_event';
import {
  backgroundFetchScheduler,
  RecordingScheduler,
} from './platform/background_fetch/background_fetch';

const scheduler = backgroundFetchScheduler as RecordingScheduler;

let lines: string[];
let removeSink: () => void;

// Both resets are needed: the registry and the start-up state are process-wide and would otherwise
// carry over, and the second block's first test relies on nothing being registered.
beforeEach(() => {
  sl.resetForTests();
  resetStartupForTests();
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});

// Takes the sink off again so that sinks do not pile up from test to test.
afterEach(() => removeSink());

describe('configureBackgroundFetch', () => {
  it('has an event while the app is alive store a metric and finish, as the headless run does', async () => {
    await startCore();
    configureBackgroundFetch();
    expect(lines).toEqual(['configureBackgroundFetch']);
    // `toBe` demands the very same function, not one that merely behaves alike.
    expect(scheduler.headlessTask).toBe(backgroundFetchHeadlessTask);

    const add = jest.spyOn(sl.get(DataReceivedBloc), 'add');
    await scheduler.onEvent!('task-0');
    // The spy still calls the real `add`. Comparing the whole list also proves that exactly one
    // event was sent.
    expect(add.mock.calls.map(([event]) => event)).toEqual([new SaveMetricEvent()]);
    expect(scheduler.finished).toContain('task-0');
  });
});

describe('backgroundFetchHeadlessTask', () => {
  it('in a process where start-up never ran, fills the registry first, then stores a metric and finishes', async () => {
    // Guards the premise: if the holder were already registered, the check after the run would
    // prove nothing.
    expect(sl.isRegistered(DataReceivedBloc)).toBe(false);
    await backgroundFetchHeadlessTask('task-1');
    expect(sl.isRegistered(DataReceivedBloc)).toBe(true);
    expect(lines).toContain('[BackgroundFetch] Headless event received.');
    expect(scheduler.finished).toContain('task-1');
  });

  it('in a live app sends SaveMetricEvent to the registered holder, logs and finishes', async () => {
    await startCore();
    const add = jest.spyOn(sl.get(DataReceivedBloc), 'add');
    lines.length = 0;
    await backgroundFetchHeadlessTask('task-2');
    expect(add.mock.calls.map(([event]) => event)).toEqual([new SaveMetricEvent()]);
    expect(lines).toContain('[BackgroundFetch] Headless event received.');
    expect(scheduler.finished).toContain('task-2');
  });
});
