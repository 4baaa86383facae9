import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url));

export default defineConfig({
  resolve: {
    alias: [
      { find: '@/platform/platform_impl', replacement: src('platform/browser_platform.ts') },
      { find: /^@\//, replacement: src('') },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Dates and day keys are local time: run every unit test away from UTC.
    // The demo's port variables of an e2e shell never reach the unit tests: they read the defaults.
    env: {
      TZ: 'America/New_York',
      DEMO_PORT: '8787',
      DEMO_STREAM_PORT: '8788',
      DEMO_DEAD_PORT: '8790',
      DEMO_HANGING_PORT: '8791',
    },
    setupFiles: ['src/test_setup.ts'],
    // Test support (harnesses, fakes, kits) is no product code: a coverage run leaves it out.
    coverage: {
      include: ['src/**'],
      exclude: ['**/*.test.{ts,tsx}', '**/test_support/**', '**/*_test_harness.ts', 'src/test_setup.ts'],
    },
    restoreMocks: true,
    // The bound catches a test that hangs; it is no speed target. Component and demo-server tests do
    // real work (jsdom role queries, HTTP on loopback) that a busy machine slows several times over.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
