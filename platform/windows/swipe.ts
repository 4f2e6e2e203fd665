/**
 * Swipe-back: a drag that starts at the left edge of a window and moves right carries the
 * window with the finger. Let go past 35% of the width (or with a quick flick) and the
 * window closes; otherwise it springs back. A window that a push-opened window had pushed
 * aside follows along from the left.
 */
import { trackDrag } from '../gestures/drag';
import { moveTo, type Offset } from './motion';

const EDGE_PX = 20;
const COMMIT_SHARE = 0.35;
const FLICK_PX_PER_MS = 0.5;
const SPRING_BACK_MS = 200;

interface Underneath {
  el: HTMLElement;
  offset: Offset;
}

export interface SwipeBackOptions {
  enabled(): boolean;
  width(): number;
  below(): Underneath | undefined;
  /** closes the window, animating the rest of the way in `remaining` ms */
  commit(remaining: number): void;
  duration: number;
}

export function attachSwipeBack(el: HTMLElement, options: SwipeBackOptions): () => void {
  let width = 0;
  let scale = 1;
  let distance = 0;
  let owned = false;
  let below: Underneath | undefined;

  const follow = (d: number, ms: number): void => {
    moveTo(el, d, ms);
    if (below?.offset === '-100%') moveTo(below.el, d - width, ms);
  };

  return trackDrag(el, {
    start(x) {
      if (!options.enabled()) return false;
      const box = el.getBoundingClientRect();
      // On a desktop the phone frame may be drawn scaled down to fit the browser window.
      scale = box.width > 0 && el.clientWidth > 0 ? box.width / el.clientWidth : 1;
      if ((x - box.left) / scale > EDGE_PX) return false;
      width = options.width();
      below = options.below();
      owned = false;
      distance = 0;
      return width > 0;
    },
    move(dx, dy) {
      if (!owned) {
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return 'wait';
        if (dx <= 0 || Math.abs(dy) > Math.abs(dx)) return 'drop';
        owned = true;
      }
      distance = Math.min(Math.max(dx / scale, 0), width);
      follow(distance, 0);
      return 'own';
    },
    end(_dx, _dy, vx) {
      if (distance > width * COMMIT_SHARE || (vx > FLICK_PX_PER_MS && distance > EDGE_PX)) {
        options.commit(Math.max(80, Math.round(options.duration * (1 - distance / width))));
        return;
      }
      moveTo(el, '0', SPRING_BACK_MS);
      if (below?.offset === '-100%') moveTo(below.el, '-100%', SPRING_BACK_MS);
    },
  });
}
