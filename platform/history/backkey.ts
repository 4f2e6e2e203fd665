/**
 * The browser's back button, a phone's back gesture and a hardware back key all go
 * "one history entry back". The host keeps one spare entry above its base entry: each time
 * it is used up, the host puts it back and raises the back key instead, so going back never
 * leaves the app, on the root window as on any other.
 *
 * Chromium skips, on its back button and back gestures, entries that a page added before
 * the user ever acted on it — and the spare entry is added at start. So:
 * - the spare entry is put back once more at the first user activation, when the browser
 *   takes it for the user's own;
 * - the browser's swipe navigation is turned off for the document, and a swipe from the
 *   screen's left edge is the back key by our own hand (gestures/edgeBack.ts), untouched
 *   page or not, wherever the host says it is (see host.ts).
 */
import { attachEdgeBack } from '../gestures/edgeBack';

const BASE = { fenmora: 'base' };
const GUARD = { fenmora: 'guard' };
/** the events that give a page its user activation, as browsers define it */
const ACTIVATION_EVENTS = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

export interface BackKeyOptions {
  onBack(): void;
  /** the phone's screen, whose left edge takes the back swipe */
  screen?: HTMLElement;
  /** whether a swipe from the left edge is the back key now (by default always) */
  edgeSwipeIsBack?(): boolean;
}

export function installBackKey(win: Window, options: BackKeyOptions): () => void {
  const { history } = win;
  const { onBack } = options;
  const arm = (): void => {
    try {
      history.replaceState(BASE, '');
      history.pushState(GUARD, '');
    } catch (error) {
      // Some embedded browsers refuse history changes (sandboxed frames); the key still works
      // through pressBack().
      console.warn('[platform] history is not available; the back button cannot be caught', error);
    }
  };
  arm();

  const onPopState = (e: PopStateEvent): void => {
    // Only a step back onto the base entry is the back key; a jump to an in-page #anchor
    // also pops state, and must not close a window.
    if (!isBase(e.state)) return;
    try {
      history.pushState(GUARD, '');
    } catch {
      // as above
    }
    onBack();
  };
  win.addEventListener('popstate', onPopState);

  const listening = { capture: true, passive: true };
  const stopWaiting = (): void => {
    for (const type of ACTIVATION_EVENTS) win.removeEventListener(type, onActivation, listening);
  };
  function onActivation(): void {
    // A touch that ended a scroll gives no activation; wait for one that does.
    if (win.navigator.userActivation?.hasBeenActive === false) return;
    stopWaiting();
    if (isGuard(history.state)) arm();
  }
  for (const type of ACTIVATION_EVENTS) win.addEventListener(type, onActivation, listening);

  const root = win.document.documentElement;
  const overscroll = root.style.overscrollBehaviorX;
  root.style.overscrollBehaviorX = 'none';
  const detachEdge = options.screen
    ? attachEdgeBack(options.screen, { enabled: () => options.edgeSwipeIsBack?.() ?? true, onBack })
    : () => {};

  return () => {
    win.removeEventListener('popstate', onPopState);
    stopWaiting();
    detachEdge();
    root.style.overscrollBehaviorX = overscroll;
  };
}

function isBase(state: unknown): boolean {
  return fenmoraState(state) === BASE.fenmora;
}

function isGuard(state: unknown): boolean {
  return fenmoraState(state) === GUARD.fenmora;
}

function fenmoraState(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { fenmora?: unknown }).fenmora : undefined;
}
