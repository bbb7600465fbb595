/*
 * Tests the layer between the app's task callback and the background fetch library, with a mock in
 * the library's place. Each test passes a callback to the scheduler, picks up the wrapper the mock
 * received, and calls it as the library would. What matters is who finishes a run: the task on a
 * normal event, the wrapper itself on a timeout.
 */
import BackgroundFetch from 'react-native-background-fetch';

import { backgroundFetchScheduler } from './background_fetch.native';

jest.mock('react-native-background-fetch', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(async () => 2),
    registerHeadlessTask: jest.fn(),
    finish: jest.fn(),
  },
}));

const library = jest.mocked(BackgroundFetch);

describe('the Android background scheduler', () => {
  // Clears the recorded calls but keeps the mock implementations, so `mock.calls[0]` is the
  // current test's own registration.
  beforeEach(() => jest.clearAllMocks());

  it('runs the task for a headless event, and leaves the finishing to it', async () => {
    const task = jest.fn(async () => {});
    backgroundFetchScheduler.registerHeadlessTask(task);
    const [headless] = library.registerHeadlessTask.mock.calls[0];
    await headless({ taskId: 'fetch-1', timeout: false });
    expect(task).toHaveBeenCalledWith('fetch-1');
    expect(library.finish).not.toHaveBeenCalled();
  });

  it('only finishes a headless event the system already timed out, without running the task', async () => {
    const task = jest.fn(async () => {});
    backgroundFetchScheduler.registerHeadlessTask(task);
    const [headless] = library.registerHeadlessTask.mock.calls[0];
    await headless({ taskId: 'fetch-2', timeout: true });
    expect(task).not.toHaveBeenCalled();
    expect(library.finish).toHaveBeenCalledWith('fetch-2');
  });

  it('configures with a timeout callback that finishes the run the OS is ending', async () => {
    const onEvent = jest.fn(async () => {});
    // The settings are only passed through, so one field is enough here.
    await backgroundFetchScheduler.configure({ minimumFetchInterval: 15 } as never, onEvent);
    const [, event, onTimeout] = library.configure.mock.calls[0];
    event('fetch-3');
    expect(onEvent).toHaveBeenCalledWith('fetch-3');
    expect(onTimeout).toEqual(expect.any(Function));
    onTimeout?.('fetch-3');
    expect(library.finish).toHaveBeenCalledWith('fetch-3');
  });
});
