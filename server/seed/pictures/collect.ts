import type { SeedContent } from '../content';
import type { PictureRef } from './types';

/**
 * Every picture the content refers to, each key once, in a stable order. A key that two
 * records name with different drawings would give one of them the wrong picture, so it throws.
 */
export function collectPictures(content: SeedContent): PictureRef[] {
  const refs: PictureRef[] = [
    ...content.categories.flatMap((c) => (c.icon ? [c.icon] : [])),
    ...content.products.flatMap((p) => p.pictures),
    ...content.ads.map((a) => a.picture),
    ...content.recipes.flatMap((r) => r.pictures),
    ...content.activities.flatMap((a) => [a.picture, ...a.products.flatMap((p) => (p.show_img ? [p.show_img] : []))]),
    ...content.reviewers.map((u) => u.avatar),
    ...content.reviews.flatMap((r) => r.photos),
    ...content.messages.flatMap((m) => (m.picture ? [m.picture] : [])),
  ];
  const byKey = new Map<string, PictureRef>();
  for (const ref of refs) {
    const seen = byKey.get(ref.key);
    if (!seen) byKey.set(ref.key, ref);
    else if (JSON.stringify(seen.drawing) !== JSON.stringify(ref.drawing)) throw new Error(`two different pictures under ${ref.key}`);
  }
  return [...byKey.values()];
}
