/*
 * Puts each ObjectStore driver through the same cases, so that disk and bucket keep one contract.
 * Every target gets a store of its own, started and prepared once before its cases and closed
 * after them. The cases share that store and run in order: the one about missing names counts on
 * the photo the first one put.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { DiskObjects } from './diskObjects';
import type { ObjectStore } from './objectStore';
import { S3Objects, s3Client } from './s3Objects';
import { startS3TestServer, type S3TestServer } from './s3TestServer';

async function bytesOf(body: Readable): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of body) parts.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(parts);
}

interface Target {
  name: string;
  /** whether two writers racing for one name are told apart by the store itself */
  atomic: boolean;
  start(): Promise<{ objects: ObjectStore; close(): Promise<void> }>;
}

/**
 * Gives back a start function instead of starting, so a server runs only while its own describe
 * block does. The driver check narrows the settings to the S3 kind, which s3Client needs.
 */
const s3Target = (conditionalWrites: boolean): Target['start'] => async () => {
  const server: S3TestServer = await startS3TestServer({ conditionalWrites });
  const settings = loadSettings(server.env).imageStore;
  if (settings.driver !== 's3') throw new Error('the test server names no bucket');
  return { objects: new S3Objects(s3Client(settings), settings.bucket, 'store/'), close: server.close };
};

const TARGETS: Target[] = [
  {
    name: 'disk',
    atomic: true,
    // The store's folder is a child of the temp folder that does not exist yet, so making it is
    // left to the driver; close removes the parent and everything below it.
    async start() {
      const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-objects-'));
      return { objects: new DiskObjects(path.join(dir, 'store')), close: () => fs.rm(dir, { recursive: true, force: true }) };
    },
  },
  { name: 's3 (s3rver as it is)', atomic: false, start: s3Target(false) },
  { name: 's3 (with conditional writes, as S3 has them)', atomic: true, start: s3Target(true) },
];

for (const target of TARGETS) {
  describe(`object store: ${target.name}`, () => {
    let objects: ObjectStore;
    let close: () => Promise<void>;
    // 31 is odd, so the bytes run through all 256 values before repeating (0, 31, 62, ...): a
    // range that is off by one position gives different bytes.
    const photo = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 31) % 256));
    beforeAll(async () => {
      ({ objects, close } = await target.start());
      await objects.prepare();
    });
    afterAll(async () => {
      await close();
    });

    it('keeps what is put and gives it back whole, in part, and with its size', async () => {
      expect(await objects.put('a/b/photo.jpg', photo, 'image/jpeg')).toBe(true);
      expect(await objects.info('a/b/photo.jpg')).toMatchObject({ size: photo.length, etag: expect.stringMatching(/^"[^"]+"$/) });
      expect((await objects.read('a/b/photo.jpg'))?.equals(photo)).toBe(true);
      const whole = await objects.open('a/b/photo.jpg');
      expect(whole?.size).toBe(photo.length);
      expect((await bytesOf(whole!.body)).equals(photo)).toBe(true);
      // ByteRange includes its end and subarray does not: 100 to 199 is the 100 bytes of
      // subarray(100, 200). The size stays the whole object's 5000.
      const part = await objects.open('a/b/photo.jpg', { start: 100, end: 199 });
      expect(part?.size).toBe(photo.length);
      expect((await bytesOf(part!.body)).equals(photo.subarray(100, 200))).toBe(true);
    });

    it('never replaces a name that is taken', async () => {
      expect(await objects.put('once.jpg', photo, 'image/jpeg')).toBe(true);
      const before = await objects.info('once.jpg');
      expect(await objects.put('once.jpg', Buffer.from('other'), 'image/jpeg')).toBe(false);
      expect((await objects.read('once.jpg'))?.equals(photo)).toBe(true);
      expect((await objects.info('once.jpg'))?.etag).toBe(before?.etag);
    });

    it('answers null for a name with nothing under it', async () => {
      // After the first case `a/b` is a folder on disk, and the last name leads through a file as
      // if it were a folder. Both have to read as nothing there, not as an error.
      for (const name of ['missing.jpg', 'a/b', 'a/b/photo.jpg/deeper']) {
        expect(await objects.info(name), name).toBeNull();
        expect(await objects.open(name), name).toBeNull();
        expect(await objects.read(name), name).toBeNull();
      }
    });

    // Left out for plain s3rver: it ignores If-None-Match, so writers that all looked before the
    // first one finished would all be told they won.
    it.runIf(target.atomic)('lets one of many writers racing for a name win, and keeps its bytes', async () => {
      // Every version is 20,000 bytes long ("version 0 " is 10, times 2000), so only the content
      // tells whose write stayed. Promise.all keeps the order, so the index of the one `true` is
      // the winner's.
      const versions = Array.from({ length: 8 }, (_, i) => Buffer.from(`version ${i} `.repeat(2000)));
      const won = await Promise.all(versions.map((data) => objects.put('raced.jpg', data, 'image/jpeg')));
      expect(won.filter(Boolean)).toHaveLength(1);
      expect((await objects.read('raced.jpg'))?.equals(versions[won.indexOf(true)])).toBe(true);
    });
  });
}
