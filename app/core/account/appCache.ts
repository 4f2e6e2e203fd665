/**
 * The settings screen's cache row: the platform's picture cache (Cache Storage) in MB. Below the
 * threshold the row keeps its "0.00m", as a cache that small is not worth the shopper's notice.
 */
import { getPlatform } from '../../../platform';

export const EMPTY_CACHE_TEXT = '0.00m';
export const CLEARED_TEXT = '清除完成';
/** MB from which the size is shown */
const SHOWN_FROM_MB = 6;
const MB = 1_048_576;

/** "12.34m" for a cache over 6 MB, otherwise the empty text of the row */
export function cacheSizeText(bytes: number): string {
  const mb = Math.round((bytes / MB) * 100) / 100;
  return mb > SHOWN_FROM_MB ? `${mb.toFixed(2)}m` : EMPTY_CACHE_TEXT;
}

export async function readCacheSize(): Promise<string> {
  return cacheSizeText(await getPlatform().plugins.pictureCache.size());
}

export async function clearCache(): Promise<void> {
  await getPlatform().plugins.pictureCache.clear();
}
