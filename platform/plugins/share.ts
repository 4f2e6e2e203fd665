import type { SharePlugin, UiServices } from '../types';
import { lazyChunk, preloadWhenIdle } from '../lazyChunk';

/** sharing's sheets and files: a chunk of its own, fetched after the start or at first use */
const flowChunk = lazyChunk(() => import('./shareFlow'));

export function createShare(ui: Pick<UiServices, 'actionSheet' | 'prompt'>): SharePlugin {
  preloadWhenIdle([flowChunk]);
  return {
    shareImage: async (options) => (await flowChunk()).shareImage(ui, options),
  };
}
