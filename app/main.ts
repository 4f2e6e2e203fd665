import type { Component } from 'vue';
import { Lazyload } from 'vant';
import { createPlatform } from '../platform';
import { config } from './core/config';
import { uploadTokenProvider } from './core/request/uploadToken';
import './styles/base.css';

// Each screen is its own chunk, fetched the first time a window or frame opens it.
const pages = import.meta.glob<{ default: Component }>('./screens/**/*.vue');

async function loadPage(path: string): Promise<Component> {
  // A screen that is not built yet opens as an honest notice rather than a broken page.
  const load = pages[`./screens/${path}.vue`] ?? pages['./screens/common/pending.vue'];
  return (await load()).default;
}

createPlatform({
  mount: document.getElementById('app')!,
  loadPage,
  startPage: 'index',
  deviceModel: config().DEVICE_MODEL,
  setupApp: (app) => app.use(Lazyload, { lazyComponent: true, loading: '/img-placeholder.svg', error: '/img-placeholder.svg' }),
  upload: { url: (key) => `${config().BASE_QINIU_URL}${key}`, getToken: uploadTokenProvider },
});
