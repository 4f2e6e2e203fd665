import type { Component } from 'vue';
import { createPlatform } from '../platform';
import { lazyPictures } from '../platform/media/lazyPictures';
import { lazyChunk, preloadWhenIdle, afterStart } from '../platform/lazyChunk';
import { config } from './core/config';
import { uploadTokenProvider } from './core/request/uploadToken';
import { wxPaySettings } from './core/pay/wxPay';
import { nextTask } from './core/page/nextTask';
import './styles/base.css';
import './styles/focus.css';

// Each screen is its own chunk, fetched the first time a window or frame opens it — except the
// three pages every start shows, which come with the entry: on a slow phone network each chunk
// fetched one after the other costs a whole round trip before the home screen can be drawn.
import IndexPage from './screens/index.vue';
import HomePage from './screens/index/home.vue';
import HeaderPage from './screens/home/header_frm.vue';

const START_PAGES: Record<string, Component> = { index: IndexPage, 'index/home': HomePage, 'home/header_frm': HeaderPage };
// A new shopper's start opens the sign-in window at once: its chunk is fetched without waiting
// for the map of the other screens.
const SIGN_IN_PATH = 'login/login';
const signIn = () => import('./screens/login/login.vue');
const screens = lazyChunk(() => import('./screenChunks'));
preloadWhenIdle([screens]);

async function loadPage(path: string): Promise<Component> {
  const startPage = START_PAGES[path];
  if (startPage) {
    // The start window and its frames are mounted each in a task of its own, after the host's
    // shell: drawn in one task, all of them made one long task that held off the first tap.
    await nextTask();
    return startPage;
  }
  if (path === SIGN_IN_PATH) return (await signIn()).default;
  const { screenChunk } = await screens();
  return (await screenChunk(path)()).default;
}

// The host is drawn in a task after the one that ran the entry's code: evaluating the entry is
// a long piece of work on a slow phone by itself, and the two in one task held off the first
// paint and tap longer than either alone.
void nextTask().then(() => createPlatform({
  mount: document.getElementById('app')!,
  loadPage,
  startPage: 'index',
  deviceModel: config().DEVICE_MODEL,
  setupApp: (app) => app.use(lazyPictures({ loading: '/img-placeholder.svg', error: '/img-placeholder.svg' })),
  upload: { url: (key) => `${config().BASE_QINIU_URL}${key}`, getToken: uploadTokenProvider },
  wxPay: wxPaySettings,
}));

// Only a built app has the worker (dist/sw.js); `npx vite` and the screen tests run without one.
// Its registration is a chunk fetched and run when the start is done: nothing of it serves the
// first screen, and the worker's downloads then do not compete with it.
const offlineWorker = lazyChunk(() => import('./core/offline/register'));
if (import.meta.env.OFFLINE_WORKER === true) {
  afterStart(() => offlineWorker().then(({ registerOfflineWorker }) => registerOfflineWorker(import.meta.url), () => {}));
}
