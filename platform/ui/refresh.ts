/**
 * Pull-to-refresh on a page's scroll container. Pulled down from the very top, the content
 * moves down (at half the finger's speed) and uncovers the refresh header: textDown while
 * pulling, textUp once letting go would refresh, textLoading while the page reloads. The
 * page ends the refresh with refreshDone().
 */
import type { RefreshHeaderOptions } from '../types';
import { trackDrag } from '../gestures/drag';

const HEADER_PX = 50;
/**
 * Compared with the damped pull, so the finger has to travel 120 px.
 */
const THRESHOLD_PX = 60;
/**
 * Reached after 280 px of finger travel. It is also the header's height, so a full pull never
 * uncovers more than the header.
 */
const MAX_PULL_PX = 140;
const DAMPING = 0.5;

export const REFRESH_DEFAULTS = {
  bgColor: '#ccc',
  textColor: '#fff',
  textDown: '下拉刷新...',
  textUp: '松开刷新...',
  textLoading: '加载中...',
} as const;

export interface RefreshControl {
  readonly header: HTMLElement;
  done(): void;
  detach(): void;
}

/**
 * Puts the header in front of the track's content and runs a small state machine: idle to pulling
 * once a drag proves to be downwards, then to loading or back to idle on release. Only done()
 * leaves loading.
 */
export function attachRefresh(
  scrollEl: HTMLElement,
  trackEl: HTMLElement,
  options: RefreshHeaderOptions,
  onRefresh: () => void,
): RefreshControl {
  const look = { ...REFRESH_DEFAULTS, ...stripUndefined(options) };
  const header = document.createElement('div');
  header.className = 'fm-refresh';
  header.style.height = `${MAX_PULL_PX}px`;
  header.style.background = look.bgColor;
  header.style.color = look.textColor;
  const label = document.createElement('span');
  label.className = 'fm-refresh-text';
  header.appendChild(label);
  trackEl.insertBefore(header, trackEl.firstChild);

  let state: 'idle' | 'pulling' | 'loading' = 'idle';
  let pull = 0;
  const show = (text: string, loading = false): void => {
    label.textContent = text;
    header.classList.toggle('fm-refresh--loading', loading);
  };
  // At 0 the transform is removed altogether, not set to a zero translation.
  const moveTrack = (px: number, ms: number): void => {
    trackEl.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    trackEl.style.transform = px > 0 ? `translate3d(0, ${px}px, 0)` : '';
  };
  show(look.textDown);

  const detachDrag = trackDrag(scrollEl, {
    start() {
      if (state !== 'idle' || scrollEl.scrollTop > 0) return false;
      pull = 0;
      return true;
    },
    move(dx, dy) {
      if (state === 'idle') {
        // Under 5 px both ways the direction is still open. After that an upward or mostly
        // sideways drag is given up: (10, 8) is dropped, (3, 40) becomes a pull of 20 px.
        if (Math.abs(dx) < 5 && Math.abs(dy) < 5) return 'wait';
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) return 'drop';
        state = 'pulling';
      }
      // Once pulling, moving back above the start keeps the drag and holds the pull at 0.
      pull = Math.min(MAX_PULL_PX, Math.max(0, dy * DAMPING));
      moveTrack(pull, 0);
      show(pull >= THRESHOLD_PX ? look.textUp : look.textDown);
      return 'own';
    },
    end() {
      if (state !== 'pulling') return;
      if (pull >= THRESHOLD_PX) {
        // Set before onRefresh runs, so a callback that calls done() at once still finds the
        // loading state.
        state = 'loading';
        show(look.textLoading, true);
        moveTrack(HEADER_PX, 200);
        onRefresh();
      } else {
        state = 'idle';
        moveTrack(0, 200);
      }
    },
  });

  return {
    header,
    done() {
      if (state !== 'loading') return;
      state = 'idle';
      moveTrack(0, 250);
      show(look.textDown);
    },
    detach() {
      detachDrag();
      header.remove();
      moveTrack(0, 0);
    },
  };
}

function stripUndefined(options: RefreshHeaderOptions): Partial<Record<keyof RefreshHeaderOptions, string>> {
  // Empty strings are dropped too, so a blank text or color falls back to its default instead of
  // overriding it.
  return Object.fromEntries(Object.entries(options).filter(([, v]) => typeof v === 'string' && v !== ''));
}
