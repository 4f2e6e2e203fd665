import type { Db } from '../db/schema';

const FRESH_MS = 10_000;

/**
 * The rendition the home's carousel shows a banner in: the app's `ad` style
 * (app/core/images/qiniuUrl.ts; preloads.test.ts holds the two together). A preload is used
 * only by a request for the very same address.
 */
export const BANNER_RENDITION = '?imageView2/1/w/600/h/300/interlace/1/q/75';

/**
 * Pictures worth fetching while the app itself still loads, as store keys with their
 * rendition: the first carousel banner is the largest thing the home screen draws, and without
 * a hint its download could only start once the home aggregate has come back — a whole extra
 * round trip on a phone network.
 */
export function homePreloads(db: Db): () => Promise<string[]> {
  let cached: { at: number; keys: string[] } | null = null;
  return async () => {
    if (cached && Date.now() - cached.at < FRESH_MS) return cached.keys;
    const ad = await db.selectFrom('home_ad').select('img').where('position', '=', 0).orderBy('sort').orderBy('id').executeTakeFirst();
    const keys = ad?.img && !/^[a-z]+:/i.test(ad.img) ? [ad.img + BANNER_RENDITION] : [];
    cached = { at: Date.now(), keys };
    return keys;
  };
}
