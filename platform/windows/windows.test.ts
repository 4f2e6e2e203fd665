/*
 * Opens, closes and drags windows and reads the outcome from the stack's names, the inline styles
 * and the pages' `closed` flags. The stack changes within the call itself, so names are often
 * checked straight away, while delays and slides need the fake clock to move. The shared pages
 * draw nothing, because these tests concern the windows around them.
 */
import { describe, expect, it, vi } from 'vitest';
import { hostPerTest, settle, startHost } from '../testing/harness';

const pages = { index: () => {}, a: () => {}, b: () => {}, c: () => {} };

const host = hostPerTest(pages);

const root = () => host.page('root');

describe('opening windows', () => {
  it('opens a window without animation at once: visible, in place, no transition', async () => {
    root().openWin({ name: 'a', url: 'a', animation: { type: 'none' } });
    const el = host.windowEl('a');
    expect(host.platform.windows()).toEqual(['root', 'a']);
    expect(el.style.visibility).toBe('');
    expect(el.style.transform).toBe('translate3d(0, 0, 0)');
    // Placing a window without animation writes `none`, and no later step clears it on this path;
    // an empty value here would mean that the animated path had run.
    expect(el.style.transition).toBe('none');
    await settle();
    expect(host.page('a').url).toBe('a');
  });

  it('moves a window in after its delay, over the asked duration, leaving the one below in place', async () => {
    root().openWin({ name: 'a', url: 'a', animation: { type: 'movein', duration: 200 }, delay: 100 });
    const el = host.windowEl('a');
    const below = host.windowEl('root');
    // Waiting: laid out (so the page can measure itself) but not seen.
    expect(el.style.visibility).toBe('hidden');
    await vi.advanceTimersByTimeAsync(99);
    expect(el.style.visibility).toBe('hidden');
    await vi.advanceTimersByTimeAsync(1);
    expect(el.style.visibility).toBe('');
    // When the delay ends, the window is put at 100% and sent to 0 in the same callback. The
    // inline transform therefore already names the target, and the transition shows that the slide
    // is still under way.
    expect(el.style.transition).toMatch(/^transform 200ms /);
    expect(el.style.transform).toBe('translate3d(0, 0, 0)');
    expect(below.style.transform).toBe('translate3d(0, 0, 0)');
    await vi.advanceTimersByTimeAsync(200);
    // The transition is cleared by a second timer, set for the 200 ms duration when the slide
    // starts; here that is 300 ms after opening.
    expect(el.style.transition).toBe('');
  });

  it('pushes the window below aside and brings it back when the pushing window closes', async () => {
    root().openWin({ name: 'a', url: 'a', animation: { type: 'push', duration: 300 } });
    // An animated opening is scheduled even with no delay, so a 0 ms timer has to run before the
    // root window is pushed aside.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.windowEl('root').style.transform).toBe('translate3d(-100%, 0, 0)');
    await vi.advanceTimersByTimeAsync(300);
    host.page('a').closeWin();
    expect(host.windowEl('root').style.transform).toBe('translate3d(0, 0, 0)');
    // The root window rested at -100%, so it travels back over the closing window's own duration.
    // Had it rested at 0, it would have been placed without a transition.
    expect(host.windowEl('root').style.transition).toMatch(/^transform 300ms /);
    // The closing window stays drawn while it slides out, then goes.
    expect(host.windowEl('a').style.transform).toBe('translate3d(100%, 0, 0)');
    await vi.advanceTimersByTimeAsync(300);
    expect(host.mount.querySelector('.fm-window[data-name="a"]')).toBeNull();
  });

  it('stacks later windows above earlier ones', async () => {
    root().openWin({ name: 'a', url: 'a' });
    root().openWin({ name: 'b', url: 'b' });
    // Every raise takes the next number of one rising counter, so the window raised last has the
    // highest value.
    const z = (n: string) => Number(host.windowEl(n).style.zIndex);
    expect(z('root')).toBeLessThan(z('a'));
    expect(z('a')).toBeLessThan(z('b'));
  });

  it('brings an open window to the top with its page kept when its name is opened again', async () => {
    root().openWin({ name: 'a', url: 'a', pageParam: { n: 1 } });
    root().openWin({ name: 'b', url: 'b' });
    await settle();
    const first = host.page('a');
    root().openWin({ name: 'a', url: 'a', pageParam: { n: 2 } });
    await settle();
    expect(host.platform.windows()).toEqual(['root', 'b', 'a']);
    expect(host.page('a')).toBe(first);
    expect(first.closed).toBe(false);
    // Opening a name again uses only the name and the delay of the new options. The second
    // `pageParam` is dropped, and the page keeps n = 1.
    expect(first.pageParam).toEqual({ n: 1 });
    expect(Number(host.windowEl('a').style.zIndex)).toBeGreaterThan(Number(host.windowEl('b').style.zIndex));
  });
});

