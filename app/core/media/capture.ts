/**
 * Taking and picking photos and videos with the app's fixed settings: a JPEG of quality 50,
 * at most 1200 px wide, for every picture that leaves the phone. The pick arrives in a
 * callback of the calling page, with the target the page named.
 */
import { getPlatform } from '../../../platform';
import type { PickedMedia } from '../../../platform/types';

/** what a capture callback receives: `data` the local address, `cover` a video's first frame */
export type PictureRecord = PickedMedia;
export type CaptureSource = 'camera' | 'album';
export type CaptureCallback = (record: PictureRecord, error: null, target: string) => void;

/** The page's media counter: numbers the pictures it has added; the album browser names targets by it. */
export interface MediaCounter { img_count: number }

export const PHOTO_QUALITY = 50;
export const PHOTO_WIDTH = 1200;
/** the most items the album browser takes at once */
export const ALBUM_MAX = 6;

/**
 * Asks whether both permissions are granted and, when not, asks for them without waiting for
 * the answer: the screen goes on at once (its action sheet appears), as it always answers true.
 */
export function hasPermission(first: string, second: string): true {
  const { media } = getPlatform();
  const names = [first, second];
  void media.hasPermission(names).then((granted) => {
    if (!names.every((name) => granted[name])) void media.requestPermission(names);
  });
  return true;
}

/** One photo from the camera or one item from the album; nothing happens when the shopper cancels. */
export function openPhotoOrAlbum(source: CaptureSource, callback: CaptureCallback, target: string, kind: 'pic' | 'all' = 'pic'): void {
  void getPlatform().media
    .getPicture({ sourceType: source, mediaValue: kind, quality: PHOTO_QUALITY, targetWidth: PHOTO_WIDTH })
    .then((picked) => {
      if (picked) callback(picked, null, target);
    });
}

/** As `openPhotoOrAlbum`, counting the picture on the page's counter after the callback. */
export function openPhotoOrAlbumbase(source: CaptureSource, callback: CaptureCallback, target: string, counter: MediaCounter, kind: 'pic' | 'all' = 'pic'): void {
  openPhotoOrAlbum(source, (record, error, at) => {
    callback(record, error, at);
    counter.img_count += 1;
  }, target, kind);
}

/**
 * The album browser: up to `max` items (pictures or videos, one kind per pick). Each item goes
 * to the callback in order with the target `prefix` + the counter, which then counts up. A
 * cancel or an empty pick does nothing; `onDropped` hears how many items were left out.
 */
export function openUIAlbumBrowser(
  callback: CaptureCallback,
  prefix: string,
  counter: MediaCounter,
  options: { max?: number; onDropped?: (count: number) => void } = {},
): void {
  const max = Math.min(ALBUM_MAX, Math.max(0, options.max ?? ALBUM_MAX));
  void getPlatform().media
    .openAlbum({ max, type: 'all', quality: PHOTO_QUALITY, targetWidth: PHOTO_WIDTH })
    .then((pick) => {
      for (const item of pick.items) {
        callback(item, null, `${prefix}${counter.img_count}`);
        counter.img_count += 1;
      }
      if (pick.dropped > 0) options.onDropped?.(pick.dropped);
    });
}
