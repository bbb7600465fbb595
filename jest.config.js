// Two projects: `*.test.ts` under plain Node, `*.test.tsx` (screens) under jest-expo.
// The `@/` and `@assets/` path aliases of tsconfig.json.
const aliases = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};
const shared = {
  setupFiles: ['<rootDir>/jest/setup_common.js'],
  moduleNameMapper: aliases,
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/soak/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|expo/virtual)/)'],
    },
    {
      ...shared,
      displayName: 'screens',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: [...shared.setupFiles, '<rootDir>/jest/setup_screens.js'],
      // Under jsdom `mqtt` resolves to a minified browser bundle that exports nothing.
      moduleNameMapper: { ...aliases, '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js' },
    },
  ],
};
