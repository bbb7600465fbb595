// The benchmarks that render screens: React Native only loads under jest-expo's
// transform, which tsx has not got. They run in the screen tests' own setup.
//   npx jest --config bench/jest.bench.config.js
const screens = require('../jest.config.js').projects.find((p) => p.displayName === 'screens');

module.exports = {
  ...screens,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 600000,
  setupFiles: [...screens.setupFiles, '<rootDir>/bench/real_clock.js'],
  // Animations still wait for the tests to move time; the clocks run.
  fakeTimers: {
    ...screens.fakeTimers,
    doNotFake: [...screens.fakeTimers.doNotFake, 'performance'],
  },
};
