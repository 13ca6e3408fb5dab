import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Debian's chromium against the test build on the development server.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    // the tests reckon dates as the phone does, in China time
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
