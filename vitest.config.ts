import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Components rendered in jsdom resolve packages as the browser build does.
    conditions: ['browser', 'module', 'import', 'default'],
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['tests/unit/setup.ts'],
    testTimeout: 30000,
    // As the finds of tests/unit/setup.ts: a polled state may take seconds on a busy machine.
    expect: { poll: { timeout: 10000 } },
    pool: 'threads',
  },
});
