/** What the page tells the offline worker. */

/** Sent to a waiting worker: the page runs the build whose entry is `entry` (a path). */
export const TAKE_OVER = 'TAKE_OVER';
export interface TakeOverMessage {
  type: typeof TAKE_OVER;
  entry: string;
}

/** Workbox's own message: fetch these addresses through the worker's routes and keep them. */
export interface CacheUrlsMessage {
  type: 'CACHE_URLS';
  payload: { urlsToCache: string[] };
}
