/**
 * Horizontal window movement by CSS transforms. A window at rest sits at offset 0; a window
 * that a push-opened window has pushed aside rests at -100%; an opening or closing window
 * travels between 100% (off the right edge) and 0.
 */
export type Offset = '0' | '100%' | '-100%';

/** iOS-like deceleration: fast start, long soft landing */
const EASE = 'cubic-bezier(0.22, 0.61, 0.36, 1)';

export function offsetTransform(offset: Offset | number): string {
  if (typeof offset === 'number') return `translate3d(${offset}px, 0, 0)`;
  return offset === '0' ? 'translate3d(0, 0, 0)' : `translate3d(${offset}, 0, 0)`;
}

/** moves `el` to `offset`, animated when `duration` > 0; the transition starts from where it is */
export function moveTo(el: HTMLElement, offset: Offset | number, duration: number): void {
  if (duration > 0) {
    el.style.willChange = 'transform';
    el.style.transition = `transform ${duration}ms ${EASE}`;
  } else {
    el.style.transition = 'none';
  }
  el.style.transform = offsetTransform(offset);
}

/** places `el` without animation and makes the browser take that as the start of a transition */
export function placeAt(el: HTMLElement, offset: Offset | number): void {
  moveTo(el, offset, 0);
  void el.offsetWidth;
}

/** ends the animation bookkeeping once the window has arrived */
export function settle(el: HTMLElement): void {
  el.style.transition = '';
  el.style.willChange = '';
}
