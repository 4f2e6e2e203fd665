/*
 * Drives page handles in a started host to check that whatever a page begins through its handle
 * ends with that page. Every case starts with the windows `root` and `w` open and the clock faked,
 * so time moves only when a case advances it. A case then closes `w` or clears an id, lets more
 * than enough time pass and counts the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
  vi.useFakeTimers();
  host = startHost({ index: () => {}, w: () => {} });
  await settle();
  host.page('root').openWin({ name: 'w', url: 'w' });
  await settle();
});
// The host goes first: its timers belong to the fake clock, and the real `clearTimeout` would not
// know their handles.
afterEach(() => {
  host.destroy();
  vi.useRealTimers();
});

describe('a page’s lifetime', () => {
  it('ends its timers, intervals, listeners and clean-ups when it closes', async () => {
    const page = host.page('w');
    const fired = { timeout: vi.fn(), interval: vi.fn(), listener: vi.fn(), onClose: vi.fn() };
    page.setTimeout(fired.timeout, 1000);
    page.setInterval(fired.interval, 100);
    page.listen(window, 'resize', fired.listener);
    page.onClose(fired.onClose);
    // 250 ms covers the ticks at 100 and 200 and leaves the 1000 ms timeout pending when the page
    // closes.
    await vi.advanceTimersByTimeAsync(250);
    expect(fired.interval).toHaveBeenCalledTimes(2);
    page.closeWin();
    expect(fired.onClose).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    window.dispatchEvent(new Event('resize'));
    expect(fired.timeout).not.toHaveBeenCalled();
    expect(fired.interval).toHaveBeenCalledTimes(2);
    expect(fired.listener).not.toHaveBeenCalled();
  });

  it('keeps timers of one page apart from another’s: ids do not cross', async () => {
    const [root, w] = [host.page('root'), host.page('w')];
    const fired = vi.fn();
    // An id is looked up only in the calling page's own map, so `w` finds nothing under it and
    // root's timer still fires.
    const id = root.setTimeout(fired, 100);
    w.clearTimeout(id);
    await vi.advanceTimersByTimeAsync(100);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('clears a timer or an interval by its id', async () => {
    const page = host.page('w');
    const fired = vi.fn();
    page.clearTimeout(page.setTimeout(fired, 10));
    page.clearInterval(page.setInterval(fired, 10));
    await vi.advanceTimersByTimeAsync(100);
    expect(fired).not.toHaveBeenCalled();
  });

  it('stops an interval that closes its own page from inside', async () => {
    const page = host.page('w');
    let runs = 0;
    page.setInterval(() => {
      runs++;
      page.closeWin();
    }, 50);
    await vi.advanceTimersByTimeAsync(500);
    expect(runs).toBe(1);
  });

  it('turns every handle method into a no-op after the page closed', async () => {
    const page = host.page('w');
    const root = host.page('root');
    const heard = vi.fn();
    root.addEventListener('ev', heard);
    page.closeWin();
    await vi.advanceTimersByTimeAsync(400);
    expect(page.closed).toBe(true);
    // Real ids start at 1, so 0 can stand for "nothing started".
    expect(page.setTimeout(heard, 1)).toBe(0);
    page.openWin({ name: 'again', url: 'w' });
    page.openFrame({ name: 'f', url: 'w' });
    page.sendEvent('ev');
    // The trailing `()` calls the returned remover: a refused registration must still hand back a
    // function.
    page.listen(window, 'resize', heard)();
    page.addEventListener('ev', heard)();
    page.onKeyBack(heard)();
    page.onScrollToBottom(0, heard)();
    page.closeToWin('root');
    page.closeApp();
    await vi.advanceTimersByTimeAsync(100);
    expect(host.platform.windows()).toEqual(['root']);
    expect(heard).not.toHaveBeenCalled();
    expect(page.el('anything')).toBeNull();
    expect(host.mount.querySelector('.fm-closed')).toBeNull();
  });
});
