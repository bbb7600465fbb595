// React Native's jest setup swaps `performance` for `{ now: Date.now }`, whole
// milliseconds, which the fake timers then stop: React's profiler and the
// benchmarks' own clocks read 0. The benchmarks get Node's clock back.
const { performance } = require('node:perf_hooks');

Object.defineProperty(global, 'performance', {
  configurable: true,
  enumerable: true,
  writable: true,
  value: performance,
});
