import { defineConfig } from 'vitest/config';

// Journeys in a real Chromium against the real server (its own process, its own database).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
    globalSetup: ['e2e/support/buildOnce.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
