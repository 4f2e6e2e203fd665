import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import sharp from 'sharp';
import { launchBrowser } from '../e2e/support/browser';
import { phonePhoto } from '../platform/media/fixtures/phonePhoto';

/**
 * A phone photo scaled down on the device before it is uploaded, in Chromium on the desktop
 * CPU: a 4000 × 3000 JPEG of about 5 MB through the media service's own canvas code, to at
 * most 1200 px wide at quality 50, as the review and return screens ask. Prints the sizes before
 * and after and the time of each run (median of `BENCH_RUNS`, 5 by default, after one warm-up),
 * against the browser decoding the same file alone (createImageBitmap) in the same run.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const bundle = await build({
  stdin: { contents: "export { downscalePicture } from './downscale';", resolveDir: path.join(here, '../platform/media'), loader: 'ts' },
  bundle: true,
  format: 'iife',
  globalName: 'FmMedia',
  write: false,
});
const photo = await phonePhoto();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>downscale</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.evaluate((data) => {
    (window as unknown as { photo: Blob }).photo = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
  }, photo.toString('base64'));

  // Given as text: the TypeScript runner would otherwise wrap the page's functions in its helpers.
  const run = (): Promise<{ ms: number; decodeMs: number; bytes: string }> => page.evaluate(`(async () => {
    const t0 = performance.now();
    (await createImageBitmap(window.photo, { imageOrientation: 'from-image' })).close();
    const decodeMs = performance.now() - t0;
    const t1 = performance.now();
    const out = await FmMedia.downscalePicture(window.photo, { targetWidth: 1200, quality: 50 });
    const ms = performance.now() - t1;
    const buffer = new Uint8Array(await out.arrayBuffer());
    let text = '';
    for (let i = 0; i < buffer.length; i += 0x8000) text += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
    return { ms, decodeMs, bytes: btoa(text) };
  })()`);

  await run();
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  const out = Buffer.from(runs[0].bytes, 'base64');
  const meta = await sharp(out).metadata();
  const ms = median(runs.map((r) => r.ms));
  const decodeMs = median(runs.map((r) => r.decodeMs));
  console.log(`before: 4000 × 3000 JPEG, ${(photo.length / 1e6).toFixed(2)} MB`);
  console.log(`after:  ${meta.width} × ${meta.height} ${meta.format}, ${(out.length / 1e3).toFixed(0)} KB (${((out.length / photo.length) * 100).toFixed(1)}% of the photo)`);
  console.log(`time:   median ${ms.toFixed(0)} ms over ${RUNS} runs (decoding alone: ${decodeMs.toFixed(0)} ms, so ${(ms / decodeMs).toFixed(2)}× a bare decode)`);

  const results = path.join(here, 'results');
  await fs.mkdir(results, { recursive: true });
  const file = path.join(results, `media-downscale-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ runs: RUNS, beforeBytes: photo.length, afterBytes: out.length, width: meta.width, height: meta.height, medianMs: ms, decodeMedianMs: decodeMs, msEach: runs.map((r) => r.ms) }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
} finally {
  await browser.close();
}
