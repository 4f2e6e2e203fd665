/**
 * Where the app draws. On a phone it is the phone's own screen: the safe-area insets say how
 * tall the system status bar is and whether there is a home indicator at the bottom edge.
 * On a desktop it is the drawn phone of the chosen model.
 */
import type { DeviceMetrics } from '../types';
import type { DeviceModel } from './models';

export function isPhoneScreen(win: Window): boolean {
  const coarse = typeof win.matchMedia === 'function' && win.matchMedia('(pointer: coarse)').matches;
  return win.innerWidth <= 600 || coarse;
}

/** the safe-area insets, read from a probe that pads itself by them */
export function measureInsets(doc: Document): { top: number; bottom: number } {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  doc.body.appendChild(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const top = parsePx(style?.paddingTop);
  const bottom = parsePx(style?.paddingBottom);
  probe.remove();
  return { top, bottom };
}

export function phoneModelName(userAgent: string, bottomInset: number): string {
  if (bottomInset > 0) return 'iPhone X';
  if (/Android/i.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iPhone';
  return 'Phone';
}

export function phoneMetrics(win: Window, screen: HTMLElement): DeviceMetrics {
  const insets = measureInsets(win.document);
  return {
    statusBarHeight: insets.top,
    bottomInset: insets.bottom,
    model: phoneModelName(win.navigator.userAgent, insets.bottom),
    width: screen.clientWidth || win.innerWidth,
    height: screen.clientHeight || win.innerHeight,
  };
}

export function modelMetrics(model: DeviceModel): DeviceMetrics {
  return {
    statusBarHeight: model.statusBarHeight,
    bottomInset: model.bottomInset,
    model: model.name,
    width: model.width,
    height: model.height,
  };
}

function parsePx(value: string | undefined): number {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) && n > 0 ? n : 0;
}
