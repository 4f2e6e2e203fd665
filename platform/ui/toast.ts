import type { ToastOptions } from '../types';
import type { OverlayLayer } from './layers';
import { lazyChunk } from '../lazyChunk';

/** the kit's toast and what it needs: a chunk of its own, as no start screen draws one */
export const toastChunk = lazyChunk(() => import('./kitToast'));

/**
 * A self-hiding message, shown where and as long as the caller asks. One asked before the
 * chunk is there (an error at start) waits for it; toasts asked meanwhile show in their order.
 */
export function toast(layer: OverlayLayer, options: ToastOptions): void {
  toastChunk().then(
    ({ showKitToast }) => showKitToast(layer, options),
    (error: unknown) => console.error('[platform] the toast could not be shown:', options.message, error),
  );
}
