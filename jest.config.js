/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // The default output, and one table of the generated-answer runs when those tests ran.
  reporters: ['default', '<rootDir>/test/hostile/reporter.js'],
  // The first router test of a suite compiles expo-router on a cold cache; give it room.
  testTimeout: 60000,
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist/', '/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/server/', '<rootDir>/.tmp/'],
};
