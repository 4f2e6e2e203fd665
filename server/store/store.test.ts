/*
 * Exercises the /store route end to end, from a request to the bytes, headers and cache files it
 * leaves. The tests share one app over an in-memory database and a temporary data folder, which
 * beforeAll fills through an ImageStore of its own. Renditions pile up in that folder from test to
 * test, so tests that count files list it before and after, or pick out their own picture's files
 * by name. Requests are injected without a socket, except where the path must reach the server
 * unaltered.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';
import { createHash } from 'node:crypto';
import { ImageStore } from './imageStore';
import { RENDITION_SIZES } from './renditionSizes';

/**
 * Written out here and not taken from IMMUTABLE, so changing the header the server sends makes
 * these tests fail.
 */
const YEAR = 'public, max-age=31536000, immutable';

/** 800×600: blue, with 100 px red bands at the left and right that a centred crop to a square cuts away. */
async function bandedPhoto(): Promise<Buffer> {
  // The blue covers x 100 to 699 of 800. A centred 600×600 square spans the same columns, so
  // exactly the two red bands fall outside it.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">'
    + '<rect width="800" height="600" fill="#ff0000"/><rect x="100" width="600" height="600" fill="#0000ff"/></svg>';
  return sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer();
}

async function listFiles(dir: string): Promise<string[]> {
  // A folder that does not exist yet lists as empty instead of failing the test.
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

describe('image store', () => {
  let t: TestApp;
  let store: ImageStore;
  let photo: Buffer;
  let renditionRoot: string;
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });

  beforeAll(async () => {
    t = await startTestApp(await sqliteMemory.create());
    // A second store over the app's own data folder: what is put here is what the app's route
    // finds.
    store = new ImageStore(t.settings.dataDir);
    // Must stay the folder the store writes renditions to. With a wrong path the listings would be
    // empty, and the tests that expect no new file would pass without checking anything.
    renditionRoot = path.join(t.settings.dataDir, 'renditions');
    photo = await bandedPhoto();
    await store.put('photo.jpg', photo);
    await store.put('sub/dir/photo.jpg', photo);
    // Fully transparent, so a rendition that lost its alpha channel shows up in the metadata.
    await store.put('logo.png', await sharp({ create: { width: 400, height: 400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer());
    await store.put('clip.mp4', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64)]));
    // Lies in the data folder but outside what /store serves; its text in an answer would show
    // that a path had climbed out.
    await fs.writeFile(path.join(t.settings.dataDir, 'secret.txt'), 'secret');
  });
  afterAll(async () => {
    await t.close();
  });

  it('serves a stored file as it is, cached for a year, with a working ETag', async () => {
    const res = await get('/store/photo.jpg');
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(photo)).toBe(true);
    expect(res.headers).toMatchObject({ 'content-type': 'image/jpeg', 'cache-control': YEAR, 'x-content-type-options': 'nosniff' });
    const again = await get('/store/photo.jpg', { 'if-none-match': String(res.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect((await get('/store/sub/dir/photo.jpg')).rawPayload.equals(photo)).toBe(true);
  });

  // inject() resolves dot segments (also encoded ones) like a browser; the test below sends them raw.
  it.each([
    '/store/%2Fetc%2Fpasswd',
    '/store//photo.jpg',
    '/store/sub//dir/photo.jpg',
    '/store/.hidden',
    '/store/photo.jpg%00.png',
    `/store/${'a'.repeat(301)}`,
    '/store/',
    '/store/missing.jpg',
    '/store/sub',
  ])('answers 404 for %s', async (url) => {
    const res = await get(url);
    // A malformed name, a missing file and a directory such as sub look alike to the client: all
    // are 404.
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret');
  });

  it('answers 404 for literal dot segments sent on the wire', async () => {
    // Port 0 lets the system choose a free port, so the number can be read only once listen has
    // finished.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as { port: number };
    const raw = (requestPath: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        // The path goes out exactly as written because it is passed as an option; parsing it as
        // part of a URL would resolve the dot segments first.
        http.get({ host: '127.0.0.1', port, path: requestPath }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        }).on('error', reject);
      });
    // The last three would lead to the existing photo.jpg if resolved. They must fail too: dot
    // segments are refused, even when they stay inside the store.
    const paths = [
      '/store/../secret.txt',
      '/store/sub/../../secret.txt',
      '/store/%2e%2e/secret.txt',
      '/store/sub/%2e%2e/%2E%2E/secret.txt',
      '/store/..%2fsecret.txt',
      '/store/./photo.jpg',
      '/store/%2e/photo.jpg',
      '/store/sub/dir/../../photo.jpg',
    ];
    for (const p of paths) {
      const res = await raw(p);
      expect(res.status, p).toBe(404);
      expect(res.body).not.toContain('secret');
    }
    // The control: an ordinary path over the same connection code succeeds, so the 404s above come
    // from the dots and not from a server that answers nothing.
    expect((await raw('/store/photo.jpg')).status).toBe(200);
  });

  it.each([
    [300, 300],
    [600, 300],
    [300, 500],
    [200, 200],
    [460, 460],
    [500, 250],
  ])('makes a %i×%i rendition as a progressive JPEG', async (w, h) => {
    const res = await get(`/store/photo.jpg?imageView2/1/w/${w}/h/${h}/interlace/1/q/75`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['cache-control']).toBe(YEAR);
    const meta = await sharp(res.rawPayload).metadata();
    // Both sides must match exactly, which takes a crop: merely fitting the 800×600 photo inside
    // 300×500 would give 300×225.
    expect(meta).toMatchObject({ width: w, height: h, format: 'jpeg', isProgressive: true });
  });

  it('crops the centre: the side bands of the photo are gone from a square', async () => {
    const res = await get('/store/photo.jpg?imageView2/1/w/300/h/300/interlace/1/q/90');
    const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // Near the left edge, the middle and near the right edge. Were the whole photo squeezed to 300
    // wide, each red band would be about 37 px and cover x = 2 and x = 297.
    for (const x of [2, 150, 297]) {
      // Raw pixels lie row by row with their channels side by side: for x = 2 in row 150, with
      // three channels, (150 × 300 + 2) × 3 = 135006 is the red byte and two further on is the
      // blue.
      const i = (150 * info.width + x) * info.channels;
      // Thresholds, not exact values, because JPEG shifts colours slightly.
      expect(data[i + 2]).toBeGreaterThan(200); // blue
      expect(data[i]).toBeLessThan(60); // not red
    }
  });

  it('keeps transparency: a PNG with alpha gets a PNG rendition', async () => {
    // No Accept is sent, so the picture itself decides: JPEG has no alpha channel, hence PNG. The
    // 400 px logo is also enlarged to reach the full 500 px width.
    const res = await get('/store/logo.png?imageView2/1/w/500/h/250/interlace/1/q/75');
    expect(res.headers['content-type']).toBe('image/png');
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: 500, height: 250, format: 'png', hasAlpha: true });
  });

  const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  it.each([
    ['Chromium', CHROME, 'avif', 'image/avif'],
    ['a browser with WebP only', 'image/webp,*/*', 'webp', 'image/webp'],
    ['AVIF refused by q=0', 'image/avif;q=0, image/webp;q=0.9', 'webp', 'image/webp'],
    ['image/* alone', 'image/*,*/*;q=0.8', 'jpeg', 'image/jpeg'],
    ['no Accept', '', 'jpeg', 'image/jpeg'],
  ])('answers a rendition for %s in its format, marked Vary: Accept', async (_who, accept, format, type) => {
    const res = await get('/store/photo.jpg?imageView2/1/w/600/h/300/interlace/1/q/75', accept ? { accept } : {});
    expect(res.headers).toMatchObject({ 'content-type': type, vary: 'Accept', 'cache-control': YEAR });
    // sharp reports an AVIF file as heif, the name of its container.
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: 600, height: 300, format: format === 'avif' ? 'heif' : format });
  });

  it('keeps each format of a rendition once, and transparency in WebP and AVIF', async () => {
    // No earlier test asks for this picture at this size; a rendition already in the cache would
    // be missing from the list of new files.
    const url = '/store/sub/dir/photo.jpg?imageView2/1/w/200/h/200/interlace/1/q/75';
    const before = await listFiles(renditionRoot);
    // Each Accept is sent twice in a row, and the second request must add no file: six requests,
    // three files.
    for (const accept of [CHROME, CHROME, 'image/webp', 'image/webp', '', '']) await get(url, { accept });
    const made = (await listFiles(renditionRoot)).filter((f) => !before.includes(f)).map((f) => path.extname(f)).sort();
    expect(made).toEqual(['.avif', '.jpg', '.webp']);
    const logo = await get('/store/logo.png?imageView2/1/w/300/h/300/interlace/1/q/75', { accept: 'image/webp' });
    expect(await sharp(logo.rawPayload).metadata()).toMatchObject({ format: 'webp', hasAlpha: true });
    // an original is one file whatever the browser takes
    expect((await get('/store/photo.jpg', { accept: CHROME })).headers.vary).toBeUndefined();
  });

  it('writes each rendition to its cache once, also when it is asked for many times at once', async () => {
    // Again a size not yet made for this photo, so that exactly one new file can be expected.
    const url = '/store/photo.jpg?imageView2/1/w/500/h/300/interlace/1/q/75';
    const before = await listFiles(renditionRoot);
    // All six start before the first has finished, when no cached file exists yet for them to
    // share.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get(url)));
    expect(new Set(answers.map((a) => a.rawPayload.toString('base64'))).size).toBe(1);
    const made = (await listFiles(renditionRoot)).filter((f) => !before.includes(f));
    // The listing takes in every file under the folder, so a temporary file left behind would also
    // break this count.
    expect(made).toHaveLength(1);
    const { mtimeMs } = await fs.stat(made[0]);
    await get(url);
    // An unchanged modification time shows that the later request read the cached file and did not
    // write it again.
    expect((await fs.stat(made[0])).mtimeMs).toBe(mtimeMs);
    expect(await listFiles(renditionRoot)).toHaveLength(before.length + 1);
  });

  it.each([
    ['a size near an allowed one', 'imageView2/1/w/310/h/290/interlace/1/q/75', [300, 300]],
    ['another quality', 'imageView2/1/w/300/h/300/interlace/1/q/10', [300, 300]],
    ['no interlace or quality', 'imageView2/1/w/200/h/200', [200, 200]],
  ])('gives the nearest allowed rendition for %s', async (_what, query, [w, h]) => {
    const res = await get(`/store/photo.jpg?${query}`);
    // Sizes snap to the allowed list: 310×290 comes back as 300×300, not as asked.
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: w, height: h, format: 'jpeg' });
  });

  it.each([
    'imageView2/1/w/0/h/300/interlace/1/q/75',
    'imageView2/1/w/2001/h/300/interlace/1/q/75',
    'imageView2/1/w/123/h/77/interlace/1/q/60',
    'imageView2/1/w/1000/h/1000/interlace/1/q/75',
    'imageView2/1/w/99999/h/1/interlace/1/q/75',
  ])('serves the original for a size far from every allowed one, and makes nothing: %s', async (query) => {
    const before = await listFiles(renditionRoot);
    expect((await get(`/store/photo.jpg?${query}`)).rawPayload.equals(photo)).toBe(true);
    // The right answer is not enough: a rendition made and then passed over would still show in
    // the folder.
    expect(await listFiles(renditionRoot)).toEqual(before);
  });

  it('makes at most the allowed renditions of a picture, however many sizes are asked for', async () => {
    await store.put('many.jpg', photo);
    // Sweeps widths 100 to 1143, heights 120 to 919 and qualities 30 to 99, alternating interlace,
    // so the 150 queries all differ.
    for (let i = 0; i < 150; i++) await get(`/store/many.jpg?imageView2/1/w/${100 + i * 7}/h/${120 + ((i * 13) % 800)}/interlace/${i % 2}/q/${30 + (i % 70)}`);
    // Cached files are found by the SHA-256 of the stored name at the start of their file name. If
    // that naming changes, nothing matches, and the check for more than zero files catches it.
    const hash = createHash('sha256').update('many.jpg').digest('hex');
    const made = (await listFiles(renditionRoot)).filter((f) => path.basename(f).startsWith(hash));
    expect(made.length).toBeGreaterThan(0);
    expect(made.length).toBeLessThanOrEqual(RENDITION_SIZES.length * 2);
  });

  it('serves a picture beyond 25 megapixels as it is, without decoding it', async () => {
    // 6000 × 4500 is 27 million pixels, just over the limit; one flat colour at low quality keeps
    // the file itself small.
    const huge = await sharp({ create: { width: 6000, height: 4500, channels: 3, background: '#88aa44' } }).jpeg({ quality: 30 }).toBuffer();
    await store.put('huge.jpg', huge);
    const res = await get('/store/huge.jpg?imageView2/1/w/300/h/300/interlace/1/q/75');
    expect(res.rawPayload.equals(huge)).toBe(true);
  });

  // The last three resemble picture operations but have another mode, no height or another
  // operation name. Such queries are ignored, not answered with an error.
  it.each(['v=2', 'imageView2/2/w/300/h/300', 'imageView2/1/w/300', 'imageMogr2/thumbnail/300x'])('serves the original for any other query: %s', async (query) => {
    expect((await get(`/store/photo.jpg?${query}`)).rawPayload.equals(photo)).toBe(true);
  });

  it('serves a video whole when a rendition is asked of it', async () => {
    const res = await get('/store/clip.mp4?imageView2/1/w/300/h/300/interlace/1/q/75');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
    // Bytes 4 to 7 hold the type of the first box, after its four-byte size.
    expect(res.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
  });

  it('never replaces a stored key', async () => {
    // A taken key makes put answer false and keeps the old bytes. The year-long immutable caching
    // depends on this, since browsers would not ask again for changed content.
    expect(await store.put('photo.jpg', Buffer.from('other'))).toBe(false);
    expect((await get('/store/photo.jpg')).rawPayload.equals(photo)).toBe(true);
  });
});
