import sharp from 'sharp';

/** `imageView2/1/w/W/h/H[/interlace/0|1][/q/Q]`: scale to cover W×H and crop the centre. */
export interface RenditionRequest {
  width: number;
  height: number;
  quality: number;
  progressive: boolean;
}

export const MAX_SIDE = 2000;
const DEFAULT_QUALITY = 75;
/** Refuse to decode pictures beyond ~50 megapixels: a tiny file can claim a gigantic canvas. */
const MAX_INPUT_PIXELS = 50_000_000;

const QUERY = /^imageView2\/1\/w\/(\d{1,5})\/h\/(\d{1,5})(?:\/interlace\/([01]))?(?:\/q\/(\d{1,3}))?$/;

/**
 * The rendition a query asks for; 'original' for any query that is not a rendition request;
 * 'out-of-range' for a rendition request whose numbers we do not serve.
 */
export function parseRenditionQuery(query: string): RenditionRequest | 'original' | 'out-of-range' {
  const m = QUERY.exec(query);
  if (!m) return 'original';
  const width = Number(m[1]);
  const height = Number(m[2]);
  const quality = m[4] === undefined ? DEFAULT_QUALITY : Number(m[4]);
  const inRange = (n: number, max: number) => n >= 1 && n <= max;
  if (!inRange(width, MAX_SIDE) || !inRange(height, MAX_SIDE) || !inRange(quality, 100)) return 'out-of-range';
  return { width, height, quality, progressive: m[3] !== '0' };
}

export function renditionFileName(want: RenditionRequest, ext: string): string {
  return `w${want.width}-h${want.height}-q${want.quality}-${want.progressive ? 'p' : 'b'}.${ext}`;
}

/**
 * JPEG for photos; PNG when the original has transparency (a JPEG would paint it black).
 * Null when the file is not a picture that sharp can read.
 */
export async function makeRendition(source: string, want: RenditionRequest): Promise<{ data: Buffer; ext: 'jpg' | 'png' } | null> {
  const input = () => sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  let meta: sharp.Metadata;
  try {
    meta = await input().metadata();
  } catch {
    return null;
  }
  if (!meta.format || !['jpeg', 'png', 'webp', 'gif', 'tiff', 'avif', 'heif'].includes(meta.format)) return null;
  const pipeline = input()
    .rotate() // honour the camera's orientation before cropping
    .resize(want.width, want.height, { fit: 'cover', position: 'centre' });
  try {
    if (meta.hasAlpha) {
      return { data: await pipeline.png({ progressive: want.progressive, compressionLevel: 9 }).toBuffer(), ext: 'png' };
    }
    return { data: await pipeline.jpeg({ quality: want.quality, progressive: want.progressive, mozjpeg: false }).toBuffer(), ext: 'jpg' };
  } catch {
    return null;
  }
}
