import { nextTick } from 'vue';
import { showToast } from 'vant';
import type { ToastOptions } from '../types';
import type { OverlayLayer } from './layers';

const DEFAULT_DURATION_MS = 2000;

/** draws the kit's toast; the UI kit comes with this chunk, fetched at the first toast or when the start is done */
export function showKitToast(layer: OverlayLayer, options: ToastOptions): void {
  showToast({
    message: options.message,
    duration: options.duration ?? DEFAULT_DURATION_MS,
    position: options.position ?? 'middle',
    teleport: layer.root,
    zIndex: layer.nextZ(),
    wordBreak: 'break-word',
    className: 'fm-toast',
  });
  // The kit draws its toast as a focusable dialog; a screen reader should hear it as a status
  // message, without the focus moving to it.
  void nextTick(() => {
    for (const el of layer.root.querySelectorAll<HTMLElement>('.fm-toast')) {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.removeAttribute('tabindex');
    }
  });
}
