/*
 * Mounts the platform in #app with the demo's Vue pages, drawing the phone named by the `model`
 * query parameter.
 */
import type { Component } from 'vue';
import { createPlatform } from '../index';

const pages = import.meta.glob<{ default: Component }>('./pages/*.vue');
const model = new URLSearchParams(location.search).get('model') ?? undefined;

createPlatform({
  mount: document.getElementById('app')!,
  startPage: 'index',
  deviceModel: model,
  loadPage: (path) => {
    // The path 'index' looks up './pages/index.vue'; an unknown path rejects.
    const load = pages[`./pages/${path}.vue`];
    return load ? load().then((m) => m.default) : Promise.reject(new Error(`no demo page ${path}`));
  },
});
