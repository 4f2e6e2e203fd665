import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// `npx vite platform/demo --port 5199`: the platform on its own, with a few demo pages.
export default defineConfig({
  plugins: [vue()],
});
