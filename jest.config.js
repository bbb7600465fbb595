// Two projects: the core under plain Node, the screens under jest-expo.
const shared = {
  setupFiles: ['<rootDir>/jest/setup_common.js'],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/.*/ui/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json)/)'],
    },
    {
      ...shared,
      displayName: 'screens',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/ui/**/*.test.ts'],
      setupFiles: [...shared.setupFiles, '<rootDir>/jest/setup_screens.js'],
    },
  ],
};
