/** the page-independent UI services, drawn in the overlay layer above all windows */
import type { UiServices } from '../types';
import './vant-styles';
import './ui.css';
import { OverlayLayer } from './layers';
import { toast, toastChunk } from './toast';
import { ProgressOverlay } from './progress';
import { dialogBoxes, dialogsChunk } from './dialogBoxes';
import { openActionSheet, actionSheetChunk, type OpenSheet } from './actionsheet';
import { preloadWhenIdle } from '../lazyChunk';
import { pressOnKeys } from './keyPress';

export interface HostUi extends UiServices {
  /** the back key first cancels an open action sheet; true when it did */
  takeBackKey(): boolean;
  /**
   * draws a plug-in's own sheet on top of everything; the back key cancels it as it cancels an
   * action sheet. Answers the sheet's removal.
   */
  placeSheet(el: HTMLElement, cancel: () => void): () => void;
  clear(): void;
}

export function createUi(root: HTMLElement): HostUi {
  const layer = new OverlayLayer(root);
  const progress = new ProgressOverlay(layer);
  const dialogs = dialogBoxes(layer);
  const sheets: OpenSheet[] = [];
  // the screen that holds the windows and this layer: every page's controls are inside it
  const stopKeys = pressOnKeys(root.parentElement ?? root);
  preloadWhenIdle([toastChunk, actionSheetChunk, dialogsChunk]);

  return {
    toast: (options) => toast(layer, options),
    showProgress: (options) => progress.show(options),
    hideProgress: () => progress.hide(),
    dialog: dialogs.dialog,
    closeDialog: dialogs.closeDialog,
    actionSheet(options) {
      const sheet = openActionSheet(layer, options);
      sheets.push(sheet);
      void sheet.answer.then(() => {
        const at = sheets.indexOf(sheet);
        if (at >= 0) sheets.splice(at, 1);
      });
      return sheet.answer;
    },
    prompt: dialogs.prompt,
    alert: dialogs.alert,
    call: dialogs.call,
    placeSheet(el, cancel) {
      layer.place(el);
      const sheet: OpenSheet = { answer: Promise.resolve(0), cancel };
      sheets.push(sheet);
      return () => {
        const at = sheets.indexOf(sheet);
        if (at >= 0) sheets.splice(at, 1);
        el.remove();
      };
    },
    takeBackKey() {
      const sheet = sheets.pop();
      sheet?.cancel();
      return sheet !== undefined;
    },
    clear() {
      for (const sheet of [...sheets]) sheet.cancel();
      progress.hide();
      dialogs.clear();
      stopKeys();
      root.replaceChildren();
    },
  };
}
