/*
 * Exercises the scrolled-to-bottom event in two groups: arriving near the end by scroll events,
 * and pushing on by touch or wheel when already there. The container's sizes are faked, so each
 * test decides how far from the end it is: scrollHeight minus scrollTop minus clientHeight. Checks
 * wait for an animation frame, so the clock is moved on before the calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
  // The fake clock also drives Date.now, which the wheel handling uses to tell one turn from the
  // next.
  vi.useFakeTimers();
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => {
  host.destroy();
  vi.useRealTimers();
});

/** a scroll container of 600 px showing `height` px of content, scrolled to `top` */
const scrollTo = async (el: HTMLElement, top: number, height: number) => {
  // Own properties stand in for real layout; configurable lets later calls in the same test define
  // them again.
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
  el.dispatchEvent(new Event('scroll'));
  // Long enough for the queued frame to run its check.
  await vi.advanceTimersByTimeAsync(20);
};

describe('scrolled to the bottom', () => {
  it('is raised once near the end, again only after the content grew or the user came back', async () => {
    const el = host.windowEl('root').querySelector<HTMLElement>(':scope > .fm-scroll')!;
    const raised = vi.fn();
    host.page('root').onScrollToBottom(200, raised);
    // 2000 - 100 - 600 leaves 1300 px, well outside the threshold of 200.
    await scrollTo(el, 100, 2000);
    expect(raised).not.toHaveBeenCalled();
    // 150 px are left here, so it is raised. The next two positions are nearer still, but the
    // height is unchanged and the user never left.
    await scrollTo(el, 1250, 2000);
    await scrollTo(el, 1300, 2000);
    await scrollTo(el, 1400, 2000);
    expect(raised).toHaveBeenCalledTimes(1);
    // The next page arrived and the user scrolls on.
    await scrollTo(el, 2300, 3000);
    expect(raised).toHaveBeenCalledTimes(2);
    // Away and back with no new content.
    await scrollTo(el, 500, 3000);
    // At 500 the distance was 1900 px, which armed the watcher again, so reaching the end counts
    // although the height is still 3000.
    await scrollTo(el, 2400, 3000);
    expect(raised).toHaveBeenCalledTimes(3);
  });

  it('looks at a burst of scroll events once per frame', async () => {
    const el = host.windowEl('root').querySelector<HTMLElement>(':scope > .fm-scroll')!;
    const raised = vi.fn();
    host.page('root').onScrollToBottom(0, raised);
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    let reads = 0;
    // A check that raises reads the height twice, for the distance and to remember it. Thirty
    // separate checks would go far past the limit of 3.
    Object.defineProperty(el, 'scrollHeight', { get: () => (reads++, 1000), configurable: true });
    Object.defineProperty(el, 'scrollTop', { value: 400, configurable: true });
    for (let i = 0; i < 30; i++) el.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(reads).toBeLessThanOrEqual(3);
  });

  it('is no longer raised after unsubscribing', async () => {
    const el = host.windowEl('root').querySelector<HTMLElement>(':scope > .fm-scroll')!;
    const raised = vi.fn();
    const off = host.page('root').onScrollToBottom(0, raised);
    off();
    await scrollTo(el, 400, 1000);
    expect(raised).not.toHaveBeenCalled();
  });
});

describe('pushing on at the bottom, where no scroll event comes', () => {
  const scrollEl = () => host.windowEl('root').querySelector<HTMLElement>(':scope > .fm-scroll')!;
  /** a finger on the list moving from y0 to y1 (upwards = content downwards), in steps, then lifted */
  const drag = (y0: number, y1: number) => (el: HTMLElement) => {
    const send = (type: string, y: number) => {
      // On touchend the lifted finger appears only in changedTouches, so touches is empty.
      const t = new Touch({ identifier: 1, target: el, clientX: 180, clientY: y });
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true }));
    };
    send('touchstart', y0);
    // From 600 to 300 each step is 50 px. The first already exceeds PUSH_PX, and the remaining
    // steps belong to a finger that has been counted.
    for (let i = 1; i <= 6; i++) send('touchmove', y0 + ((y1 - y0) * i) / 6);
    send('touchend', y1);
  };
  /** `events` wheel events of deltaY, 50 ms apart */
  const wheel = (deltaY: number, events = 5) => async (el: HTMLElement) => {
    for (let i = 0; i < events; i++) {
      el.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));
      // Each event extends the burst to 300 ms from itself, so 12 events spread over 600 ms still
      // make one turn.
      await vi.advanceTimersByTimeAsync(50);
    }
  };
  const pause = async () => {
    // Longer than WHEEL_BURST_MS, so the next wheel event starts a new turn.
    await vi.advanceTimersByTimeAsync(500);
  };
  type Gesture = (el: HTMLElement) => void | Promise<void>;

  it.each<{ label: string; gestures: Gesture[]; times: number }>([
    { label: 'a drag of the content downwards raises it once', gestures: [drag(600, 300)], times: 1 },
    { label: 'each further drag raises it again', gestures: [drag(600, 300), drag(600, 400), drag(500, 200)], times: 3 },
    { label: 'a pull the other way does not', gestures: [drag(300, 600)], times: 0 },
    { label: 'a twitch of the finger does not', gestures: [drag(600, 595)], times: 0 },
    { label: 'one turn of the wheel downwards raises it once', gestures: [wheel(40, 12)], times: 1 },
    { label: 'a second turn after a pause raises it again', gestures: [wheel(40), pause, wheel(40)], times: 2 },
    { label: 'a turn of the wheel upwards does not', gestures: [wheel(-40)], times: 0 },
  ])('$label', async ({ gestures, times }) => {
    const el = scrollEl();
    const raised = vi.fn();
    host.page('root').onScrollToBottom(0, raised);
    // Arriving at distance 0 raises it once by itself. That call is cleared below, leaving only
    // the gestures to be counted.
    await scrollTo(el, 1400, 2000);
    expect(raised).toHaveBeenCalledTimes(1);
    raised.mockClear();
    for (const gesture of gestures) {
      await gesture(el);
      // Each gesture needs a frame of its own: pushes made before the same check merge into one,
      // and three drags would raise it once.
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(raised).toHaveBeenCalledTimes(times);
  });

  it('counts no push away from the end, and a drag that scrolls to the end raises it only once', async () => {
    const el = scrollEl();
    const raised = vi.fn();
    host.page('root').onScrollToBottom(0, raised);
    await scrollTo(el, 200, 2000);
    // 1200 px from the end, the check uses up the push without raising, so it cannot count later
    // on arrival.
    await drag(600, 300)(scrollEl());
    await wheel(40)(el);
    await vi.advanceTimersByTimeAsync(20);
    expect(raised).not.toHaveBeenCalled();
    // the finger pushes and the list scrolls its last pixels within the same frame
    drag(600, 300)(el);
    // The drag has already queued a check and the scroll event joins it, so push and arrival are
    // judged together.
    await scrollTo(el, 1400, 2000);
    expect(raised).toHaveBeenCalledTimes(1);
  });

  it('counts a push on a list shorter than its frame', async () => {
    const el = scrollEl();
    const raised = vi.fn();
    host.page('root').onScrollToBottom(200, raised);
    // Content of 300 px in a 600 px frame gives a distance of -300, which counts as the end. The
    // scroll event raises it once and the drag a second time.
    await scrollTo(el, 0, 300);
    drag(500, 200)(el);
    await vi.advanceTimersByTimeAsync(20);
    expect(raised).toHaveBeenCalledTimes(2);
  });
});
