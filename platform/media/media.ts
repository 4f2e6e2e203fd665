/** The host's media service, put together from its parts (see types.ts). */
import type { MediaService } from './types';
import type { SheetUi } from './overlay';
import { getPicture, openAlbum } from './picking';
import { grabFrame } from './frameGrab';
import { openImageBrowser, playVideo } from './viewers';
import { openDatePicker, openSelector } from './pickers';
import { hasPermission, requestPermission } from './permissions';
import './media.css';

/**
 * Binds `ui` to the parts that draw an overlay, so callers pass only their options. Picking and
 * permissions take no `ui` and go in as they are.
 */
export function createMedia(ui: SheetUi): MediaService {
  return {
    getPicture,
    openAlbum,
    // Passes on two arguments only, which keeps the `doc` parameter of `grabFrame` at its default.
    grabFrame: (video, second) => grabFrame(video, second),
    playVideo: (options) => playVideo(ui, options),
    openImageBrowser: (options) => openImageBrowser(ui, options),
    openSelector: (options) => openSelector(ui, options),
    openDatePicker: (options) => openDatePicker(ui, options),
    hasPermission,
    requestPermission,
  };
}
