/*
 * Runs the whole shop over HTTP with its images in a local S3 test server, and looks into the
 * bucket itself to see what was kept. The server, the app and one seeded photo are made once and
 * shared by the cases. The listings expect exact contents, so another case that makes a rendition
 * or uploads under the same prefix would change what they see.
 */
import fs from 'node:fs/promises';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServices } from '../services';
import { startTestApp, type TestApp } from '../test/app';
import { sqliteMemory } from '../test/databases';
import { signedInUser } from '../test/users';
import { s3Client } from './s3Objects';
import { startS3TestServer, TEST_BUCKET, type S3TestServer } from './s3TestServer';

/**
 * 31,536,000 seconds is 365 days; `immutable` holds because a key's content never changes.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * 300 × 300 is one of the allowed sizes, so the answer has exactly these dimensions and is not
 * snapped to another size.
 */
const RENDITION = 'imageView2/1/w/300/h/300/interlace/1/q/75';

describe('the shop with IMAGE_STORE=s3', () => {
  let s3: S3TestServer;
  let t: TestApp;
  let base: string;
  let photo: Buffer;

  // The S3 server comes first, because its env tells the app where the bucket is. Port 0 lets the
  // system pick a free port, which is read back for the base address.
  beforeAll(async () => {
    s3 = await startS3TestServer();
    t = await startTestApp(await sqliteMemory.create(), { env: s3.env });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`;
    photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#4cca54' } }).jpeg().toBuffer();
    // written by another process of the shop: the bucket is what they share
    expect(await createServices(t.settings).imageStore.put('seed/photo.jpg', photo)).toBe(true);
  });
  // The app closes before the server it talks to. The `?.` keeps a failed start from being hidden
  // behind a second error here.
  afterAll(async () => {
    await t?.close();
    await s3?.close();
  });

  // Asks the bucket directly, past the app. Contents is absent when nothing matches, which becomes
  // an empty list.
  const bucketNames = async (prefix: string) => {
    if (t.settings.imageStore.driver !== 's3') throw new Error('not on s3');
    const listed = await s3Client(t.settings.imageStore).send(new ListObjectsV2Command({ Bucket: TEST_BUCKET, Prefix: prefix }));
    return (listed.Contents ?? []).map((o) => o.Key);
  };

  it('serves a rendition made from the bucket, kept in the bucket, cached for a year', async () => {
    const res = await fetch(`${base}/store/seed/photo.jpg?${RENDITION}`, { headers: { accept: 'image/webp,*/*' } });
    expect(res.status).toBe(200);
    expect(Object.fromEntries(res.headers)).toMatchObject({ 'content-type': 'image/webp', 'cache-control': YEAR, vary: 'Accept' });
    expect(await sharp(Buffer.from(await res.arrayBuffer())).metadata()).toMatchObject({ format: 'webp', width: 300, height: 300 });
    // Exactly one object: the request made a single format, and its name carries the size, `p` for
    // progressive and the extension.
    expect(await bucketNames('renditions/')).toEqual([expect.stringMatching(/-w300-h300-q\d+-p\.webp$/)]);

    // The Accept text differs from the first request's but picks WebP again, so the same rendition
    // answers and its tag still matches.
    const again = await fetch(`${base}/store/seed/photo.jpg?${RENDITION}`, { headers: { accept: 'image/webp', 'if-none-match': res.headers.get('etag')! } });
    expect(again.status).toBe(304);
    // nothing of the store on this machine's disk
    const local = await fs.readdir(t.settings.dataDir);
    // The data directory may hold other things; only the two folders the disk driver would use
    // must be absent.
    expect(local.filter((name) => ['store', 'renditions'].includes(name))).toEqual([]);
  });

  it('serves the original whole, in part and to HEAD, and 404 for a missing key', async () => {
    const whole = await fetch(`${base}/store/seed/photo.jpg`);
    expect(whole.headers.get('cache-control')).toBe(YEAR);
    expect(Buffer.from(await whole.arrayBuffer()).equals(photo)).toBe(true);
    const part = await fetch(`${base}/store/seed/photo.jpg`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${photo.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(photo.subarray(10, 20))).toBe(true);
    // Positions run from 0 to length - 1, so a range starting at the length begins just past the
    // last byte and cannot be satisfied.
    expect((await fetch(`${base}/store/seed/photo.jpg`, { headers: { range: `bytes=${photo.length}-` } })).status).toBe(416);
    const head = await fetch(`${base}/store/seed/photo.jpg`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(photo.length)]);
    // A rendition of a missing key has to end in the same 404 as the key itself, not in a server
    // error.
    for (const url of ['/store/missing.jpg', `/store/missing.jpg?${RENDITION}`]) expect((await fetch(base + url)).status, url).toBe(404);
  });

  it('stores a shopper\'s upload in the bucket, once', async () => {
    const { userId, token } = await signedInUser(t.db, t.clock, t.settings);
    const granted = await (await fetch(`${base}/store-upload/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId, token }) })).json();
    // A function, so that the same upload can be sent twice with the same token: the second is
    // turned down because the name is taken, as its message says.
    const upload = () => fetch(`${base}/store/2026112310305123456789.jpg`, { method: 'PUT', headers: { 'content-type': 'image/jpeg', 'x-upload-token': granted.ret.upload_token }, body: new Uint8Array(photo) }).then((r) => r.json());
    expect(await upload()).toMatchObject({ result: true, ret: { key: '2026112310305123456789.jpg' } });
    expect(await upload()).toMatchObject({ result: false, message: '文件已存在' });
    // The narrower prefix leaves out the seeded photo, which lies under `store/seed/`.
    expect(await bucketNames('store/2026')).toEqual(['store/2026112310305123456789.jpg']);
    expect(Buffer.from(await (await fetch(`${base}/store/2026112310305123456789.jpg`)).arrayBuffer()).equals(photo)).toBe(true);
  });
});
