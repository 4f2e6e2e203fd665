/** Looking at pictures and videos full screen, and a video's first frame as a picture. */
import { getPlatform } from '../../../platform';

/** The frame at second 0 of a video; the callback hears only a success, with the picture's local address. */
export function screenShots(video: string | Blob, callback: (ret: { status: true; path: string; file: Blob }) => void): void {
  void getPlatform().media.grabFrame(video, 0).then((frame) => {
    if (frame) callback({ status: true, path: frame.data, file: frame.file });
  });
}

/** Plays a video full screen at once, with an empty title and bars 44 px high. */
export function playVideo(url: string): void {
  void getPlatform().media.playVideo({ url, title: '', barHeight: 44 });
}

/** Pictures full screen in the image browser, from `start`; a single address is a list of one. */
export function playImage(pictures: string | string[], start = 0): void {
  const images = Array.isArray(pictures) ? pictures : [pictures];
  void getPlatform().media.openImageBrowser({ images, activeIndex: start });
}
