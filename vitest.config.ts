import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { endpointsPlugin } from './scripts/endpointsPlugin';

// Unit, component and server suites. The server suite runs in Node; everything in the
// browser's half (app/, platform/) runs in happy-dom.
export default defineConfig({
  plugins: [vue(), endpointsPlugin()],
  test: {
    // the JSON report feeds the one-line summary that CI prints at the end
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    // Screen and server suites share the machine's cores while they run in parallel; a busy
    // machine answers slower, and a wait that gives up early reports a fault that is not there.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'contract/**/*.test.ts'], pool: 'forks' },
      },
      {
        extends: true,
        // Vant's per-component style entries import CSS, which only Vite's pipeline can load.
        test: { name: 'browser', environment: 'happy-dom', include: ['app/**/*.test.ts', 'platform/**/*.test.ts'], server: { deps: { inline: ['vant'] } }, globalSetup: ['app/test/globalSetup.ts'] },
      },
    ],
  },
});
