// Clocks. `nowMicros` has microsecond resolution and never repeats a value,
// so two changes in the same millisecond still differ.
let lastMicros = 0;

export function nowMillis(): number {
  return Date.now();
}

export function nowMicros(): number {
  const perf = globalThis.performance;
  const micros =
    perf && typeof perf.timeOrigin === 'number'
      ? Math.floor((perf.timeOrigin + perf.now()) * 1000)
      : Date.now() * 1000;
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}
