import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { BUSY, WorkQueue } from '../lib/workQueue';
import { isValidKey } from './addresses';
import { RenditionCache } from './renditionCache';
import type { PictureFormat } from './pictureFormat';
import { extensionsOf, makeRendition, renditionFileName, type RenditionRequest } from './renditions';

export { BUSY };

/** A temp file left by a write that never finished (a killed process); see cleanUp(). */
const TEMP = /\.[0-9a-f]{12}\.tmp$/;
/** Younger temp files may belong to a write of another process in flight. */
const TEMP_MIN_AGE_MS = 10 * 60_000;

export interface ImageStoreOptions {
  /** the most bytes the renditions may take on disk */
  renditionCacheBytes?: number;
}

/**
 * Stored files under <dataDir>/store/<key>; renditions cached under <dataDir>/renditions/, named
 * by a hash of the key so that no key can collide with another key's renditions.
 * A key is written once and never replaced, which is what lets browsers cache it for a year.
 */
export class ImageStore {
  readonly root: string;
  readonly renditionRoot: string;
  readonly renditions: RenditionCache;
  private readonly pending = new Map<string, Promise<string | null | typeof BUSY>>();
  /*
   * Resizing takes the CPU of every core for a while and up to hundreds of MB: two at once per
   * process, a line of 32, and beyond that the caller answers "busy" (503) instead of waiting.
   */
  private readonly resizes = new WorkQueue(2, 32);

  constructor(dataDir: string, options: ImageStoreOptions = {}) {
    this.root = path.join(dataDir, 'store');
    this.renditionRoot = path.join(dataDir, 'renditions');
    this.renditions = new RenditionCache(this.renditionRoot, options.renditionCacheBytes ?? 512 * 1024 * 1024);
  }

  /** The file of a key; throws for a key that could name something outside the store. */
  pathOf(key: string): string {
    if (!isValidKey(key)) throw new Error(`not a store key: ${key}`);
    return path.join(this.root, key);
  }

  async has(key: string): Promise<boolean> {
    if (!isValidKey(key)) return false;
    return fs.stat(this.pathOf(key)).then((s) => s.isFile(), () => false);
  }

  /**
   * Stores the data under the key unless the key exists. True when written, false when the key
   * was taken (the existing file is kept). Readers never see a half-written file: the data is
   * written aside and linked into place, which also fails atomically when the key exists.
   */
  async put(key: string, data: Buffer): Promise<boolean> {
    const target = this.pathOf(key);
    await fs.mkdir(path.dirname(target), { recursive: true });
    const temp = path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
    await fs.writeFile(temp, data, { flag: 'wx' });
    try {
      await fs.link(temp, target);
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw err;
    } finally {
      await fs.rm(temp, { force: true });
    }
  }

  /**
   * Removes what writes of a process that was killed halfway left behind (temp files of the
   * store and of the renditions), and takes stock of the rendition cache. Run at start.
   */
  async cleanUp(now = Date.now()): Promise<string[]> {
    const removed: string[] = [];
    for (const root of [this.root, this.renditionRoot]) {
      const entries = await fs.readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        if (!entry.isFile() || !TEMP.test(entry.name)) continue;
        const full = path.join(entry.parentPath, entry.name);
        const stat = await fs.stat(full).catch(() => null);
        if (!stat || now - stat.mtimeMs < TEMP_MIN_AGE_MS) continue;
        await fs.rm(full, { force: true });
        removed.push(path.relative(root, full));
      }
    }
    await this.renditions.load();
    return removed;
  }

  /** Runs CPU-heavy picture work (a check of an upload) in the resize line; 'busy' when it is full. */
  async heavy<T>(job: () => Promise<T>): Promise<T | 'busy'> {
    const result = await this.resizes.run(job);
    return result === BUSY ? 'busy' : result;
  }

  /**
   * The cached rendition's path relative to renditionRoot, made on first use; null when the
   * stored file is not a picture we can scale (a video, a damaged file, too many pixels) or does
   * not exist; BUSY when too many resizes wait already. Simultaneous requests for the same
   * rendition share one piece of work. Each format is made and kept on its own.
   */
  async rendition(key: string, want: RenditionRequest, format: PictureFormat = 'classic'): Promise<string | null | typeof BUSY> {
    const source = this.pathOf(key);
    const probe = await fs.stat(source).catch(() => null);
    if (!probe?.isFile()) return null;
    await this.renditions.load();
    const base = createHash('sha256').update(key).digest('hex');
    const dir = base.slice(0, 2);
    const nameFor = (ext: string) => path.join(dir, `${base}-${renditionFileName(want, ext)}`);
    for (const ext of extensionsOf(format)) {
      const found = await fs.stat(path.join(this.renditionRoot, nameFor(ext))).catch(() => null);
      if (found) {
        await this.renditions.used(nameFor(ext), found.size);
        return nameFor(ext);
      }
    }
    const id = `${key}|${want.width}|${want.height}|${want.quality}|${want.progressive}|${format}`;
    let job = this.pending.get(id);
    if (!job) {
      job = this.resizes.run(async () => {
        const made = await makeRendition(source, want, format);
        if (!made) return null;
        await fs.mkdir(path.join(this.renditionRoot, dir), { recursive: true });
        const name = nameFor(made.ext);
        const temp = path.join(this.renditionRoot, `${name}.${randomBytes(6).toString('hex')}.tmp`);
        await fs.writeFile(temp, made.data);
        await fs.rename(temp, path.join(this.renditionRoot, name));
        await this.renditions.added(name, made.data.length);
        return name;
      }).finally(() => this.pending.delete(id));
      this.pending.set(id, job);
    }
    return job;
  }
}
