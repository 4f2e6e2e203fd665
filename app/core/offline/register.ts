/**
 * Registers the offline worker (production builds only; see main.ts) and settles which build
 * serves the page. `entry` is the address of the running entry chunk (its import.meta.url).
 * This module is a chunk of its own, which main.ts fetches and runs when the start is done, so
 * that the worker's downloads do not compete with the first screen.
 */
import { isKeptAnswer, isKeptPicture, shopperFreeUrl } from './kept';
import { TAKE_OVER, type CacheUrlsMessage, type TakeOverMessage } from './messages';

const WORKER_URL = '/sw.js';

export function registerOfflineWorker(entry: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const container = navigator.serviceWorker;
  const firstInstall = container.controller === null;
  if (firstInstall) container.addEventListener('controllerchange', () => keepWhatWasFetched(container), { once: true });
  const entryPath = new URL(entry, location.href).pathname;
  container
    .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
    .then((registration) => {
      offerTakeOver(registration, entryPath);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') offerTakeOver(registration, entryPath);
        });
      });
    })
    .catch(() => {
      // no worker: the app works as before, only not offline
    });
}

/** A waiting build takes over only a page of its own build (it checks the entry). */
function offerTakeOver(registration: ServiceWorkerRegistration, entry: string): void {
  const message: TakeOverMessage = { type: TAKE_OVER, entry };
  registration.waiting?.postMessage(message);
}

/**
 * The first start ran before any worker: what it fetched of the catalogue (the home, its first
 * list page, their pictures) is fetched once more through the worker so that it is kept too.
 */
function keepWhatWasFetched(container: ServiceWorkerContainer): void {
  const urlsToCache = [...new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && (isKeptAnswer(url) || isKeptPicture(url)))
      .map((url) => shopperFreeUrl(url.href)),
  )];
  const message: CacheUrlsMessage = { type: 'CACHE_URLS', payload: { urlsToCache } };
  if (urlsToCache.length > 0) container.controller?.postMessage(message);
}
