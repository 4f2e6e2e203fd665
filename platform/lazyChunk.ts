/**
 * Code no start screen draws (the UI kit's sheets and toasts, the plug-ins' sheets, the media
 * pickers) comes as chunks of its own. `lazyChunk` fetches such a chunk once, at first use, and
 * keeps the answer; after a failed fetch (a dropped network) the next use asks again.
 * `preloadWhenIdle` fetches them after the page's load and a quiet moment, so those fetches
 * never compete with the first screen and a shopper's first use rarely waits for one.
 */
export type Chunk<T> = () => Promise<T>;

const PRELOAD_AFTER_LOAD_MS = 1500;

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
  const start = () =>
    window.setTimeout(() => window.requestIdleCallback(() => chunks.forEach((chunk) => chunk().catch(() => {}))), PRELOAD_AFTER_LOAD_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
