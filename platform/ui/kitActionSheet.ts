/**
 * The action sheet answers numbers, not labels: the pages were written against a native sheet
 * that reports the 1-based index of the pressed button (a destructive one, when given, is first
 * and red) and 0 for cancel, a tap beside it or the back key. Keeping that shape keeps their
 * code as it is.
 */
import { createApp, h, nextTick, ref } from 'vue';
import { ActionSheet } from 'vant';
import type { ActionSheetOptions } from '../types';
import type { OverlayLayer } from './layers';

const DESTRUCTIVE_COLOR = '#ee0a24';
/** in case the closing transition never reports its end */
const CLOSE_FALLBACK_MS = 600;

import type { OpenSheet } from './actionsheet';

/** draws the sheet into `host`, a piece of the layer that holds the page already */
export function openKitActionSheet(layer: OverlayLayer, options: ActionSheetOptions, host: HTMLElement): OpenSheet {
  const show = ref(false);
  const zIndex = layer.nextZ();
  const actions = [
    ...(options.destructiveTitle ? [{ name: options.destructiveTitle, color: DESTRUCTIVE_COLOR }] : []),
    ...options.buttons.map((name) => ({ name })),
  ];
  let resolve: (index: number) => void = () => {};
  const answer = new Promise<number>((r) => (resolve = r));
  let settled = false;
  let removed = false;

  const remove = (): void => {
    if (removed) return;
    removed = true;
    app.unmount();
    host.remove();
  };
  const finish = (index: number): void => {
    if (settled) return;
    settled = true;
    show.value = false;
    layer.release(host);
    resolve(index);
    setTimeout(remove, CLOSE_FALLBACK_MS);
  };

  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions,
        title: options.title,
        cancelText: options.cancelTitle ?? '取消',
        zIndex,
        closeOnPopstate: false,
        // The sheet is entered at its first action, as a dialog box is, and named like one. Its mask
        // answers a tap beside the sheet but is no control: the keyboard and a screen reader have
        // the cancel button, so the mask takes no Tab stop and stays out of the accessibility tree.
        tabindex: -1,
        'aria-label': options.title || actions.map((action) => action.name).join(' '),
        // (the kit's type lists the mask's own props only; these reach its element as attributes)
        overlayProps: { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as Record<string, unknown>,
        'onUpdate:show': (value: boolean) => {
          if (!value) finish(0);
        },
        onSelect: (_action: unknown, index: number) => finish(index + 1),
        onCancel: () => finish(0),
        onClosed: remove,
      }),
  });
  app.mount(host);
  void nextTick(() => {
    if (!settled) show.value = true;
  });
  return { answer, cancel: () => finish(0) };
}
