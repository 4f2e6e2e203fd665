/**
 * One-finger drags on an element, from touch events on a phone and from the mouse on a
 * desktop (the pointer events of touches are left alone: touch events can stop the page
 * from scrolling, pointer events cannot). The handler decides at each move whether it owns
 * the drag; once it does, the page no longer scrolls and the click that ends a mouse drag is
 * swallowed, so a swipe never turns into a tap.
 */
export interface DragHandlers {
  /** a drag starts at these client coordinates; false ignores it */
  start(x: number, y: number): boolean;
  /** 'own' takes the drag over, 'drop' lets it go to the page, 'wait' decides later */
  move(dx: number, dy: number): 'own' | 'drop' | 'wait';
  /**
   * the finger lifted after the drag was owned; vx and vy in px per ms. `cancelled`: the
   * browser or the system took the touch over (touchcancel) instead of the finger lifting.
   */
  end(dx: number, dy: number, vx: number, vy: number, cancelled: boolean): void;
}

interface Active {
  x0: number;
  y0: number;
  owned: boolean;
  samples: Array<{ t: number; x: number; y: number }>;
}

export function trackDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let active: Active | undefined;

  const begin = (x: number, y: number): boolean => {
    if (!handlers.start(x, y)) return false;
    active = { x0: x, y0: y, owned: false, samples: [{ t: now(), x, y }] };
    return true;
  };
  const step = (x: number, y: number, e: Event): void => {
    if (!active) return;
    const dx = x - active.x0;
    const dy = y - active.y0;
    active.samples.push({ t: now(), x, y });
    if (active.samples.length > 6) active.samples.shift();
    const verdict = handlers.move(dx, dy);
    if (verdict === 'drop' && !active.owned) {
      active = undefined;
      return;
    }
    if (verdict === 'own') active.owned = true;
    if (active.owned && e.cancelable) e.preventDefault();
  };
  const finish = (x: number, y: number, cancelled = false): boolean => {
    const done = active;
    active = undefined;
    if (!done?.owned) return false;
    const first = done.samples[0];
    const last = { t: now(), x, y };
    const dt = Math.max(1, last.t - first.t);
    handlers.end(x - done.x0, y - done.y0, (last.x - first.x) / dt, (last.y - first.y) / dt, cancelled);
    return true;
  };

  const onTouchStart = (e: TouchEvent): void => {
    if (e.touches.length !== 1) {
      active = undefined;
      return;
    }
    begin(e.touches[0].clientX, e.touches[0].clientY);
  };
  const onTouchMove = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (t) step(t.clientX, t.clientY, e);
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const t = e.changedTouches[0];
    if (active && t) finish(t.clientX, t.clientY, e.type === 'touchcancel');
    else active = undefined;
  };

  const onPointerMove = (e: PointerEvent): void => step(e.clientX, e.clientY, e);
  const onPointerUp = (e: PointerEvent): void => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    if (finish(e.clientX, e.clientY)) swallowNextClick();
  };
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    if (!begin(e.clientX, e.clientY)) return;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
  };

  const passive = { passive: true, capture: true };
  const blocking = { passive: false, capture: true };
  el.addEventListener('touchstart', onTouchStart, passive);
  el.addEventListener('touchmove', onTouchMove, blocking);
  el.addEventListener('touchend', onTouchEnd, passive);
  el.addEventListener('touchcancel', onTouchEnd, passive);
  el.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    active = undefined;
    el.removeEventListener('touchstart', onTouchStart, passive);
    el.removeEventListener('touchmove', onTouchMove, blocking);
    el.removeEventListener('touchend', onTouchEnd, passive);
    el.removeEventListener('touchcancel', onTouchEnd, passive);
    el.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
  };
}

function swallowNextClick(): void {
  const swallow = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A drag that ended outside any clickable element produces no click; do not eat a later one.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
