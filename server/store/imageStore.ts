import { createHash } from 'node:crypto';
import path from 'node:path';
import { BUSY, WorkQueue } from '../lib/workQueue';
import { isValidKey } from './addresses';
import { contentTypeOf } from './contentTypes';
import { DiskObjects } from './diskObjects';
import type { ObjectStore } from './objectStore';
import { RenditionCache } from './renditionCache';
import type { PictureFormat } from './pictureFormat';
import { extensionsOf, makeRendition, renditionFileName, type RenditionRequest } from './renditions';

export { BUSY };

export interface ImageStoreOptions {
  /** the most bytes the renditions may take on a disk of their own */
  renditionCacheBytes?: number;
}

/** Where the stored files and their renditions live: each its own namespace of one driver. */
export interface ImageStoreObjects {
  originals: ObjectStore;
  renditions: ObjectStore;
}

/**
 * Stored files under their keys and their renditions, through an ObjectStore: a data folder
 * (`<dataDir>/store/<key>`, `<dataDir>/renditions/`) or a bucket every machine shares.
 * Renditions are named by a hash of the key, so that no key can collide with another key's
 * renditions, and by size, quality and format, so that a name always means the same picture.
 * A key is written once and never replaced, which is what lets browsers cache it for a year.
 */
export class ImageStore {
  readonly originals: ObjectStore;
  readonly renditionObjects: ObjectStore;
  /**
   * Renditions on this machine's disk are bounded, the least recently used going. In a bucket
   * they stay: a picture has at most a few dozen, and every machine (and the CDN) reuses them.
   */
  readonly renditions: RenditionCache | null;
  private readonly pending = new Map<string, Promise<string | null | typeof BUSY>>();
  /*
   * Resizing takes the CPU of every core for a while and up to hundreds of MB: two at once per
   * process, a line of 32, and beyond that the caller answers "busy" (503) instead of waiting.
   */
  private readonly resizes = new WorkQueue(2, 32);

  /** A data folder for the disk, or the objects of another driver. */
  constructor(place: string | ImageStoreObjects, options: ImageStoreOptions = {}) {
    if (typeof place === 'string') {
      this.originals = new DiskObjects(path.join(place, 'store'));
      const renditionRoot = path.join(place, 'renditions');
      this.renditionObjects = new DiskObjects(renditionRoot);
      this.renditions = new RenditionCache(renditionRoot, options.renditionCacheBytes ?? 512 * 1024 * 1024);
    } else {
      this.originals = place.originals;
      this.renditionObjects = place.renditions;
      this.renditions = null;
    }
  }

  async has(key: string): Promise<boolean> {
    return isValidKey(key) && (await this.originals.info(key)) !== null;
  }

  /** The stored bytes of a key; null for none. */
  async read(key: string): Promise<Buffer | null> {
    return isValidKey(key) ? this.originals.read(key) : null;
  }

  /**
   * Stores the data under the key unless the key exists. True when written, false when the key
   * was taken (the stored bytes are kept). Throws for a key that could name something outside
   * the store.
   */
  async put(key: string, data: Buffer): Promise<boolean> {
    if (!isValidKey(key)) throw new Error(`not a store key: ${key}`);
    return this.originals.put(key, data, contentTypeOf(key));
  }

  /**
   * Removes what writes of a process that was killed halfway left behind, and takes stock of
   * the rendition cache. Run at start; the names removed.
   */
  async cleanUp(): Promise<string[]> {
    const removed = [...(await this.originals.prepare()), ...(await this.renditionObjects.prepare())];
    await this.renditions?.load();
    return removed;
  }

  /** Runs CPU-heavy picture work (a check of an upload) in the resize line; 'busy' when it is full. */
  async heavy<T>(job: () => Promise<T>): Promise<T | 'busy'> {
    const result = await this.resizes.run(job);
    return result === BUSY ? 'busy' : result;
  }

  /**
   * The name of the rendition in renditionObjects, made on first use; null when the stored file
   * is not a picture we can scale (a video, a damaged file, too many pixels) or does not exist;
   * BUSY when too many resizes wait already. Simultaneous requests for the same rendition share
   * one piece of work. Each format is made and kept on its own.
   */
  async rendition(key: string, want: RenditionRequest, format: PictureFormat = 'classic'): Promise<string | null | typeof BUSY> {
    if (!isValidKey(key)) return null;
    await this.renditions?.load();
    const base = createHash('sha256').update(key).digest('hex');
    const nameFor = (ext: string) => `${base.slice(0, 2)}/${base}-${renditionFileName(want, ext)}`;
    for (const ext of extensionsOf(format)) {
      const found = await this.renditionObjects.info(nameFor(ext));
      if (found) {
        await this.renditions?.used(nameFor(ext), found.size);
        return nameFor(ext);
      }
    }
    const id = `${key}|${want.width}|${want.height}|${want.quality}|${want.progressive}|${format}`;
    let job = this.pending.get(id);
    if (!job) {
      job = this.resizes.run(async () => {
        // read inside the line, so that no more originals are in memory than resizes run
        const source = await this.originals.read(key);
        if (!source) return null;
        const made = await makeRendition(source, want, format);
        if (!made) return null;
        const name = nameFor(made.ext);
        // false: another process made it first, from the same original; either copy will do
        await this.renditionObjects.put(name, made.data, contentTypeOf(name));
        await this.renditions?.added(name, made.data.length);
        return name;
      }).finally(() => this.pending.delete(id));
      this.pending.set(id, job);
    }
    return job;
  }
}
