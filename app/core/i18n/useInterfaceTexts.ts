/**
 * The interface-text loader for a page that includes it: once the page is drawn it writes the
 * `language` setting and fills the page's marked elements (none are marked today). The loader
 * and both languages' texts are a chunk of their own, fetched when the start is done: no
 * first screen waits for them.
 */
import { onMounted, type Ref } from 'vue';
import { getPlatform } from '../../../platform';
import { lazyChunk, afterStart } from '../../../platform/lazyChunk';

const loader = lazyChunk(() => import('./loader'));

export function useInterfaceTexts(root: Readonly<Ref<HTMLElement | null>>): void {
  onMounted(() =>
    afterStart(() =>
      loader().then(
        ({ loadInterfaceTexts }) => {
          if (root.value) loadInterfaceTexts(getPlatform().store, root.value);
        },
        () => {}, // the texts stay as drawn; the next start loads them
      ),
    ),
  );
}
