// Three projects:
// - core: `*.test.ts` under plain Node.
// - screens: `*.test.tsx` under jest-expo's Android preset. Screens render
//   through React Native's own host components there, which React Native
//   Testing Library's queries and events need (under the web preset everything
//   is a react-native-web "div" and they find nothing). Timers are fake, so
//   animations, spinners and stack transitions move only when a test advances
//   time inside act. The web rendering is driven by the browser journeys (e2e/).
// - web: `*.web.test.ts(x)`, the browser variants of the platform layer, under
//   jest-expo's web preset (jsdom).
// The `@/` and `@assets/` path aliases of tsconfig.json.
const aliases = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};
const shared = {
  setupFiles: ['<rootDir>/jest/setup_common.js'],
  moduleNameMapper: aliases,
};

// d3's packages are ES modules for bundlers; each also ships a UMD build that jest can require.
const d3Umd = { '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js' };

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
        '<rootDir>/soak/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|expo/virtual)/)'],
    },
    {
      ...shared,
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFiles: [...shared.setupFiles, '<rootDir>/jest/setup_screens.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/fail_on_act_warnings.js'],
      fakeTimers: {
        enableGlobally: true,
        // Promise-driven holders and RNTL's own flushing run as usual.
        doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
      },
      // `mqtt` would resolve to its browser bundle; the screens want the Node build.
      moduleNameMapper: {
        ...aliases,
        ...d3Umd,
        '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
      },
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
    },
  ],
};
