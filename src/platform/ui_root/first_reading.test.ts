// What the browser puts off at start (the database, MQTT.js) waits for the
// home screen's first readings, or a while after the first paint for a start
// that shows none.
import {
  afterFirstReadings,
  markFirstReadingShown,
  readingsWaitMs,
  resetFirstReadingForTests,
} from './first_reading';

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstReadingForTests();
});
afterEach(() => jest.useRealTimers());

function watch(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

it('waits for the first readings on the screen', async () => {
  const opened = watch(afterFirstReadings());
  await jest.advanceTimersByTimeAsync(readingsWaitMs - 1000);
  expect(opened()).toBe(false);

  markFirstReadingShown();
  await jest.advanceTimersByTimeAsync(0);
  expect(opened()).toBe(true);
});

it('waits no longer than its limit after the first paint when no reading comes', async () => {
  const opened = watch(afterFirstReadings());
  await jest.advanceTimersByTimeAsync(readingsWaitMs - 1);
  expect(opened()).toBe(false);

  await jest.advanceTimersByTimeAsync(1);
  expect(opened()).toBe(true);
});
