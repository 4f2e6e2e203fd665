import type { PictureCachePlugin } from '../types';
import { lazyChunk } from '../lazyChunk';

/** the picture cache's work: a chunk of its own, as only sharing and the settings use it */
const filesChunk = lazyChunk(async () => (await import('./pictureFiles')).pictureFiles());

export function createPictureCache(): PictureCachePlugin {
  return {
    // a picture that cannot be had answers so, whether the picture or the chunk did not come
    imageCache: (url) =>
      filesChunk().then(
        (files) => files.imageCache(url),
        (error: unknown) => ({ status: false, msg: error instanceof Error ? error.message : String(error) }),
      ),
    size: async () => (await filesChunk()).size(),
    clear: async () => (await filesChunk()).clear(),
  };
}
