/*
 * Drives the back key through a running host in three ways: direct presses, popstate events and
 * touch swipes. The outcome is read from the names left on the window stack and from listener
 * spies. Each test starts its own host on a faked clock, and settle lets opened windows and frames
 * finish starting before a test looks them up. No real history navigation takes place: the events
 * are built by hand, while pushes to history are real and can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
  // The clock is faked before the host starts, so timers set during its start are faked as well.
  vi.useFakeTimers();
  host = startHost({
    index: () => {},
    // Each window made from this page holds a frame, reachable as "w/content" when the window is
    // named w.
    win: (p) => p.openFrame({ name: 'content', url: 'frame' }),
    frame: () => {},
  });
  await settle();
});
afterEach(() => {
  // Destroying the host takes its popstate and activation listeners off the shared window; left
  // there, they would answer the next test's events too.
  host.destroy();
  vi.useRealTimers();
});

const openWin = async (name = 'w') => {
  host.page('root').openWin({ name, url: 'win' });
  await settle();
};
/** what the browser does on its back button: it steps back onto the host's base entry */
const browserBack = (state: unknown = { fenmora: 'base' }) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

describe('the back key', () => {
  it('closes the current window when none of its pages listens', async () => {
    await openWin('a');
    await openWin('b');
    host.platform.pressBack();
    expect(host.platform.windows()).toEqual(['root', 'a']);
  });

  it('never closes the root window', async () => {
    host.platform.pressBack();
    host.platform.pressBack();
    expect(host.platform.windows()).toEqual(['root']);
    expect(host.page('root').closed).toBe(false);
  });

  it('goes to the newest listener among the window page and its frames, instead of closing', async () => {
    await openWin();
    const calls: string[] = [];
    host.page('w').onKeyBack(() => calls.push('window'));
    // Registered after the window's listener, so it is the newest and takes the first press. Once
    // off() removes it, the second press falls to the window's own listener.
    const off = host.page('w/content').onKeyBack(() => calls.push('frame'));
    host.platform.pressBack();
    off();
    host.platform.pressBack();
    expect(calls).toEqual(['frame', 'window']);
    expect(host.platform.windows()).toEqual(['root', 'w']);
  });

  it('only reaches the listeners of the current window', async () => {
    const rootHeard = vi.fn();
    host.page('root').onKeyBack(rootHeard);
    await openWin();
    // No page of w listens, so this press closes w although the root window has a listener. Only
    // then is root the current window, and the next press reaches it.
    host.platform.pressBack();
    expect(rootHeard).not.toHaveBeenCalled();
    expect(host.platform.windows()).toEqual(['root']);
    host.platform.pressBack();
    expect(rootHeard).toHaveBeenCalledTimes(1);
  });

  it('comes from the browser’s back button and keeps the app in history', async () => {
    await openWin();
    expect(history.state).toEqual({ fenmora: 'guard' });
    // The spy starts after the host has pushed its spare entry, so it counts only the pushes made
    // in answer to a back step.
    const pushState = vi.spyOn(history, 'pushState');
    browserBack();
    expect(host.platform.windows()).toEqual(['root']);
    expect(pushState).toHaveBeenCalledTimes(1);
    // On the root window there is nothing to close, yet the spare entry must still be pushed
    // again, or the next step back would leave the app.
    browserBack();
    expect(host.platform.windows()).toEqual(['root']);
    expect(pushState).toHaveBeenCalledTimes(2);
    pushState.mockRestore();
  });

  it('ignores other history steps, such as a jump to an anchor', async () => {
    await openWin();
    // Neither null nor an object without the base mark counts as the base entry, so no key is
    // raised and w stays open.
    browserBack(null);
    browserBack({ other: 'state' });
    expect(host.platform.windows()).toEqual(['root', 'w']);
  });

  it('cancels an open action sheet before anything else', async () => {
    await openWin();
    const answer = host.platform.ui.actionSheet({ buttons: ['拍照', '相册'] });
    host.platform.pressBack();
    // The sheet takes the press and answers 0 for cancelled; the window stack is not consulted, so
    // w survives.
    await expect(answer).resolves.toBe(0);
    expect(host.platform.windows()).toEqual(['root', 'w']);
  });
});

