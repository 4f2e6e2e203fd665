/**
 * The camera, the album and the album browser on top of the file input: what was picked is
 * sorted into pictures and videos, pictures are scaled down, videos get their first frame as a
 * cover.
 */
import type { AlbumOptions, AlbumPick, MediaKind, PickedMedia, PictureOptions } from './types';
import { pickFiles } from './filePicker';
import { downscalePicture } from './downscale';
import { grabFrame } from './frameGrab';

const PICTURE_EXT = /\.(jpe?g|png|gif|bmp|webp|tiff?|heic|heif|avif)$/i;
const VIDEO_EXT = /\.(mp4|m4v|mov|webm|mkv|avi|3gp|mpe?g|wmv|flv)$/i;

/** A file's kind by its type, or by its name where the browser gives no type; null for anything else. */
export function kindOf(file: File): MediaKind | null {
  if (file.type.startsWith('image/')) return 'pic';
  if (file.type.startsWith('video/')) return 'video';
  if (PICTURE_EXT.test(file.name)) return 'pic';
  if (VIDEO_EXT.test(file.name)) return 'video';
  return null;
}

const ACCEPT = { pic: 'image/*', video: 'video/*', all: 'image/*,video/*' } as const;

export async function getPicture(options: PictureOptions): Promise<PickedMedia | null> {
  const camera = options.sourceType === 'camera';
  const files = await pickFiles({ accept: camera ? ACCEPT.pic : ACCEPT[options.mediaValue ?? 'pic'], capture: camera });
  const wanted = camera ? 'pic' : options.mediaValue ?? 'pic';
  const file = files.find((f) => {
    const kind = kindOf(f);
    return kind !== null && (wanted === 'all' || kind === wanted);
  });
  return file ? prepare(file, kindOf(file)!, options) : null;
}

/**
 * Several items at once. One pick holds pictures or videos, never both: the kind of the first
 * item decides and the others are left out, as are items past `max`; `dropped` counts them so
 * that the shopper can be told.
 */
export async function openAlbum(options: AlbumOptions): Promise<AlbumPick> {
  const files = await pickFiles({ accept: ACCEPT[options.type], multiple: true });
  const sorted = files.map((file) => ({ file, kind: kindOf(file) })).filter((f): f is { file: File; kind: MediaKind } => f.kind !== null && (options.type === 'all' || f.kind === options.type));
  const first = sorted[0]?.kind;
  const taken = sorted.filter((f) => f.kind === first).slice(0, Math.max(0, options.max));
  const items = await Promise.all(taken.map((f) => prepare(f.file, f.kind, options)));
  return { items, dropped: files.length - items.length };
}

async function prepare(file: File, kind: MediaKind, options: { targetWidth: number; quality: number }): Promise<PickedMedia> {
  if (kind === 'pic') {
    const scaled = await downscalePicture(file, options);
    // A browser that cannot draw the picture hands it on as it is; the store decides about it.
    const out = scaled ?? file;
    const name = scaled ? `${baseName(file.name)}.jpg` : file.name || 'photo.jpg';
    return { kind, file: out, name, data: URL.createObjectURL(out) };
  }
  const picked: PickedMedia = { kind, file, name: file.name || 'video.mp4', data: URL.createObjectURL(file) };
  const cover = await grabFrame(file, 0);
  if (cover) {
    picked.cover = cover.data;
    picked.coverFile = cover.file;
  }
  return picked;
}

function baseName(name: string): string {
  const stem = name.replace(/\.[^.]*$/, '');
  return stem || 'photo';
}
