import sharp from 'sharp';
import type { PictureFormat } from './pictureFormat';
import { RENDITION_QUALITY, snapSize } from './renditionSizes';

/** `imageView2/1/w/W/h/H[/interlace/0|1][/q/Q]`: scale to cover W×H and crop the centre. */
export interface RenditionRequest {
  width: number;
  height: number;
  quality: number;
  progressive: boolean;
}

/**
 * Pictures beyond 25 megapixels (a 6000 × 4000 phone photo has 24) are not decoded: each costs
 * a second of CPU and hundreds of MB per size, and a tiny file can claim a gigantic canvas.
 * They are served as they are.
 */
export const MAX_INPUT_PIXELS = 25_000_000;

const QUERY = /^imageView2\/1\/w\/(\d{1,5})\/h\/(\d{1,5})(?:\/interlace\/([01]))?(?:\/q\/(\d{1,3}))?$/;

/**
 * The rendition a query gets: one of the allowed sizes (see renditionSizes.ts) at the app's
 * quality, or 'original' for any other query and for sizes far from every allowed one.
 */
export function parseRenditionQuery(query: string): RenditionRequest | 'original' {
  const m = QUERY.exec(query);
  if (!m) return 'original';
  const size = snapSize(Number(m[1]), Number(m[2]));
  if (!size) return 'original';
  return { width: size[0], height: size[1], quality: RENDITION_QUALITY, progressive: m[3] !== '0' };
}

export function renditionFileName(want: RenditionRequest, ext: string): string {
  return `w${want.width}-h${want.height}-q${want.quality}-${want.progressive ? 'p' : 'b'}.${ext}`;
}

/** What each format is written with: AVIF's quality scale runs lower for the same look; effort 2 of 9 keeps a first request fast. */
const AVIF = { quality: 50, effort: 2 };

export type RenditionExt = 'jpg' | 'png' | 'webp' | 'avif';

/** The extensions a rendition of the format may have on disk. */
export function extensionsOf(format: PictureFormat): RenditionExt[] {
  return format === 'classic' ? ['jpg', 'png'] : [format];
}

/**
 * The classic format: JPEG for photos, PNG when the original has transparency (a JPEG would
 * paint it black). WebP and AVIF keep transparency themselves. Null when the file is not a
 * picture that sharp can read, or has too many pixels.
 */
export async function makeRendition(source: string | Buffer, want: RenditionRequest, format: PictureFormat = 'classic'): Promise<{ data: Buffer; ext: RenditionExt } | null> {
  const input = () => sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  let meta: sharp.Metadata;
  try {
    meta = await input().metadata();
  } catch {
    return null;
  }
  if (!meta.format || !['jpeg', 'png', 'webp', 'gif', 'tiff', 'avif', 'heif'].includes(meta.format)) return null;
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_INPUT_PIXELS) return null;
  const pipeline = input()
    .rotate() // honour the camera's orientation before cropping
    .resize(want.width, want.height, { fit: 'cover', position: 'centre' });
  try {
    if (format === 'avif') return { data: await pipeline.avif(AVIF).toBuffer(), ext: 'avif' };
    if (format === 'webp') return { data: await pipeline.webp({ quality: want.quality }).toBuffer(), ext: 'webp' };
    if (meta.hasAlpha) {
      return { data: await pipeline.png({ progressive: want.progressive, compressionLevel: 9 }).toBuffer(), ext: 'png' };
    }
    return { data: await pipeline.jpeg({ quality: want.quality, progressive: want.progressive, mozjpeg: false }).toBuffer(), ext: 'jpg' };
  } catch {
    return null;
  }
}
