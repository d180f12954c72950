// A zone west of UTC, so that local-calendar rules are tested where the UTC day differs.
process.env.TZ = 'America/Santiago';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  clearMocks: true,
  // A cold run transforms each module on first use, inside the first test that needs it.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/', '<rootDir>/dist', '<rootDir>/.expo/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.data/', '<rootDir>/bench/floor/'],
};
