/**
 * The picture of a video at a second, drawn from a video element into a canvas: the cover a
 * picked video is shown with. A video the browser cannot play gives no picture.
 */
import { toJpeg } from './downscale';

const GIVE_UP_MS = 8000;
const COVER_QUALITY = 0.8;

export function grabFrame(video: string | Blob, second: number, doc: Document = document): Promise<{ data: string; file: Blob } | null> {
  const el = doc.createElement('video');
  // A file whose type this browser says it cannot play is not tried: no frame would ever come.
  if (typeof video !== 'string' && video.type && !el.canPlayType?.(video.type)) return Promise.resolve(null);
  return new Promise((resolve) => {
    const ownUrl = typeof video === 'string' ? null : URL.createObjectURL(video);
    let settled = false;
    const finish = (result: { data: string; file: Blob } | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      el.removeAttribute('src');
      el.load();
      if (ownUrl) URL.revokeObjectURL(ownUrl);
      resolve(result);
    };
    const timer = setTimeout(() => finish(null), GIVE_UP_MS);

    const draw = (): void => {
      const width = el.videoWidth;
      const height = el.videoHeight;
      if (!width || !height) return finish(null);
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return finish(null);
      context.drawImage(el, 0, 0, width, height);
      void toJpeg(canvas, COVER_QUALITY).then((file) => finish(file ? { data: URL.createObjectURL(file), file } : null));
    };

    el.muted = true;
    el.playsInline = true;
    el.preload = 'auto';
    el.crossOrigin = 'anonymous';
    el.addEventListener('error', () => finish(null));
    el.addEventListener('loadeddata', () => {
      // At second 0 the first frame is the one just loaded; a later second is sought first.
      if (second > 0 && second < el.duration) {
        el.addEventListener('seeked', draw, { once: true });
        el.currentTime = second;
      } else draw();
    }, { once: true });
    el.src = ownUrl ?? (video as string);
  });
}
