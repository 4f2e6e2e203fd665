/*
 * Starts the host with an empty index page and checks the frame it builds and the metrics it
 * reports. The width of the simulated browser window decides which branch runs: above 600 px a
 * phone model is drawn, at or below it the app fills the viewport. Each test leaves its host in a
 * shared variable, and afterEach tears it down and puts the window size back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';
import { phoneModelName } from './metrics';

/** happy-dom's own hook for the browser window's size */
const setViewport = (size: { width: number; height: number }) =>
  (window as Window & { happyDOM?: { setViewport(s: { width: number; height: number }): void } }).happyDOM?.setViewport(size);

let host: Harness | undefined;
// The size has to go back to 1024 x 768, or a test after the 390 px one would get the phone
// layout. The host is optional because the phoneModelName cases start none.
afterEach(() => {
  host?.destroy();
  host = undefined;
  setViewport({ width: 1024, height: 768 });
  vi.restoreAllMocks();
});

const start = async (deviceModel?: string) => {
  host = startHost({ index: () => {} }, { deviceModel });
  await settle();
  return host;
};

describe('on a desktop', () => {
  it.each([
    [undefined, { model: 'iPhone X', width: 375, height: 812, statusBarHeight: 44, bottomInset: 34 }],
    ['iPhone 8', { model: 'iPhone 8', width: 375, height: 667, statusBarHeight: 20, bottomInset: 0 }],
    ['Android', { model: 'Android', width: 360, height: 780, statusBarHeight: 24, bottomInset: 0 }],
  ])('draws the phone %s with its metrics', async (model, metrics) => {
    const h = await start(model);
    expect(h.platform.device.metrics()).toEqual(metrics);
    // At 1024 x 768 the iPhone X does not fit, since (768 - 48) / (812 + 24) is about 0.86. The
    // scale goes on the bezel, so the screen keeps its full 375 x 812 in its own style.
    const screen = h.mount.querySelector<HTMLElement>('.fm-desk .fm-bezel .fm-screen')!;
    expect([screen.style.width, screen.style.height]).toEqual([`${metrics.width}px`, `${metrics.height}px`]);
    expect(h.page('root').winSize()).toEqual({ width: metrics.width, height: metrics.height });
    const bar = screen.querySelector<HTMLElement>('.fm-statusbar')!;
    expect(bar.style.height).toBe(`${metrics.statusBarHeight}px`);
    expect(bar.querySelector('.fm-statusbar-time')!.textContent).toMatch(/^\d{1,2}:\d{2}$/);
    // The indicator is drawn for models with a notch, which in the model list are the ones with a
    // bottom inset.
    expect(screen.querySelector('.fm-home-indicator') !== null).toBe(metrics.bottomInset > 0);
  });

  it('falls back to the default phone for a model it does not know', async () => {
    // findModel warns about an unknown name; the spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = await start('Nokia 3310');
    expect(h.platform.device.metrics().model).toBe('iPhone X');
  });

  it('draws the status bar in the asked style', async () => {
    const h = await start();
    h.platform.device.setStatusBarStyle('light');
    const bar = h.mount.querySelector('.fm-statusbar')!;
    expect(bar.classList.contains('fm-statusbar--light')).toBe(true);
    // The same bar element is checked again, so the old class must be removed and not just joined
    // by the new one.
    h.platform.device.setStatusBarStyle('dark');
    expect(bar.classList.contains('fm-statusbar--dark')).toBe(true);
    expect(bar.classList.contains('fm-statusbar--light')).toBe(false);
  });
});

describe('on a phone', () => {
  it('fills the viewport and measures the real screen, whatever model was asked for', async () => {
    // Must come before start, because the host chooses between phone and desk once, while it is
    // built.
    setViewport({ width: 390, height: 844 });
    const h = await start('iPhone 8');
    expect(h.mount.classList.contains('fm-host--phone')).toBe(true);
    expect(h.mount.querySelector('.fm-desk, .fm-statusbar')).toBeNull();
    const metrics = h.platform.device.metrics();
    // happy-dom does no layout, so the screen's client size is 0 and the metrics fall back to the
    // window's inner size.
    expect([metrics.width, metrics.height]).toEqual([390, 844]);
    expect(metrics.statusBarHeight).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 34, 'iPhone X'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 0, 'Android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 24, 'iPhone X'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X)', 0, 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'Phone'],
  ])('names the model of %s with a bottom inset of %d: %s', (ua, inset, name) => {
    // The inset is looked at before the user agent: an Android agent with an inset of 24 is still
    // named 'iPhone X', and with 0 it is 'Android'.
    expect(phoneModelName(ua, inset)).toBe(name);
  });
});
