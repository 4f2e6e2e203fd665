/**
 * The browser's back button, a phone's back gesture and a hardware back key all go
 * "one history entry back". The host keeps one spare entry above its base entry: each time
 * it is used up, the host puts it back and raises the back key instead, so going back never
 * leaves the app, on the root window as on any other.
 */
const BASE = { fenmora: 'base' };
const GUARD = { fenmora: 'guard' };

export function installBackKey(win: Window, onBack: () => void): () => void {
  const { history } = win;
  try {
    history.replaceState(BASE, '');
    history.pushState(GUARD, '');
  } catch (error) {
    // Some embedded browsers refuse history changes (sandboxed frames); the key still works
    // through pressBack().
    console.warn('[platform] history is not available; the back button cannot be caught', error);
  }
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
  return () => win.removeEventListener('popstate', onPopState);
}

function isBase(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { fenmora?: unknown }).fenmora === BASE.fenmora;
}
