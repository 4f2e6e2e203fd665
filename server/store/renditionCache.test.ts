/*
 * Checks on a real folder what becomes of files in the store's data directory: renditions are
 * evicted once they pass a byte bound, and stale temporary files go when the service starts. The
 * first case works on ImageStore directly, the second starts the whole app. Every case has a fresh
 * temp directory, so the file counts are exact.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { sqliteMemory } from '../test/databases';
import { testSettings } from '../test/app';
import { ImageStore } from './imageStore';
import { RENDITION_QUALITY } from './renditionSizes';

const want = (width: number, height: number) => ({ width, height, quality: RENDITION_QUALITY, progressive: true });

/**
 * A folder that is missing reads as empty. Names are relative to the folder, the form in which
 * rendition() returns them, so the two can be compared.
 */
async function filesUnder(dir: string): Promise<Array<{ name: string; size: number }>> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  const files = entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
  return Promise.all(files.map(async (f) => ({ name: path.relative(dir, f), size: (await fs.stat(f)).size })));
}

describe('the renditions on disk', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-renditions-'));
  });
  afterEach(async () => {
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('stay within their bound, the least recently used going first', async () => {
    // Computed noise, the same on every run; the seed only shifts the pattern, so the pictures
    // differ while their renditions come out at about the same size, which the bound below relies
    // on.
    const noise = (seed: number) => sharp(Buffer.from(Array.from({ length: 64 * 64 * 3 }, (_, i) => (i * 7919 + seed * 104729) % 251)), { raw: { width: 64, height: 64, channels: 3 } }).resize(600, 600).jpeg().toBuffer();
    const probe = new ImageStore(dataDir);
    await probe.put('a.jpg', await noise(1));
    const first = (await probe.rendition('a.jpg', want(600, 300))) as string;
    // The bound is taken from a real rendition: at 20,000 bytes it would be 70,000, so three
    // (60,000) fit and a fourth (80,000) pushes one out. The second store did not make this file
    // and has to find it on disk.
    const size = (await fs.stat(path.join(dataDir, 'renditions', first))).size;

    // room for about three renditions
    const store = new ImageStore(dataDir, { renditionCacheBytes: Math.floor(size * 3.5) });
    for (const key of ['b.jpg', 'c.jpg', 'd.jpg']) await store.put(key, await noise(key.charCodeAt(0)));
    await store.rendition('b.jpg', want(600, 300));
    await store.rendition('c.jpg', want(600, 300));
    // a.jpg's rendition is used again: now b.jpg's is the oldest in use
    expect(await store.rendition('a.jpg', want(600, 300))).toBe(first);
    // The order of use is now b, c, a. Adding d passes the bound, b's goes as the oldest, and the
    // three left fit again. Without the renewed use a's would have gone.
    await store.rendition('d.jpg', want(600, 300));
    const kept = await filesUnder(path.join(dataDir, 'renditions'));
    expect(kept.reduce((sum, f) => sum + f.size, 0)).toBeLessThanOrEqual(Math.floor(size * 3.5));
    expect(kept.map((f) => f.name)).toContain(first);
    expect(kept).toHaveLength(3);
    // The total kept in memory has to match the files, or later evictions would start too early or
    // too late.
    expect(store.renditions?.totalBytes).toBe(kept.reduce((sum, f) => sum + f.size, 0));
  });

  it('lose what a killed write left behind when the service starts, and nothing else', async () => {
    const store = new ImageStore(dataDir);
    await store.put('kept.jpg', Buffer.from('a stored file'));
    const old = new Date(Date.now() - 60 * 60_000);
    const leftovers = [
      path.join(dataDir, 'store', '.2026112310305123456789.jpg.0123456789ab.tmp'),
      path.join(dataDir, 'renditions', 'ab', 'abcd-w300-h300-q75-p.jpg.0123456789ab.tmp'),
    ];
    const inFlight = path.join(dataDir, 'store', '.2026112310305123456790.jpg.ba9876543210.tmp');
    for (const file of [...leftovers, inFlight]) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, Buffer.alloc(1024));
    }
    // Set after the writing, which would itself renew the time. Only age separates these from the
    // file in flight, which keeps the time it was just written.
    for (const file of leftovers) await fs.utimes(file, old, old);

    // The clean-up belongs to the start of the service, so the app is built and made ready here;
    // the store above only put the file that has to survive.
    const app = await buildApp({ db: await sqliteMemory.create(), settings: testSettings(dataDir), distDir: path.join(dataDir, 'no-dist') });
    await app.ready();
    await app.close();
    for (const file of leftovers) await expect(fs.stat(file)).rejects.toThrow();
    // a write of another process that may still be going on is left alone
    expect((await fs.stat(inFlight)).isFile()).toBe(true);
    expect((await store.read('kept.jpg'))?.toString()).toBe('a stored file');
  });
});
