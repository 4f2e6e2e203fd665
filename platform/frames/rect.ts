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

/**
 * Whether a frame placed by `rect` lies over the whole of its window, as a sheet or a picture
 * viewer does. Frames that share the window with its header, its footer or each other leave
 * part of it in sight. An explicit size is measured against the window, so a window without
 * layout counts only the frames that reach its edges by default.
 */
export function coversWindow(win: HTMLElement, rect: Partial<Rect> | undefined): boolean {
  const r = rect ?? {};
  return spans(r.x, r.w, win.clientWidth) && spans(r.y, r.h, win.clientHeight);
}

function spans(start: number | undefined, size: number | undefined, whole: number): boolean {
  const from = start !== undefined && Number.isFinite(start) ? start : 0;
  if (from > 0) return false;
  if (size === undefined || !Number.isFinite(size)) return true;
  return whole > 0 && from + size >= whole;
}
