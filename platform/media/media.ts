/** The host's media service, put together from its parts (see types.ts). */
import type { MediaService } from './types';
import type { SheetUi } from './overlay';
import { hasPermission, requestPermission } from './permissions';
import { lazyChunk, preloadWhenIdle } from '../lazyChunk';
import './media.css';

// The pickers and the players carry most of the UI kit's weight and no start screen draws them:
// they come as chunks of their own, fetched once the first screen is up (or at first use, if a
// shopper is quicker than that).
const pickers = lazyChunk(() => import('./pickers'));
const viewers = lazyChunk(() => import('./viewers'));
// Taking a photo or a frame of a video (and shrinking it) comes the same way.
const picking = lazyChunk(() => import('./picking'));
const frames = lazyChunk(() => import('./frameGrab'));

export function createMedia(ui: SheetUi): MediaService {
  preloadWhenIdle([pickers, viewers, picking, frames]);
  return {
    getPicture: async (options) => (await picking()).getPicture(options),
    openAlbum: async (options) => (await picking()).openAlbum(options),
    grabFrame: async (video, second) => (await frames()).grabFrame(video, second),
    playVideo: async (options) => (await viewers()).playVideo(ui, options),
    openImageBrowser: async (options) => (await viewers()).openImageBrowser(ui, options),
    openSelector: async (options) => (await pickers()).openSelector(ui, options),
    openDatePicker: async (options) => (await pickers()).openDatePicker(ui, options),
    hasPermission,
    requestPermission,
  };
}
