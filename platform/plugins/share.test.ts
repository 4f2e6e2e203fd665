/*
 * Runs picture sharing on a freshly started host, reading results from the report, the DOM under
 * the host's mount and stubbed navigator members. The first two groups go through our own sheet by
 * way of shareAndPress, which leaves the report pending until a button settles it. The last group
 * fakes a browser that shares files, so our sheet must stay away. Stubs are undone after each test
 * because navigator outlives the host.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { nextTick } from 'vue';
import { settle, startHost, type Harness } from '../testing/harness';
import { SHARE_CANCELLED } from './shareFlow';

let host: Harness;
beforeEach(async () => {
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => {
  vi.restoreAllMocks();
  host.destroy();
});

const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

/** shares through our own sheet (the test browser cannot share files) and presses one of its buttons */
async function shareAndPress(label: string) {
  // Kept as a promise, not awaited: it settles only after a button is pressed, so awaiting it here
  // would hang.
  const report = host.platform.plugins.share.shareImage({ file: picture(), url: 'https://shop.example/store/poster/1.png' });
  // the sheet and its flow come as chunks of their own
  await vi.waitFor(() => expect(host.mount.querySelector('.fm-overlays .van-action-sheet__item')).not.toBeNull());
  await nextTick();
  const buttons = [...host.mount.querySelectorAll<HTMLButtonElement>('.fm-overlays .van-action-sheet__item, .fm-overlays .van-action-sheet__cancel')];
  expect(host.mount.querySelector('.fm-overlays .van-action-sheet__header')?.textContent).toBe('分享给好友');
  expect(buttons.map((b) => b.textContent)).toEqual(['保存图片', '复制链接', '取消']);
  // The label decides the branch in shareImage: the first button answers 1 and saves, the second
  // answers 2 and copies, and cancel falls through to the cancelled report.
  buttons.find((b) => b.textContent === label)!.click();
  return report;
}

describe('sharing a picture without the system share sheet', () => {
  it('copies the address of the picture', async () => {
    await expect(shareAndPress('复制链接')).resolves.toEqual({ status: true, via: 'copy' });
    await expect(navigator.clipboard.readText()).resolves.toBe('https://shop.example/store/poster/1.png');
  });

  it('saves the picture as a download', async () => {
    await expect(shareAndPress('保存图片')).resolves.toEqual({ status: true, via: 'save' });
  });

  it('reports a cancel with the code -2', async () => {
    await expect(shareAndPress('取消')).resolves.toMatchObject({ status: false, code: SHARE_CANCELLED });
  });
});

describe('copying the link where the browser refuses the clipboard', () => {
  // Both cases end in the same catch in copy: the first through the rejected write, the second
  // through the error thrown when the clipboard is undefined.
  it.each([
    ['refuses to write', () => vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'))],
    ['has no clipboard at all', () => vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(undefined as unknown as Clipboard)],
  ])('shows the address in a field to copy from when the browser %s, and no failure', async (_case, refuse) => {
    // The spy has to stand before the button is pressed, as copy reads the clipboard at that
    // moment.
    refuse();
    // Not awaited yet, since the report waits for the prompt, which closes only with the click
    // further down.
    const report = shareAndPress('复制链接');
    await settle();
    const field = await vi.waitFor(() => {
      const input = host.mount.querySelector<HTMLInputElement>('.fm-overlays .fm-dialog input');
      if (!input) throw new Error('no field yet');
      return input;
    });
    expect(field.value).toBe('https://shop.example/store/poster/1.png');
    expect(field.readOnly).toBe(true);
    // The whole address is selected, here 0 to 39, so it can be copied without selecting it first.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
    expect(host.mount.querySelector('.fm-dialog-title')?.textContent).toBe('复制链接');
    host.mount.querySelector<HTMLButtonElement>('.fm-dialog-button')!.click();
    await expect(report).resolves.toEqual({ status: true, via: 'link' });
    expect(host.mount.querySelector('.fm-dialog')).toBeNull();
  });
});


describe('the system share sheet, where the browser can share files', () => {
  const POSTER = 'https://shop.example/store/poster/1.png';
  const GROUP = 'https://shop.example/?team_buy_id=3&team_buy_group_id=9';
  it.each([
    ['a picture: the file alone', { url: POSTER }, undefined],
    ['a card: the file with the link of its page', { url: GROUP, card: true }, GROUP],
  ])('takes %s', async (_case, options, sentUrl) => {
    const sent: ShareData[] = [];
    // the test browser has no share sheet: a stand-in that takes files, as a phone's does
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Boolean(data.files?.length) });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => { sent.push(data); } });
    // These are own properties set with defineProperty, which restoreAllMocks does not undo. Left
    // in place, they would send later tests down the system path. The hook runs even when an
    // expectation fails.
    onTestFinished(() => {
      Reflect.deleteProperty(navigator, 'canShare');
      Reflect.deleteProperty(navigator, 'share');
    });
    const report = await host.platform.plugins.share.shareImage({ file: picture(), title: 'Fenmora', ...options });
    expect(report).toEqual({ status: true, via: 'system' });
    expect(sent).toHaveLength(1);
    expect(sent[0].files?.[0].type).toBe('image/png');
    // A plain picture expects undefined here, because shareImage adds the url to the shared data
    // only for a card.
    expect(sent[0].url).toBe(sentUrl);
    expect(host.mount.querySelector('.fm-overlays .van-action-sheet__header')).toBeNull();
  });
});
