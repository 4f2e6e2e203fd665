/*
 * Runs `downscalePicture` and `grabFrame` inside a browser page and judges their results from
 * Node. The set-up bundles both into one script that leaves them on the page's global `FmMedia`,
 * and it must finish before a case calls into the page. Still pictures cross in both directions as
 * base64 text, and sharp reads what comes back. The video case records its own clip in the page
 * and returns only measurements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { phonePhoto } from './fixtures/phonePhoto';

// The canvas work of the media service in a real Chromium: happy-dom has no canvas. The
// service's own modules are bundled as they are and run in a blank page.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The entry is given as text and has no folder of its own, so `resolveDir` is what its relative
  // imports start from. With `write: false` the bundle stays in memory, where `outputFiles` is
  // read below.
  const bundle = await build({
    stdin: { contents: "export { downscalePicture } from './downscale'; export { grabFrame } from './frameGrab';", resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'FmMedia',
    write: false,
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>media</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
}, 60_000);
afterAll(async () => {
  // `browser` is still unset when the build or the launch failed; the `?.` keeps that first error
  // from being followed by a second.
  await browser?.close();
});

/** the picture as the service scales it, back in Node */
async function downscaled(photo: Buffer, targetWidth: number, quality: number): Promise<Buffer | null> {
  // This function runs in the page and cannot see Node's variables, so its input is handed over as
  // the second argument.
  const base64 = await page.evaluate(async ({ data, targetWidth, quality }) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const out = await (window as unknown as { FmMedia: typeof import('./downscale') }).FmMedia.downscalePicture(new Blob([bytes], { type: 'image/jpeg' }), { targetWidth, quality });
    if (!out) return null;
    const buffer = new Uint8Array(await out.arrayBuffer());
    let text = '';
    // Spreading several hundred KB into one call would pass the engine's limit on arguments, so
    // the text grows in pieces of 32768 bytes.
    for (let i = 0; i < buffer.length; i += 0x8000) text += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
    return btoa(text);
  }, { data: photo.toString('base64'), targetWidth, quality });
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

describe('downscaling on the device, in Chromium', () => {
  it('sends a 4000 × 3000 photo of 5 MB as a JPEG 1200 px wide of a few hundred KB', async () => {
    const photo = await phonePhoto();
    expect(photo.length).toBeGreaterThan(4_500_000);
    const out = (await downscaled(photo, 1200, 50))!;
    const meta = await sharp(out).metadata();
    // The height follows the width: 3000 × 1200 / 4000 = 900.
    expect(meta).toMatchObject({ format: 'jpeg', width: 1200, height: 900 });
    expect(out.length).toBeLessThan(500_000);
  });

  it('keeps an upright photo upright: the EXIF orientation is applied before scaling', async () => {
    // Orientation 6 shows the stored picture turned by a quarter, so 1600 × 1200 counts as 1200 ×
    // 1600 and already fits the target. Scaled without the turn it would come out as 1200 × 900.
    const photo = await phonePhoto({ width: 1600, height: 1200, orientation: 6 });
    const meta = await sharp((await downscaled(photo, 1200, 50))!).metadata();
    expect([meta.width, meta.height]).toEqual([1200, 1600]);
  });

  it('never enlarges a small picture', async () => {
    // 640 is below the target, so the size stays, yet the PNG is still drawn and encoded again as
    // a JPEG.
    const small = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#4cca54' } }).png().toBuffer();
    const meta = await sharp((await downscaled(small, 1200, 50))!).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 640, 480]);
  });

  it('answers null for a file that is no picture, so the caller can hand on the original', async () => {
    expect(await downscaled(Buffer.from('not a picture'), 1200, 50)).toBeNull();
  });
});

describe('the video frame grabber, in Chromium', () => {
  it('draws the first frame of a video as a picture of the video size', async () => {
    const frame = await page.evaluate(async () => {
      // a short red video, recorded from a canvas in the page
      const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 240 });
      const context = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      // The recorder delivers its last chunk before it raises `stop`, so `chunks` is complete once
      // this promise resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      for (let i = 0; i < 15; i += 1) {
        context.fillStyle = '#ff0000';
        context.fillRect(0, 0, 320, 240);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      recorder.stop();
      await stopped;
      const grabbed = await (window as unknown as { FmMedia: typeof import('./frameGrab') }).FmMedia.grabFrame(new Blob(chunks, { type: 'video/webm' }), 0);
      if (!grabbed) return null;
      const bitmap = await createImageBitmap(grabbed.file);
      const probe = Object.assign(document.createElement('canvas'), { width: bitmap.width, height: bitmap.height }).getContext('2d')!;
      probe.drawImage(bitmap, 0, 0);
      return { type: grabbed.file.type, width: bitmap.width, height: bitmap.height, pixel: [...probe.getImageData(160, 120, 1, 1).data], url: grabbed.data.slice(0, 5) };
    });
    expect(frame).toMatchObject({ type: 'image/jpeg', width: 320, height: 240, url: 'blob:' });
    // Video and JPEG both lose detail, so the pixel at the centre is only asked to be clearly red,
    // not exactly 255, 0, 0.
    const [r, g, b] = frame!.pixel;
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(80);
  });
});
