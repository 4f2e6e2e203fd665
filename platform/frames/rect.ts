import type { Rect } from '../types';

/**
 * Places a frame inside its window. A missing width or height means "to the window's edge",
 * written as right/bottom 0 so that the frame follows the window when the screen resizes.
 */
export function placeRect(el: HTMLElement, rect: Partial<Rect> | undefined): void {
  const r = rect ?? {};
  el.style.left = px(r.x) ?? '0px';
  el.style.top = px(r.y) ?? '0px';
  const w = px(r.w, true);
  const h = px(r.h, true);
  el.style.width = w ?? '';
  el.style.right = w === undefined ? '0px' : '';
  el.style.height = h ?? '';
  el.style.bottom = h === undefined ? '0px' : '';
}

function px(value: number | undefined, size = false): string | undefined {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return `${size ? Math.max(0, value) : value}px`;
}
