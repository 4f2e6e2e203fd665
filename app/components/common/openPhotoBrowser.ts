/**
 * Opening a review's photos: a frame of its own over the whole window rather than a layer inside
 * the content frame, which lies between the window's header and footer and would leave both
 * showing (and tappable) around the photos.
 */
import { Layout, type Core } from '../../core';

export const PHOTO_FRAME = 'photo_frm';

export function openPhotoBrowser(core: Core, images: string[], start: number): void {
  if (images.length === 0) return;
  core.openFrameUrl(PHOTO_FRAME, 'common/photo_frm', false, { images, start }, Layout.Whole);
}
