/*
 * Shows toasts through a started host and checks their text, their position class and how long
 * they stay. Each test waits for the toast to appear, then moves the fake clock to see it hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
  vi.useFakeTimers();
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => {
  // Vant keeps its toast instances in module state, outside the host, so destroying the host alone
  // could leave one over for the next test.
  closeToast(true);
  host.destroy();
  vi.useRealTimers();
});

const shown = () => [...host.mount.querySelectorAll<HTMLElement>('.fm-overlays .van-toast')].filter((t) => t.style.display !== 'none');

/** the kit's toast comes with a chunk of its own: the first toast waits for it */
const firstShown = () => vi.waitFor(() => expect(shown()).toHaveLength(1), { interval: 5 });

describe('toasts', () => {
  // first in the file: the kit's chunk is not there yet, as at a start
  it('asked before the kit is there, still shows, for its full time', async () => {
    host.platform.ui.toast({ message: '网络不可用', duration: 1000 });
    await firstShown();
    expect(shown()[0].textContent).toBe('网络不可用');
    await vi.advanceTimersByTimeAsync(1100);
    expect(shown()).toHaveLength(0);
  });

  it.each([
    [{ message: '添加购物车成功', position: 'bottom' as const }, 'bottom'],
    [{ message: '注册成功', position: 'middle' as const }, 'middle'],
    [{ message: '已复制', position: 'top' as const }, 'top'],
    [{ message: '网络不可用' }, 'middle'],
  ])('show %o where asked (%s), inside the phone screen', async (options, position) => {
    host.platform.ui.toast(options);
    await firstShown();
    const [toast] = shown();
    expect(toast.textContent).toBe(options.message);
    expect(toast.classList.contains(`van-toast--${position}`)).toBe(true);
  });

  it.each([
    [undefined, 2000],
    [3500, 3500],
  ])('with duration %s hide after %s ms', async (duration, ms) => {
    host.platform.ui.toast({ message: '保存成功', duration, position: 'bottom' });
    await firstShown();
    // Each poll of the wait also moves the fake clock by 5 ms; the 50 ms margin absorbs that. With
    // 2000 ms the toast must still be there after another 1950 and be gone by 2950.
    await vi.advanceTimersByTimeAsync(ms - 50);
    expect(shown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toHaveLength(0);
  });
});
