/*
 * Follows a host through its life: the start page mounting, the app ending with closeApp, and the
 * platform being destroyed. Ending leaves the closed screen in the mount, while destroying empties
 * the mount and clears the current platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatform } from '../index';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness | undefined;
afterEach(() => {
  vi.useRealTimers();
  // The last test keeps its harness to itself, so there may be no host here.
  host?.destroy();
  host = undefined;
});

describe('the host', () => {
  it('opens the start page as the window root and is ready once it mounted', async () => {
    host = startHost({ index: () => {} });
    await host.platform.ready;
    expect(host.platform.windows()).toEqual(['root']);
    expect(host.page('root').url).toBe('index');
    expect(getPlatform()).toBe(host.platform);
  });

  it('ends the app: every page closes, the closed screen offers to reopen, nothing opens again', async () => {
    host = startHost({ index: (p) => p.openFrame({ name: 'home', url: 'f' }), f: () => {}, w: () => {} });
    await settle();
    const root = host.page('root');
    root.openWin({ name: 'w', url: 'w' });
    await settle();
    // The pages are collected while their windows are open, because closeApp empties the stack
    // they are looked up in.
    const pages = [root, host.page('root/home'), host.page('w')];
    const ticked = vi.fn();
    // the page's clock is the test's, so "never ticks again" is checked without waiting
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Set after the clock is faked, or advancing it would prove nothing; a surviving 1 ms interval
    // would tick ten times in the 10 ms below.
    root.setInterval(ticked, 1);
    host.platform.ui.dialog({ kind: 'alert', message: '确定退出吗', buttons: ['退出', '取消'] }, () => {});
    host.page('w').closeApp();
    expect(pages.every((p) => p.closed)).toBe(true);
    expect(host.platform.windows()).toEqual([]);
    expect(host.mount.querySelector('.fm-window, .fm-dialog')).toBeNull();
    const closed = host.mount.querySelector('.fm-closed')!;
    expect(closed.textContent).toContain('应用已退出');
    expect(closed.querySelector('button')!.textContent).toBe('重新打开');
    // After the end a press must return quietly, with no window left to take it.
    host.platform.pressBack();
    vi.advanceTimersByTime(10);
    expect(ticked).not.toHaveBeenCalled();
  });

  it('takes its drawing away when destroyed', async () => {
    const h = startHost({ index: () => {} });
    await settle();
    const page = h.page('root');
    h.platform.destroy();
    expect(page.closed).toBe(true);
    expect(h.mount.children).toHaveLength(0);
    expect(() => getPlatform()).toThrow(/createPlatform/);
    // Only the platform was destroyed, so the harness's mount element is removed by hand.
    h.mount.remove();
  });
});
