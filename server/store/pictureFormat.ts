/**
 * The picture format a rendition goes out in, by what the browser's Accept names: AVIF, else
 * WebP, else the classic one (JPEG, or PNG where the original has transparency). Only a type
 * named outright counts: `image/*` and `*\/*` say nothing about which formats a browser decodes.
 * A rendition is made and kept once per format.
 */
export type PictureFormat = 'avif' | 'webp' | 'classic';

export function pictureFormat(accept: string | string[] | undefined): PictureFormat {
  if (typeof accept !== 'string' || accept === '') return 'classic';
  const named = new Set<string>();
  for (const entry of accept.toLowerCase().split(',')) {
    const [type, ...params] = entry.split(';').map((part) => part.trim());
    const refused = params.some((param) => /^q\s*=\s*0(?:\.0{0,3})?$/.test(param));
    if (!refused) named.add(type);
  }
  if (named.has('image/avif')) return 'avif';
  if (named.has('image/webp')) return 'webp';
  return 'classic';
}
