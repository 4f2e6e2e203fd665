/** The video player and the image browser, full screen over the app. */
import { h, ref } from 'vue';
import { ImagePreview } from 'vant';
import 'vant/es/image-preview/index.css';
import 'vant/es/image/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import type { ImageBrowserOptions, VideoPlayerOptions } from './types';
import { openOverlay, type SheetUi } from './overlay';

/**
 * Bar height in pixels when the caller gives none.
 */
const DEFAULT_BAR_PX = 44;
/**
 * How long after `show` turns false the overlay is closed even without `onClosed`, in
 * milliseconds.
 */
const CLOSE_FALLBACK_MS = 600;

export function playVideo(ui: SheetUi, options: VideoPlayerOptions): Promise<void> {
  // The same height goes to the top bar and to the empty bottom one; a `barHeight` of 0 is kept,
  // since only a missing value takes the default.
  const bar = options.barHeight ?? DEFAULT_BAR_PX;
  return openOverlay<void>(ui, 'fm-video-player', (close) => ({
    render: () =>
      h('div', { class: 'fm-video-screen', role: 'dialog', 'aria-label': options.title || '视频' }, [
        h('div', { class: 'fm-video-bar', style: { height: `${bar}px` } }, [
          h('button', { class: 'fm-video-close', type: 'button', 'aria-label': '关闭', onClick: () => close() }, '×'),
          h('span', { class: 'fm-video-title' }, options.title ?? ''),
        ]),
        h('video', { class: 'fm-video', src: options.url, controls: true, autoplay: true, playsinline: true }),
        h('div', { class: 'fm-video-bar', style: { height: `${bar}px` } }),
      ]),
  }), undefined);
}

/** Pictures full screen, swiped through from `activeIndex`; a tap on a picture closes the browser. */
export function openImageBrowser(ui: SheetUi, options: ImageBrowserOptions): Promise<void> {
  // Empty addresses go first, because the length of this list bounds the start position below:
  // with three pictures left, an `activeIndex` of 7 becomes 2 and -1 becomes 0.
  const images = options.images.filter((src) => typeof src === 'string' && src !== '');
  // With no picture left the upper bound would be -1, so no overlay opens and the caller's promise
  // resolves at once.
  if (!images.length) return Promise.resolve();
  return openOverlay<void>(ui, 'fm-image-browser', (close) => {
    const show = ref(false);
    return {
      // Turning `show` on only after mounting lets the preview see a change from false to true.
      mounted: () => { show.value = true; },
      render: () =>
        h(ImagePreview, {
          show: show.value,
          images,
          startPosition: Math.min(Math.max(0, options.activeIndex ?? 0), images.length - 1),
          teleport: undefined,
          closeOnClickImage: true,
          closeOnPopstate: false,
          showIndex: images.length > 1,
          'onUpdate:show': (value: boolean) => {
            // The preview only asks for the change; without writing it back, `show` would stay
            // true and the picture would stay open.
            show.value = value;
            // in case the closing transition never reports its end
            if (!value) setTimeout(() => close(), CLOSE_FALLBACK_MS);
          },
          onClosed: () => close(),
        }),
    };
  }, undefined);
}
