/**
 * Code no start screen draws (the UI kit's sheets and toasts, the plug-ins' sheets, the media
 * pickers) comes as chunks of its own. `lazyChunk` fetches such a chunk once, at first use, and
 * keeps the answer; after a failed fetch (a dropped network) the next use asks again.
 * `preloadWhenIdle` fetches them when the start is done (`afterStart`: after the page's load and
 * a quiet moment), so those fetches never compete with the first screen and a shopper's first
 * use rarely waits for one.
 */
export type Chunk<T> = () => Promise<T>;

const AFTER_LOAD_MS = 1500;

export function lazyChunk<T>(load: () => Promise<T>): Chunk<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export function preloadWhenIdle(chunks: Array<Chunk<unknown>>): void {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return;
  afterStart(() => chunks.forEach((chunk) => chunk().catch(() => {})));
}

/**
 * Runs `work` when the start is done: after the page's load, a further moment and a quiet
 * one, so that it never competes with the first screen (the load event itself comes before
 * the home has drawn its first products). Where the browser has no idle callback, after the
 * moment alone.
 */
export function afterStart(work: () => void): void {
  const whenQuiet = () => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(() => work()) : work());
  const start = () => window.setTimeout(whenQuiet, AFTER_LOAD_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
