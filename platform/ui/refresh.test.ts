/*
 * Drives pull-to-refresh through the page API with simulated mouse drags and reads the outcome
 * from the header's text and the track's transform. The content follows at half the finger's
 * travel, so the distances are picked around 120 px, where the damped pull reaches the 60 px
 * threshold. A fresh host for each test keeps the refresh state from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';

let host: Harness;
beforeEach(async () => {
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => host.destroy());

const scrollEl = () => host.windowEl('root').querySelector<HTMLElement>(':scope > .fm-scroll')!;
const header = () => scrollEl().querySelector<HTMLElement>('.fm-refresh')!;
/**
 * Presses at y = 100 and moves down by dy in four steps. With release false the pointer stays
 * down, so a test can look at the header mid-pull and carry on with the same drag.
 */
const pull = (dy: number, release = true) => {
  scrollEl().dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100, bubbles: true }));
  for (const step of [0.25, 0.5, 0.75, 1]) {
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: 100, clientY: 100 + dy * step }));
  }
  if (release) window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientX: 100, clientY: 100 + dy }));
};

describe('pull-to-refresh', () => {
  it('shows the pulling text, then the release text past the threshold, then loads', () => {
    const onRefresh = vi.fn();
    host.page('root').setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', textLoading: '刷新中' }, onRefresh);
    expect(header().style.background).toBe('#ccc');
    expect(header().style.color).toBe('#fff');
    // 60 px of travel moves the content 30 px, short of the threshold.
    pull(60, false);
    expect(header().textContent).toBe('下拉刷新...');
    // 260 is 160 px below the press, which gives a pull of 80 px, past the threshold.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: 100, clientY: 260 }));
    expect(header().textContent).toBe('松开刷新...');
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientX: 100, clientY: 260 }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header().textContent).toBe('刷新中');
    // While loading, the track rests at 50 px and not at the 80 px it was pulled to.
    expect(scrollEl().querySelector<HTMLElement>('.fm-track')!.style.transform).toBe('translate3d(0, 50px, 0)');
    host.page('root').refreshDone();
    expect(scrollEl().querySelector<HTMLElement>('.fm-track')!.style.transform).toBe('');
  });

  it('springs back without refreshing when let go short of the threshold', () => {
    const onRefresh = vi.fn();
    host.page('root').setRefreshHeader({}, onRefresh);
    // 80 px of travel is a pull of 40 px.
    pull(80);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scrollEl().querySelector<HTMLElement>('.fm-track')!.style.transform).toBe('');
  });

  it('does nothing when the page is not scrolled to its top', () => {
    const onRefresh = vi.fn();
    host.page('root').setRefreshHeader({}, onRefresh);
    // An own property hides the inherited scrollTop, so the drag's start check sees 40 and refuses
    // the gesture.
    Object.defineProperty(scrollEl(), 'scrollTop', { value: 40, configurable: true });
    pull(300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not refresh again while a refresh is running', () => {
    const onRefresh = vi.fn();
    host.page('root').setRefreshHeader({ bgColor: '#4cca54', textColor: '#333' }, onRefresh);
    expect(header().style.background).toBe('#4cca54');
    pull(300);
    // This pull arrives in the loading state and is refused; only refreshDone makes the next one
    // count.
    pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    host.page('root').refreshDone();
    pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
