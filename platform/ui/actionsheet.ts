import type { ActionSheetOptions } from '../types';
import type { OverlayLayer } from './layers';
import { lazyChunk } from '../lazyChunk';

export interface OpenSheet {
  readonly answer: Promise<number>;
  cancel(): void;
}

/** the kit's action sheet: a chunk of its own, as no start screen draws one */
export const actionSheetChunk = lazyChunk(() => import('./kitActionSheet'));

/**
 * The sheet's piece of the layer holds the page at once, so no tap reaches the page while the
 * chunk comes; the sheet is drawn into it then. Cancelled before that (the back key, a page
 * closing), it answers 0 and never shows.
 */
export function openActionSheet(layer: OverlayLayer, options: ActionSheetOptions): OpenSheet {
  const host = document.createElement('div');
  host.className = 'fm-sheet';
  layer.root.appendChild(host);
  layer.hold(host);
  let cancelled = false;
  let opened: OpenSheet | undefined;
  const unused = (): number => {
    layer.release(host);
    host.remove();
    return 0;
  };
  const answer = actionSheetChunk().then(
    ({ openKitActionSheet }) => {
      if (cancelled) return unused();
      opened = openKitActionSheet(layer, options, host);
      return opened.answer;
    },
    (error: unknown) => {
      console.error('[platform] the action sheet could not be shown:', error);
      return unused();
    },
  );
  return {
    answer,
    cancel() {
      cancelled = true;
      opened?.cancel();
    },
  };
}
