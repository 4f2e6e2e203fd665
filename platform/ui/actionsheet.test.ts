/*
 * Checks the number the action sheet's promise resolves with after a press on a button, on cancel
 * or beside the sheet, and that its element then leaves the DOM. Each test gets a fresh host on
 * real timers. `open` requests a sheet, waits until its buttons are drawn and hands them back with
 * the still pending answer, so the test can click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => host.destroy());

const open = async (options: Parameters<Harness['platform']['ui']['actionSheet']>[0]) => {
  const answer = host.platform.ui.actionSheet(options);
  // the sheet comes with its own chunk, then slides in on the next tick
  await vi.waitFor(() => expect(host.mount.querySelector('.fm-overlays .van-action-sheet__item')).not.toBeNull());
  await nextTick();
  const items = [...host.mount.querySelectorAll<HTMLButtonElement>('.fm-overlays .van-action-sheet__item')];
  const cancel = host.mount.querySelector<HTMLButtonElement>('.fm-overlays .van-action-sheet__cancel');
  // The promise travels inside an object: an async function returning it bare would wait for it,
  // and no test could click first.
  return { answer, items, cancel };
};

describe('the action sheet', () => {
  it('answers the 1-based index of the pressed button', async () => {
    const { answer, items } = await open({ buttons: ['拍照', '从相册选择'] });
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择']);
    // Array position 1 is the second button, so the 1-based answer is 2.
    items[1].click();
    await expect(answer).resolves.toBe(2);
  });

  it('answers 0 for its cancel button, labelled 取消 unless told otherwise', async () => {
    const { answer, cancel } = await open({ buttons: ['拍照'] });
    expect(cancel?.textContent).toBe('取消');
    cancel?.click();
    await expect(answer).resolves.toBe(0);
  });

  it('answers 0 for a tap beside it', async () => {
    const { answer } = await open({ buttons: ['拍照'] });
    // Were no overlay found, `?.` would skip the click and the answer would stay pending until the
    // test timed out.
    host.mount.querySelector<HTMLElement>('.fm-overlays .van-overlay')?.click();
    await expect(answer).resolves.toBe(0);
  });

  it('puts a destructive button first, as number 1', async () => {
    // The destructive button takes number 1, which moves 编辑 from 1 to 2.
    const { answer, items } = await open({ buttons: ['编辑'], destructiveTitle: '删除' });
    expect(items.map((i) => i.textContent)).toEqual(['删除', '编辑']);
    items[0].click();
    await expect(answer).resolves.toBe(1);
  });

  it('is gone once answered', async () => {
    const { answer, items } = await open({ buttons: ['拍照'] });
    items[0].click();
    await answer;
    // after the closing transition, or its fallback where the transition never reports an end
    await vi.waitFor(() => expect(host.mount.querySelector('.fm-sheet')).toBeNull(), { timeout: 2000 });
  });
});
