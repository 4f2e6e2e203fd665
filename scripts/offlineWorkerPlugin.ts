import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The offline worker: app/core/offline/sw.ts built into dist/sw.js with the list of the build's
 * files to precache. The app registers it itself (core/offline/register.ts) when
 * `import.meta.env.OFFLINE_WORKER` is true: in every `vite build` (whatever NODE_ENV the build
 * runs under: the journeys build under "test"), never under `npx vite`. The app keeps its own
 * manifest (app/public/manifest.webmanifest).
 */
export function offlineWorkerPlugin(): PluginOption[] {
  return [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'core/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: {
        // the shell, every hashed chunk and style, the app's own pictures and its manifest
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,webmanifest}'],
      },
    }),
    {
      name: 'fenmora-offline-worker-flag',
      config: (_config, { command }) => ({ define: { 'import.meta.env.OFFLINE_WORKER': JSON.stringify(command === 'build') } }),
    },
  ];
}