describe('closing windows', () => {
  it('closes every window above the named one, which becomes current', async () => {
    for (const n of ['a', 'b', 'c']) root().openWin({ name: n, url: n });
    await settle();
    // The page objects are kept from before the close, so that their state can be read once their
    // windows have left the stack.
    const [b, c] = [host.page('b'), host.page('c')];
    const fired = vi.fn();
    b.setTimeout(fired, 50);
    c.closeToWin('a');
    expect(host.platform.windows()).toEqual(['root', 'a']);
    expect(b.closed && c.closed).toBe(true);
    expect(host.page('a').closed).toBe(false);
    // The clock goes to 100 ms, well past the 50 ms timer of `b`, so a timer that survived its
    // page would have fired by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(fired).not.toHaveBeenCalled();
  });

  // `closeTo` returns early in both cases: the first name is not found, and the second is already
  // the top window.
  it.each([
    ['a window that is not open', 'nowhere'],
    ['the current window itself', 'c'],
  ])('closeToWin to %s changes nothing', async (_label, target) => {
    for (const n of ['a', 'c']) root().openWin({ name: n, url: n });
    await settle();
    host.page('c').closeToWin(target);
    expect(host.platform.windows()).toEqual(['root', 'a', 'c']);
  });

  it('never closes the root window', async () => {
    // Called with and without a name, `closeWin` reaches the root window both times, and the stack
    // refuses to close any entry marked as root.
    root().closeWin();
    root().closeWin('root');
    expect(host.platform.windows()).toEqual(['root']);
    expect(root().closed).toBe(false);
  });

  it('closes a window below the top at once, leaving the top one current', async () => {
    root().openWin({ name: 'a', url: 'a' });
    root().openWin({ name: 'b', url: 'b' });
    await settle();
    host.page('b').closeWin('a');
    expect(host.platform.windows()).toEqual(['root', 'b']);
    expect(host.page('a').closed).toBe(true);
  });

  it('closes the frames of a window with it', async () => {
    // This test needs a page that opens a frame as it starts, so it runs a host of its own and
    // destroys it at the end.
    const h2 = startHost({ index: () => {}, w: (p) => p.openFrame({ name: 'f', url: 'f' }), f: () => {} });
    await settle();
    h2.page('root').openWin({ name: 'w', url: 'w' });
    await settle();
    const frame = h2.page('w/f');
    h2.page('w').closeWin();
    expect(frame.closed).toBe(true);
    // The frame has already ended; this call passes as long as it does not throw.
    frame.callPage({ name: 'root' }, 'x');
    h2.destroy();
  });
});

describe('swipe-back', () => {
  const drag = (el: HTMLElement, from: number, to: number, steps = 4) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientX: from, clientY: 300, bubbles: true }));
    for (let i = 1; i <= steps; i++) {
      window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: from + ((to - from) * i) / steps, clientY: 302 }));
      vi.advanceTimersByTime(40);
    }
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientX: to, clientY: 302 }));
  };

  // The first drag covers 195 px and the second 75 px, which lie on either side of the 35% mark
  // for widths from 215 to 557 px. The second moves 75 px in 160 ms, about 0.47 px per ms, just
  // below the 0.5 that counts as a flick; a faster drag would close the window. The third starts
  // at 40, outside the 20 px edge.
  it.each([
    { label: 'closes a window past 35% of the width', slidBackEnabled: true, from: 5, to: 200, open: false },
    { label: 'springs back when let go short of it', slidBackEnabled: true, from: 5, to: 80, open: true },
    { label: 'ignores a drag that starts away from the left edge', slidBackEnabled: true, from: 40, to: 300, open: true },
    { label: 'leaves a window opened without swipe-back open', slidBackEnabled: false, from: 5, to: 300, open: true },
  ])('$label', async ({ slidBackEnabled, from, to, open }) => {
    root().openWin({ name: 'a', url: 'a', slidBackEnabled });
    await settle();
    drag(host.windowEl('a'), from, to);
    // 400 ms outlasts both the 200 ms spring-back and the longest slide out, 300 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(host.platform.windows().includes('a')).toBe(open);
    if (open) expect(host.windowEl('a').style.transform).toBe('translate3d(0, 0, 0)');
  });

  it('follows the finger while dragging', async () => {
    root().openWin({ name: 'a', url: 'a' });
    await settle();
    const el = host.windowEl('a');
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientX: 4, clientY: 300, bubbles: true }));
    // From 4 to 104 is 100 px across against 5 px down, so the drag counts as horizontal, and the
    // window is placed at exactly that distance without a transition.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: 104, clientY: 305 }));
    expect(el.style.transform).toBe('translate3d(100px, 0, 0)');
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientX: 104, clientY: 305 }));
  });

  it('never swipes the root window away', async () => {
    // The root window is never given a swipe handler, so even a drag from the edge across 335 px
    // has no effect.
    drag(host.windowEl('root'), 5, 340);
    await vi.advanceTimersByTimeAsync(400);
    expect(host.platform.windows()).toEqual(['root']);
  });
});
