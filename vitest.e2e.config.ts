import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './tests/e2e/workers.ts';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A state read through expect.poll is waited for as long as a busy machine
    // may need (tests/e2e/support.ts, SLOW_MACHINE_MS); it ends once it holds.
    expect: { poll: { timeout: 20000 } },
    // Files run side by side, each worker against its own stand-in backend and
    // reader (tests/e2e/workers.ts); the tests of one file run in order.
    fileParallelism: true,
    maxWorkers: e2eWorkerCount(),
    pool: 'forks',
  },
});
