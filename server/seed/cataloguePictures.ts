import type { SeedContent } from './content';
import { collectPictures, renderAll } from './pictures';
import type { ImageStore } from '../store/imageStore';

/**
 * Stores every picture the content names. The image store under DATA_DIR is the cache: a key
 * that is already stored is not drawn again, so only the first start pays for the drawing.
 * Returns how many pictures were drawn.
 */
export async function storeCataloguePictures(content: SeedContent, imageStore: ImageStore): Promise<number> {
  const refs = collectPictures(content);
  const stored = await Promise.all(refs.map((ref) => imageStore.has(ref.key)));
  const missing = refs.filter((_, i) => !stored[i]);
  for await (const picture of renderAll(missing)) await imageStore.put(picture.key, picture.buffer);
  return missing.length;
}
