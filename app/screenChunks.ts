import type { Component } from 'vue';

// Every screen but those of the start, each a chunk of its own. This map and the list of the
// files each chunk needs weigh some kilobytes: the entry fetches it when the start is done
// (or at the first window opened before that).
const pages = import.meta.glob<{ default: Component }>([
  './screens/**/*.vue',
  '!./screens/index.vue',
  '!./screens/index/home.vue',
  '!./screens/home/header_frm.vue',
]);

/** the screen's chunk; a screen that is not built yet opens as an honest notice rather than a broken page */
export function screenChunk(path: string): () => Promise<{ default: Component }> {
  return pages[`./screens/${path}.vue`] ?? pages['./screens/common/pending.vue'];
}
