import type { PageHandle, Rect } from '../../../platform/types';
import { getPlatform } from '../../../platform';
import { Layout, type LayoutCode } from './codes';

const PADDED = 'data-status-bar-pad';

/**
 * Pads the header for the status bar once (a second call measures again without padding twice),
 * asks for dark status-bar content, and returns the header's rectangle.
 */
export function fixStatusBar(page: PageHandle, id: string): Rect {
  const el = page.el(id);
  const platform = getPlatform();
  platform.device.setStatusBarStyle('dark');
  if (!el) return { x: 0, y: 0, w: 0, h: 0 };
  if (!el.hasAttribute(PADDED)) {
    const pad = platform.device.metrics().statusBarHeight;
    const base = parseFloat(getComputedStyle(el).paddingTop) || 0;
    el.style.paddingTop = `${base + pad}px`;
    el.setAttribute(PADDED, String(pad));
  }
  return rectOf(el);
}

/** Pads the footer for the bottom edge on the "iPhone X" model; returns its rectangle. */
export function fixTabBar(page: PageHandle, id: string): Rect {
  const el = page.el(id);
  if (!el) return { x: 0, y: 0, w: 0, h: 0 };
  const metrics = getPlatform().device.metrics();
  if (metrics.model === 'iPhone X' && !el.hasAttribute(PADDED)) {
    const base = parseFloat(getComputedStyle(el).paddingBottom) || 0;
    el.style.paddingBottom = `${base + metrics.bottomInset}px`;
    el.setAttribute(PADDED, String(metrics.bottomInset));
  }
  return rectOf(el);
}

function rectOf(el: HTMLElement): Rect {
  const r = el.getBoundingClientRect();
  if (r.height > 0) return { x: 0, y: 0, w: r.width, h: r.height };
  // Without layout (a page not drawn yet, or a DOM without a layout engine) the declared
  // content-box height plus padding is what a browser would draw.
  const cs = getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  return { x: 0, y: 0, w: r.width, h: px(cs.height) + px(cs.paddingTop) + px(cs.paddingBottom) };
}

/** The content frame's rectangle for a layout code, measured now. */
export function frameRect(page: PageHandle, code: LayoutCode): Partial<Rect> {
  const top = code === Layout.BelowHeader || code === Layout.BetweenHeaderFooter ? fixStatusBar(page, 'header').h : 0;
  const footer = code === Layout.AboveFooter || code === Layout.BetweenHeaderFooter ? fixTabBar(page, 'footer').h : 0;
  const { height } = page.winSize();
  return { x: 0, y: top, h: height - top - footer };
}
