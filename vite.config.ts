import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { endpointsPlugin } from './scripts/endpointsPlugin';
import { iconFontPlugin } from './scripts/iconFontPlugin';
import { offlineWorkerPlugin } from './scripts/offlineWorkerPlugin';

// The app is built into dist/ and served by the backend from the same origin as /api.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  base: '/',
  plugins: [vue(), endpointsPlugin(), iconFontPlugin(fileURLToPath(new URL('./node_modules/.cache/fenmora', import.meta.url))), offlineWorkerPlugin()],
  // Every component of ours and of the UI kit's that the app draws is written with setup(): the
  // Options API's support is code the entry would carry for nothing.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    // terser's further passes fold what the first one uncovered: some 3.3 KB gzip less of the
    // entry than esbuild's minifier (the third pass 0.3 KB of it), the whole of it fetched before
    // the home can be used
    minify: 'terser',
    terserOptions: { compress: { passes: 3 } },
    assetsInlineLimit: 2048,
    // Shared chunks of a few hundred bytes (the UI kit's constants and route helper, the app's
    // emptiness checks) go into a chunk that loads with them: each was a request of its own that
    // the sign-in window waited for on a phone network. Above 700 bytes the entry would take them.
    rollupOptions: { output: { experimentalMinChunkSize: 700 } },
    // dist/.vite/manifest.json: the server names the sign-in window's files from it, so that a
    // new shopper's start fetches them with the entry (server/web/pageFiles.ts)
    manifest: true,
  },
  // `npx vite` serves the app with hot reload against a backend started separately
  // (FENMORA_API, default http://localhost:8080).
  server: {
    proxy: Object.fromEntries(
      ['/api', '/store', '/store-upload', '/dev', '/docs', '/geo', '/pay-sandbox'].map((p) => [p, process.env.FENMORA_API ?? 'http://localhost:8080']),
    ),
  },
});
