/**
 * The picture cache's work: a picture address turned into a local file, kept in the browser's
 * Cache Storage so that the same picture is downloaded once. Where Cache Storage is missing (a
 * page that is not served securely) the picture is downloaded each time. A chunk of its own
 * (pictureCache.ts).
 */
import type { PictureCachePlugin, PictureCacheResult } from '../types';

const CACHE_NAME = 'fm-pictures';

const cacheStorage = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

export function pictureFiles(storage: () => CacheStorage | undefined = cacheStorage): PictureCachePlugin {
  return {
    async imageCache(url: string): Promise<PictureCacheResult> {
      try {
        const store = storage();
        const cache = store ? await store.open(CACHE_NAME) : undefined;
        let answer = await cache?.match(url);
        if (!answer) {
          const fresh = await fetch(url);
          if (!fresh.ok) return { status: false, msg: `the picture could not be downloaded (HTTP ${fresh.status})` };
          await cache?.put(url, fresh.clone());
          answer = fresh;
        }
        const file = await answer.blob();
        return { status: true, url, file };
      } catch (error) {
        return { status: false, msg: error instanceof Error ? error.message : String(error) };
      }
    },

    async size(): Promise<number> {
      const store = storage();
      if (!store || !(await store.has(CACHE_NAME))) return 0;
      const cache = await store.open(CACHE_NAME);
      let bytes = 0;
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        if (answer) bytes += (await answer.blob()).size;
      }
      return bytes;
    },

    async clear(): Promise<void> {
      await storage()?.delete(CACHE_NAME);
    },
  };
}
