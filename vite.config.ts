import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { endpointsPlugin } from './scripts/endpointsPlugin';

// The app is built into dist/ and served by the backend from the same origin as /api.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  base: '/',
  plugins: [vue(), endpointsPlugin()],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/store': 'http://localhost:8080', '/dev': 'http://localhost:8080' } },
});
