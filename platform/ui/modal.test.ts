/*
 * Checks what a shopper can still reach under each kind of overlay, and where the focus goes when
 * it leaves. Every test starts with the focus on the only button of the start window. Opening a
 * modal piece makes the windows inert within the call, so that is checked directly. A piece that
 * is simply removed is noticed by the layer's observer afterwards, so those checks poll.
 */
import { h } from 'vue';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';
import { dialogsChunk } from './dialogBoxes';

// the boxes' chunk is there, as on a phone once the start is done (dialogs.test.ts: before it)
beforeAll(() => dialogsChunk());

let host: Harness;
beforeEach(async () => {
  host = startHost({ index: () => () => h('button', { class: 'go', type: 'button' }, 'go') });
  await settle();
  // The layer notes the focused element when the first modal piece arrives, so the focus has to be
  // here before a test opens anything.
  opener().focus();
});
afterEach(() => host.destroy());

const ui = () => host.platform.ui;
const windows = () => host.mount.querySelector<HTMLElement>('.fm-windows')!;
const overlays = () => host.mount.querySelector<HTMLElement>('.fm-overlays')!;
const opener = () => host.mount.querySelector<HTMLButtonElement>('.go')!;
const press = (label: string) => [...overlays().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label)!.click();
/** the layer watches itself for pieces that go; its notes arrive a task later */
const until = async (ok: () => boolean) => {
  // Asks up to 50 times, 10 ms apart, so about half a second. Running out of tries gives false
  // instead of throwing, and the caller's expect then reports it.
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  return ok();
};

describe('modal overlays', () => {
  it.each([
    {
      kind: 'a dialog box until it is closed by kind',
      show: () => ui().dialog({ kind: 'exit', message: '确定退出吗', buttons: ['取消', '确定'] }, () => {}),
      hide: () => ui().closeDialog('exit'),
      first: '取消',
    },
    { kind: 'an alert until its button is pressed', show: () => void ui().alert({ msg: '已保存' }), hide: () => press('确定'), first: '确定' },
  ])('make the windows inert while $kind, with the focus in the box, then give it back', async ({ show, hide, first }) => {
    show();
    expect(windows().hasAttribute('inert')).toBe(true);
    // Neither box has a text field, so it is the layer that moves the focus in, to the first
    // button.
    expect(document.activeElement?.textContent).toBe(first);
    hide();
    expect(await until(() => !windows().hasAttribute('inert'))).toBe(true);
    // The layer lifts inert first and gives the focus back in the same run, so no further wait is
    // needed once inert is gone.
    expect(document.activeElement).toBe(opener());
  });

  it('keep the windows inert while a second box is still up, whatever comes and goes above them', async () => {
    ui().dialog({ kind: 'a', message: 'm', buttons: ['好'] }, () => {});
    // The progress overlay is placed without the modal mark. Its coming and going makes the layer
    // count again, but box a still carries the mark and keeps the windows inert.
    ui().showProgress({ title: '加载中' });
    ui().hideProgress();
    expect(await until(() => overlays().querySelectorAll('.fm-progress').length === 0)).toBe(true);
    expect(windows().hasAttribute('inert')).toBe(true);
    ui().closeDialog('a');
    expect(await until(() => !windows().hasAttribute('inert'))).toBe(true);
  });

  it('leave the focused field its focus and keys under the progress overlay, which still takes the taps', async () => {
    const field = document.createElement('input');
    windows().appendChild(field);
    // The focus moves from the button to this field, as if the shopper were typing when the
    // request starts.
    field.focus();
    ui().showProgress({ title: '加载中' });
    await settle();
    expect(windows().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(field);
    const mask = overlays().querySelector<HTMLElement>('.fm-progress')!;
    let reached = false;
    // Listens on the parent of the layer, where a tap on the mask would arrive if the mask let it
    // bubble.
    overlays().parentElement!.addEventListener('click', () => (reached = true), { once: true });
    mask.click();
    expect(reached).toBe(false);
    ui().hideProgress();
    field.remove();
  });

  it('leave the windows usable under a toast', async () => {
    ui().toast({ message: '已加入购物车' });
    // The toast is drawn by code that may still have to be fetched, so the test waits for its
    // text; the checks after it would prove nothing before that.
    expect(await until(() => overlays().textContent?.includes('已加入购物车') === true)).toBe(true);
    expect(windows().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener());
  });

  it('release the windows as soon as an action sheet has its answer, while it still slides away', async () => {
    const answer = ui().actionSheet({ buttons: ['拍照', '打开相册'] });
    // held at once, before the sheet's own code has come
    expect(windows().hasAttribute('inert')).toBe(true);
    // entered at its first action; the mask beside it is neither a stop of the Tab key nor read out
    expect(await until(() => document.activeElement?.textContent === '拍照')).toBe(true);
    const mask = overlays().querySelector<HTMLElement>('.van-overlay')!;
    // The kit's own tab stop and role are overridden with undefined, which leaves the attributes
    // off altogether.
    expect([mask.getAttribute('tabindex'), mask.getAttribute('role'), mask.getAttribute('aria-hidden')]).toEqual([null, null, 'true']);
    const sheet = overlays().querySelector<HTMLElement>('[role="dialog"]')!;
    // With no title given, the sheet is named by its action labels joined with a space.
    expect([sheet.getAttribute('aria-label'), sheet.tabIndex]).toEqual(['拍照 打开相册', -1]);
    overlays().querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click();
    await expect(answer).resolves.toBe(0);
    // No polling here: the sheet releases its hold before it resolves the answer, so the windows
    // are already free and the focus is back.
    expect(windows().hasAttribute('inert')).toBe(false);
    // The element goes only when the closing transition ends, or after the 600 ms fallback, so it
    // is still in the layer at this point.
    expect(overlays().querySelector('.fm-sheet')).not.toBeNull();
    expect(document.activeElement).toBe(opener());
  });
});
