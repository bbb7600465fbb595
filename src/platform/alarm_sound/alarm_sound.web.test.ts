/*
 * Runs the browser alarm sound against a fake AudioContext and a fake clock. The sound looks the
 * context up on globalThis at each beep, so installing the fake before start() is enough, and the
 * returned list grows by one entry per tone.
 */
import { createAlarmSound } from './alarm_sound.web';

/** A stand-in for Web Audio that counts the tones started. */
function installAudio() {
  const tones: number[] = [];
  class FakeContext {
    state = 'running';
    currentTime = 0;
    destination = {};
    createOscillator() {
      return {
        type: '',
        frequency: { value: 0 },
        connect: (next: unknown) => next,
        start: (at: number) => tones.push(at),
        stop() {},
      };
    }
    createGain() {
      return { gain: { value: 0 }, connect: (next: unknown) => next };
    }
    resume = async () => undefined;
  }
  (globalThis as { AudioContext?: unknown }).AudioContext = FakeContext;
  return tones;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Removed again so that the test without Web Audio does not find the fake.
  delete (globalThis as { AudioContext?: unknown }).AudioContext;
});

it('beeps twice at once and every two seconds until stopped; starting again changes nothing', () => {
  const tones = installAudio();
  const sound = createAlarmSound();
  sound.start();
  sound.start();
  expect(tones).toHaveLength(2);
  jest.advanceTimersByTime(6000);
  // Beeps at 2, 4 and 6 s add two tones each to the first two: 2 + 3 × 2 = 8.
  expect(tones).toHaveLength(8);
  sound.stop();
  expect(sound.sounding).toBe(false);
  jest.advanceTimersByTime(6000);
  expect(tones).toHaveLength(8);
});

it('keeps quiet without Web Audio, and still says it is sounding', () => {
  const sound = createAlarmSound();
  expect(() => sound.start()).not.toThrow();
  expect(sound.sounding).toBe(true);
  sound.stop();
});
