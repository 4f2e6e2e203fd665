/**
 * The offline worker (built by vite-plugin-pwa into dist/sw.js, the build's file list injected).
 *
 * - The app's files (the shell and every hashed asset of this build) are precached.
 * - Navigations go to the network: the server writes the page with the deployment's settings.
 *   Offline, the precached page of this build stands in, so the page and its assets are always
 *   of one build.
 * - Catalogue answers: the network first (the server's own answer cache keeps them fresh to a
 *   couple of seconds), the last answer seen when the network is gone or too slow.
 * - The shop's pictures: from the cache first; their keys never change content.
 * - A new build waits until the app starts again; see TAKE_OVER below.
 */
import type { WorkboxPlugin } from 'workbox-core/types';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, NetworkOnly } from 'workbox-strategies';
import { ANSWER_CACHE, isKeptAnswer, isKeptPicture, PICTURE_CACHE, shopperFreeUrl } from './kept';
import { TAKE_OVER, type TakeOverMessage } from './messages';

/** What this file uses of the worker's global scope (the DOM types of the app do not have it). */
interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}
declare const self: WorkerScope;

const DAY_SECONDS = 24 * 60 * 60;
/** A slower answer than this is taken from the cache, if one is kept; the network's still lands. */
const ANSWER_TIMEOUT_SECONDS = 5;
const SERVER_PATHS = /^\/(api|store|store-upload|dev|docs|geo|pay-sandbox)(\/|$)/;

const files = self.__WB_MANIFEST;
const sameOrigin = (url: URL) => url.origin === self.location.origin;

// Routes match in the order they are registered: navigations come before the precache's own
// route, which would otherwise answer "/" with the precached page even online.
enableNavigationPreload();
registerRoute(
  new NavigationRoute(
    new NetworkOnly({
      plugins: [{
        // frames (the agreements) are documents of their own, not the app
        handlerDidError: async ({ request }) => (request.destination === 'document' ? matchPrecache('/index.html') : undefined),
      }],
    }),
    { denylist: [SERVER_PATHS] },
  ),
);

precacheAndRoute(files);
cleanupOutdatedCaches();

/** Keys without who asked: the stored request carries neither the shopper's id nor a header. */
const shopperFreeKey: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => shopperFreeUrl(request.url),
};

/** A refusal or a fault never replaces the last good answer. */
const onlyGoodAnswers: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null;
    const envelope: unknown = await response.clone().json().catch(() => null);
    return envelope !== null && typeof envelope === 'object' && (envelope as { result?: unknown }).result === true ? response : null;
  },
};

registerRoute(
  ({ url }) => sameOrigin(url) && isKeptAnswer(url),
  new NetworkFirst({
    cacheName: ANSWER_CACHE,
    networkTimeoutSeconds: ANSWER_TIMEOUT_SECONDS,
    plugins: [shopperFreeKey, onlyGoodAnswers, new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * DAY_SECONDS, purgeOnQuotaError: true })],
  }),
);

registerRoute(
  ({ url }) => sameOrigin(url) && isKeptPicture(url),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    // the store may answer another format by the Accept header; any kept one will do
    matchOptions: { ignoreVary: true },
    plugins: [new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true })],
  }),
);

/*
 * A new build installs beside the running one and waits. Taking over at once would pull the
 * files of the running page's build out of the cache under it (a screen opened later would
 * find its chunk gone). It takes over when every page of the app has closed — the next start —
 * or when a page that is already of its build asks it to: a page fetched from the network after
 * a deploy runs the new build's entry, so nothing of the old build is left to break.
 */
const ownEntries = new Set(files.map((file) => new URL(typeof file === 'string' ? file : file.url, self.location.href).pathname));

self.addEventListener('message', (event) => {
  const message = event.data as Partial<TakeOverMessage> | null;
  if (message?.type === TAKE_OVER && typeof message.entry === 'string' && ownEntries.has(message.entry)) void self.skipWaiting();
});

// The first build to install takes the open page, so what it browses next is kept.
clientsClaim();
