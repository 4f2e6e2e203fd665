import type { Db } from '../db/schema';

const FRESH_MS = 10_000;

/**
 * Pictures worth fetching while the app itself still loads: the first carousel banner (shown
 * as stored, without a rendition) is the
 * largest thing the home screen draws, and without a hint its download could only start once
 * the home aggregate has come back — a whole extra round trip on a phone network.
 */
export function homePreloads(db: Db): () => Promise<string[]> {
  let cached: { at: number; hrefs: string[] } | null = null;
  return async () => {
    if (cached && Date.now() - cached.at < FRESH_MS) return cached.hrefs;
    const ad = await db.selectFrom('home_ad').select('img').where('position', '=', 0).orderBy('sort').orderBy('id').executeTakeFirst();
    const hrefs = ad?.img && !/^[a-z]+:/i.test(ad.img) ? [`/store/${ad.img}`] : [];
    cached = { at: Date.now(), hrefs };
    return hrefs;
  };
}

/** `<link rel="preload">` tags for pictures; the addresses are ours, escaped all the same. */
export function preloadTags(hrefs: string[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return hrefs.map((href) => `<link rel="preload" as="image" fetchpriority="high" href="${escape(href)}">`).join('');
}
