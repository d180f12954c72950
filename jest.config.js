// A zone west of UTC, so that local-calendar rules are tested where the UTC day differs.
process.env.TZ = 'America/Santiago';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  clearMocks: true,
  // A cold run transforms each module on first use, inside the first test that needs it.
  testTimeout: 30000,
  // Node frees a worker's whole heap page by page when it exits, and jest kills a worker
  // that takes over 500 ms: "A worker process has failed to exit gracefully". A worker
  // here ends with 0.25-0.7 GB (more on a cold transform cache) and all of them exit at
  // once, contending for the kernel's page allocator, which took 0.2-0.6 s. A worker
  // past this much heap after a test file is replaced by a fresh one, so none ends large.
  workerIdleMemoryLimit: '350MB',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/', '<rootDir>/dist', '<rootDir>/.expo/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.data/', '<rootDir>/bench/floor/'],
};
