/**
 * A media screen (player, image browser, picker) drawn on top of everything as its own small
 * Vue app, in the host's overlay layer: the back key closes it as it cancels an action sheet.
 */
import { createApp, type Component } from 'vue';
import type { HostUi } from '../ui/services';

export type SheetUi = Pick<HostUi, 'placeSheet'>;

/**
 * Mounts `render` (given its `close`) and answers once with the value handed to `close`, or
 * with `cancelled` when the back key takes the screen away.
 */
export function openOverlay<T>(ui: SheetUi, className: string, view: (close: (value: T) => void) => Component, cancelled: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = `fm-media ${className}`;
    let done = false;
    const close = (value: T): void => {
      if (done) return;
      done = true;
      remove();
      app.unmount();
      resolve(value);
    };
    const app = createApp(view(close));
    const remove = ui.placeSheet(host, () => close(cancelled));
    app.mount(host);
  });
}
