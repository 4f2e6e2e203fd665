/**
 * The interface-text loader for a page that includes it: once the page is drawn it writes the
 * `language` setting and fills the page's marked elements (none are marked today).
 */
import { onMounted, type Ref } from 'vue';
import { getPlatform } from '../../../platform';
import { loadInterfaceTexts } from './loader';

export function useInterfaceTexts(root: Readonly<Ref<HTMLElement | null>>): void {
  onMounted(() => {
    if (root.value) loadInterfaceTexts(getPlatform().store, root.value);
  });
}
