/**
 * Scroll behaviour of a page's scroll container. Bouncing at the ends is the browser's
 * overscroll effect; without it the container neither bounces nor hands the scroll on to
 * the window below. The scroll bar stays hidden unless it was asked for.
 */
export interface ScrollOptions {
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
}

export function applyScrollOptions(scrollEl: HTMLElement, options: ScrollOptions): void {
  scrollEl.style.setProperty('overscroll-behavior-y', options.bounces ? 'contain' : 'none');
  scrollEl.classList.toggle('fm-scrollbar', options.vScrollBarEnabled === true);
}
