/**
 * The back swipe: a finger from the left edge of the screen moving right, as a phone's
 * system gesture goes, is the back key where the host allows it (the root window, the
 * sign-in window: windows that do not swipe back but answer the key). The browser's own swipe
 * navigation is not used for it: before the shopper has touched the page, Chromium skips
 * the history entries the host keeps and would leave the app.
 */
import { trackDrag } from './drag';

export const EDGE_BACK_EDGE_PX = 20;
/** how far the finger must travel before lifting counts as the gesture */
export const EDGE_BACK_COMMIT_PX = 60;
const FLICK_PX_PER_MS = 0.5;
const FLICK_MIN_PX = 24;

export interface EdgeBackOptions {
  /** false where the swipe is not the back key (a window that swipes back carries it itself) */
  enabled(): boolean;
  onBack(): void;
}

export function attachEdgeBack(screen: HTMLElement, options: EdgeBackOptions): () => void {
  let scale = 1;
  return trackDrag(screen, {
    start(x) {
      if (!options.enabled()) return false;
      const box = screen.getBoundingClientRect();
      // On a desktop the phone frame may be drawn scaled down to fit the browser window.
      scale = box.width > 0 && screen.clientWidth > 0 ? box.width / screen.clientWidth : 1;
      return (x - box.left) / scale <= EDGE_BACK_EDGE_PX;
    },
    move(dx, dy) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return 'wait';
      if (dx <= 0 || Math.abs(dy) > Math.abs(dx)) return 'drop';
      return 'own';
    },
    end(dx, _dy, vx, _vy, cancelled) {
      // A touch taken over by the system (touchcancel) was its gesture, not ours.
      if (cancelled) return;
      const distance = dx / scale;
      if (distance >= EDGE_BACK_COMMIT_PX || (vx > FLICK_PX_PER_MS && distance >= FLICK_MIN_PX)) options.onBack();
    },
  });
}
