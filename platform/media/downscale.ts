/**
 * Pictures are scaled down on the device before they are uploaded: a phone photo (4000 × 3000,
 * several MB) leaves the phone as a JPEG at most `targetWidth` wide, drawn in a canvas. The
 * browser decodes the file with its orientation applied, so a portrait photo stays upright.
 */

/** The size a picture is drawn at: no wider than `targetWidth`, never enlarged, proportions kept. */
export function scaledSize(width: number, height: number, targetWidth: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: 0, height: 0 };
  if (!(targetWidth > 0) || width <= targetWidth) return { width, height };
  return { width: Math.round(targetWidth), height: Math.max(1, Math.round((height * targetWidth) / width)) };
}

export interface DownscaleOptions {
  targetWidth: number;
  /** 1 to 100, as the native camera takes it */
  quality: number;
}

/**
 * The picture as a JPEG no wider than the target, or null when this browser cannot decode it
 * (a format it does not know, a damaged file) or has no canvas to draw it in.
 */
export async function downscalePicture(file: Blob, options: DownscaleOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.targetWidth);
    if (!size.width) return null;
    const canvas = makeCanvas(size.width, size.height);
    const context = canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
    if (!canvas || !context) return null;
    // JPEG has no transparency: a PNG's clear parts become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await toJpeg(canvas, Math.min(1, Math.max(0.01, options.quality / 100)));
  } finally {
    bitmap.close();
  }
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function makeCanvas(width: number, height: number): AnyCanvas | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function toJpeg(canvas: AnyCanvas, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality }).catch(() => null);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality));
}
