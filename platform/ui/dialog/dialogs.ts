/**
 * Dialog boxes. dialog() boxes are named by kind and stay up, reporting every press, until
 * their caller closes them with closeDialog(kind); a second box of an open kind takes the
 * first one's place. alert() and prompt() close themselves on the first press.
 */
import type { DialogButtonsOptions, PromptOptions } from '../../types';
import { safely, type OverlayLayer } from '../layers';
import { buildBox, type BoxOptions } from './box';

const DEFAULT_WIDTH_PX = 280;
const DEFAULT_MESSAGE_PX = 16;

export class Dialogs {
  private readonly byKind = new Map<string, HTMLElement>();

  constructor(private readonly layer: OverlayLayer) {}

  dialog(options: DialogButtonsOptions, onPress: (index: number) => void): void {
    this.closeDialog(options.kind);
    const box = buildBox(
      { title: options.title, message: options.message, buttons: options.buttons, width: options.width ?? DEFAULT_WIDTH_PX, messageSize: options.messageSize ?? DEFAULT_MESSAGE_PX },
      (index) => safely(() => onPress(index)),
    );
    box.el.dataset.kind = options.kind;
    this.byKind.set(options.kind, this.layer.place(box.el));
  }

  closeDialog(kind: string): void {
    this.byKind.get(kind)?.remove();
    this.byKind.delete(kind);
  }

  alert(options: { title?: string; msg: string; buttons?: string[] }): Promise<number> {
    return this.once({ title: options.title, message: options.msg, buttons: options.buttons?.length ? options.buttons : ['确定'] }).then((r) => r.index);
  }

  prompt(options: PromptOptions): Promise<{ buttonIndex: number; text: string }> {
    return this.once({
      title: options.title,
      message: options.msg,
      buttons: options.buttons?.length ? options.buttons : ['取消', '确定'],
      input: { text: options.text ?? '', placeholder: options.placeholder, type: options.type, readOnly: options.readOnly },
    }).then((r) => ({ buttonIndex: r.index, text: r.text }));
  }

  /** a box that closes itself at the first press */
  once(options: Omit<BoxOptions, 'width' | 'messageSize'> & Partial<BoxOptions>): Promise<{ index: number; text: string }> {
    return new Promise((resolve) => {
      const box = buildBox({ width: DEFAULT_WIDTH_PX, messageSize: DEFAULT_MESSAGE_PX, ...options }, (index) => {
        box.el.remove();
        resolve({ index, text: box.text() });
      });
      this.layer.place(box.el);
      const input = box.el.querySelector('input');
      input?.focus();
      // a field to copy from comes selected, so that the system's copy is one touch away
      if (input?.readOnly) input.select();
    });
  }

  clear(): void {
    for (const el of this.byKind.values()) el.remove();
    this.byKind.clear();
  }
}
