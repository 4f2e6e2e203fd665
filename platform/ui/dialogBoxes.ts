import type { DialogButtonsOptions, PromptOptions, UiServices } from '../types';
import type { OverlayLayer } from './layers';
import type { Dialogs } from './dialog/dialogs';
import { lazyChunk } from '../lazyChunk';
import { dial } from './dial';

let kit: typeof import('./dialog/dialogs') | undefined;
/** the dialog boxes: a chunk of its own, as no start screen opens one */
export const dialogsChunk = lazyChunk(() => import('./dialog/dialogs').then((loaded) => (kit = loaded)));

export type DialogBoxes = Pick<UiServices, 'dialog' | 'closeDialog' | 'alert' | 'prompt' | 'call'> & { clear(): void };

/**
 * The dialog boxes of a layer. Once their chunk is there they are drawn at once; one asked for
 * before (a box at start, before the chunk was fetched) is drawn when it comes, and whatever was
 * asked meanwhile is done in its order: a box closed meanwhile never shows, and none shows after
 * the layer was cleared.
 */
export function dialogBoxes(layer: OverlayLayer): DialogBoxes {
  let dialogs: Dialogs | undefined;
  let clears = 0;
  const withDialogs = (use: (dialogs: Dialogs) => void, unshown: () => void = () => {}): void => {
    if (!dialogs && kit) dialogs = new kit.Dialogs(layer);
    if (dialogs) {
      use(dialogs);
      return;
    }
    const asked = clears;
    dialogsChunk().then(
      ({ Dialogs: Boxes }) => {
        dialogs ??= new Boxes(layer);
        if (asked === clears) use(dialogs);
        else unshown();
      },
      (error: unknown) => {
        console.error('[platform] the dialog box could not be shown:', error);
        unshown();
      },
    );
  };
  return {
    dialog: (options: DialogButtonsOptions, onPress: (index: number) => void) => withDialogs((d) => d.dialog(options, onPress)),
    closeDialog: (kind: string) => withDialogs((d) => d.closeDialog(kind)),
    // a box that could not be shown answers as if no button was pressed
    alert: (options) => new Promise((resolve) => withDialogs((d) => void d.alert(options).then(resolve), () => resolve(0))),
    prompt: (options: PromptOptions) =>
      new Promise((resolve) => withDialogs((d) => void d.prompt(options).then(resolve), () => resolve({ buttonIndex: 0, text: '' }))),
    call: (number: string) => withDialogs((d) => dial(d, number)),
    clear() {
      clears += 1;
      dialogs?.clear();
    },
  };
}
