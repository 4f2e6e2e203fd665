import sharp from 'sharp';
import { MAX_INPUT_PIXELS } from './renditions';

/**
 * Whether an upload really is what its type says, read the way a viewer would read it: a
 * picture must decode whole (sharp), a video must be an ISO media file whose boxes chain to
 * its end and that holds a movie header. Four right bytes in front of 20 MB of zeros are no
 * video; a script renamed to .jpg is no picture.
 */

const SHARP_FORMAT: Record<string, string> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Null when the picture is sound; otherwise why not ('type' or 'size'). */
export async function pictureProblem(type: string, data: Buffer): Promise<'type' | 'size' | null> {
  const input = () => sharp(data, { limitInputPixels: false, failOn: 'error', animated: false });
  let meta: sharp.Metadata;
  try {
    meta = await input().metadata();
  } catch {
    return 'type';
  }
  if (meta.format !== SHARP_FORMAT[type]) return 'type';
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_INPUT_PIXELS) return 'size';
  try {
    // every pixel decoded (JPEGs shrink while they load, so this stays cheap)
    await input().resize(32, 32, { fit: 'inside' }).raw().toBuffer();
  } catch {
    return 'type';
  }
  return null;
}

interface Box {
  type: string;
  start: number;
  /** where the box's content starts and the box ends */
  content: number;
  end: number;
}

/** The boxes from `start` to `end`, or null when they do not chain exactly to the end. */
function boxes(data: Buffer, start: number, end: number): Box[] | null {
  const found: Box[] = [];
  let at = start;
  while (at < end) {
    if (end - at < 8 || found.length >= 10_000) return null;
    let size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (!/^[\x20-\x7e\xa9]{4}$/.test(type)) return null;
    let header = 8;
    if (size === 1) {
      if (end - at < 16) return null;
      const large = data.readBigUInt64BE(at + 8);
      if (large > BigInt(end - at)) return null;
      size = Number(large);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return null;
    found.push({ type, start: at, content: at + header, end: at + size });
    at += size;
  }
  return found;
}

const QUICKTIME_FIRST = ['moov', 'mdat', 'wide', 'free', 'skip'];

export function isVideo(type: string, data: Buffer): boolean {
  const top = boxes(data, 0, data.length);
  if (!top || top.length === 0) return false;
  const first = top[0];
  if (first.type === 'ftyp') {
    if (first.end - first.content < 8) return false;
    const brand = data.toString('latin1', first.content, first.content + 4);
    if (type === 'video/quicktime' && brand !== 'qt  ' && !/^(isom|iso\d|mp4\d|avc1|M4V )$/.test(brand)) return false;
    if (type === 'video/mp4' && brand === 'qt  ') return false;
  } else if (type !== 'video/quicktime' || !QUICKTIME_FIRST.includes(first.type)) {
    return false;
  }
  const moov = top.find((box) => box.type === 'moov');
  if (!moov) return false;
  const inner = boxes(data, moov.content, moov.end);
  return inner !== null && inner.some((box) => box.type === 'mvhd');
}