describe('the back swipe from the screen’s left edge', () => {
  /** a finger on the current window from (x0, 300) to (x1, y1), in steps; lifted, or taken over by the system */
  const swipe = (x0: number, x1: number, { y1 = 300, end = 'touchend' } = {}) => {
    const el = host.windowEl(host.platform.windows().at(-1)!);
    const send = (type: string, x: number, y: number) => {
      const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      // A lifted or cancelled finger is no longer among the active touches and is reported in
      // changedTouches alone.
      const touches = type === 'touchend' || type === 'touchcancel' ? [] : [t];
      el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [t], bubbles: true, cancelable: true }));
    };
    send('touchstart', x0, 300);
    // Four moves, 40 ms apart, give the swipe a measurable speed: from 3 to 200 is 197 px in 160
    // ms, about 1.2 px per ms.
    for (let i = 1; i <= 4; i++) {
      vi.advanceTimersByTime(40);
      send('touchmove', x0 + ((x1 - x0) * i) / 4, 300 + ((y1 - 300) * i) / 4);
    }
    send(end, x1, y1);
  };

  // The start at 60 lies outside the 20 px edge. The nudge covers 27 px, enough for a flick's 24
  // px minimum, but at about 0.17 px per ms it is too slow for one and short of the 60 px a slow
  // swipe needs. The vertical drag is dropped at its first move, 14.25 px across against 50 px
  // down.
  it.each([
    { label: 'a swipe from the edge to the right', x0: 3, x1: 200, heard: 1 },
    { label: 'a swipe that starts away from the edge', x0: 60, x1: 300, heard: 0 },
    { label: 'a nudge shorter than the gesture', x0: 3, x1: 30, heard: 0 },
    { label: 'a mostly vertical drag', x0: 3, x1: 60, y1: 500, heard: 0 },
    { label: 'a swipe the system took over', x0: 3, x1: 200, end: 'touchcancel', heard: 0 },
  ])('on the root window: $label raises the back key $heard time(s)', ({ x0, x1, y1, end, heard }) => {
    const listener = vi.fn();
    // The listener is also what turns the edge swipe on: without a page that takes the key, the
    // host does not treat the swipe as the back key.
    host.page('root').onKeyBack(listener);
    swipe(x0, x1, { y1, end });
    expect(listener).toHaveBeenCalledTimes(heard);
  });

  it('is the back key on a window opened without swipe-back that answers the key, and only that window’s swipe elsewhere', async () => {
    host.page('root').openWin({ name: 'fixed', url: 'win', slidBackEnabled: false });
    await settle();
    // without a page that takes the key, the swipe must not close the window
    swipe(3, 200);
    expect(host.platform.windows()).toEqual(['root', 'fixed']);
    const fixedHeard = vi.fn();
    host.page('fixed').onKeyBack(fixedHeard);
    swipe(3, 200);
    expect(fixedHeard).toHaveBeenCalledTimes(1);

    // a window that swipes back closes by its own gesture, and the back key is not raised too
    host.page('fixed').openWin({ name: 'sliding', url: 'win' });
    await settle();
    const slidingHeard = vi.fn();
    host.page('sliding').onKeyBack(slidingHeard);
    swipe(3, 300);
    // The closing takes time after the finger lifts, so the clock runs on before the stack is
    // read.
    await vi.advanceTimersByTimeAsync(400);
    expect(slidingHeard).not.toHaveBeenCalled();
    expect(fixedHeard).toHaveBeenCalledTimes(1);
    expect(host.platform.windows()).toEqual(['root', 'fixed']);
  });

  it('replaces the browser’s own swipe navigation, which would skip the spare entry', () => {
    expect(document.documentElement.style.overscrollBehaviorX).toBe('none');
    // Destroying puts back the value found at install, here the empty one.
    host.destroy();
    expect(document.documentElement.style.overscrollBehaviorX).toBe('');
    // Gives afterEach a live host to destroy.
    host = startHost({ index: () => {} });
  });
});

describe('the spare entry at the first user activation', () => {
  it('is put back once, at the first activation, and the back key still works after it', async () => {
    const pushState = vi.spyOn(history, 'pushState');
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'touch' }));
    // Both events are ones the host waits for, but the first removes the listeners for all of
    // them, so the second pushes nothing.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ fenmora: 'guard' });
    pushState.mockRestore();

    await openWin();
    browserBack();
    expect(host.platform.windows()).toEqual(['root']);
  });
});

