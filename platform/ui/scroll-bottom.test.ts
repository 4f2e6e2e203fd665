import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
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
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
  el.dispatchEvent(new Event('scroll'));
  await vi.advanceTimersByTimeAsync(20);
};

describe('scrolled to the bottom', () => {
  it('is raised once near the end, again only after the content grew or the user came back', async () => {
    const el = host.windowEl('root').querySelector<HTMLElement>(':scope > .fm-scroll')!;
    const raised = vi.fn();
    host.page('root').onScrollToBottom(200, raised);
    await scrollTo(el, 100, 2000);
    expect(raised).not.toHaveBeenCalled();
    await scrollTo(el, 1250, 2000);
    await scrollTo(el, 1300, 2000);
    await scrollTo(el, 1400, 2000);
    expect(raised).toHaveBeenCalledTimes(1);
    // The next page arrived and the user scrolls on.
    await scrollTo(el, 2300, 3000);
    expect(raised).toHaveBeenCalledTimes(2);
    // Away and back with no new content.
    await scrollTo(el, 500, 3000);
    await scrollTo(el, 2400, 3000);
    expect(raised).toHaveBeenCalledTimes(3);
  });

  it('looks at a burst of scroll events once per frame', async () => {
    const el = host.windowEl('root').querySelector<HTMLElement>(':scope > .fm-scroll')!;
    const raised = vi.fn();
    host.page('root').onScrollToBottom(0, raised);
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    let reads = 0;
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
