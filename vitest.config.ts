/*
 * Configures the tests kept beside the code, restoring mocks before each one.
 */
import { defineConfig } from 'vitest/config';

/**
 * The version is stringified because define inserts raw code; unquoted, test would be an
 * identifier.
 */
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('test'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'extension/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
