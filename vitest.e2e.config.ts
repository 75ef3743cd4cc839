import { defineConfig } from 'vitest/config';

// Browser tests: one stand-in back office and one built client for the run; files run one at a time
// because they share the back office's state.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 120000,
  },
});
