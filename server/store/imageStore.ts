import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { isValidKey } from './addresses';
import { makeRendition, renditionFileName, type RenditionRequest } from './renditions';

/**
 * Stored files under <dataDir>/store/<key>; renditions cached under <dataDir>/renditions/, named
 * by a hash of the key so that no key can collide with another key's renditions.
 * A key is written once and never replaced, which is what lets browsers cache it for a year.
 */
export class ImageStore {
  readonly root: string;
  readonly renditionRoot: string;
  private readonly pending = new Map<string, Promise<string | null>>();

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'store');
    this.renditionRoot = path.join(dataDir, 'renditions');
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
   * The cached rendition's path relative to renditionRoot, made on first use; null when the
   * stored file is not a picture we can scale (a video, a damaged file) or does not exist.
   * Simultaneous requests for the same rendition share one piece of work.
   */
  async rendition(key: string, want: RenditionRequest): Promise<string | null> {
    const source = this.pathOf(key);
    const probe = await fs.stat(source).catch(() => null);
    if (!probe?.isFile()) return null;
    const base = createHash('sha256').update(key).digest('hex');
    const dir = base.slice(0, 2);
    const nameFor = (ext: string) => path.join(dir, `${base}-${renditionFileName(want, ext)}`);
    for (const ext of ['jpg', 'png']) {
      if (await fs.stat(path.join(this.renditionRoot, nameFor(ext))).then(() => true, () => false)) return nameFor(ext);
    }
    const id = `${key}|${want.width}|${want.height}|${want.quality}|${want.progressive}`;
    let job = this.pending.get(id);
    if (!job) {
      job = (async () => {
        const made = await makeRendition(source, want);
        if (!made) return null;
        await fs.mkdir(path.join(this.renditionRoot, dir), { recursive: true });
        const name = nameFor(made.ext);
        const temp = path.join(this.renditionRoot, `${name}.${randomBytes(6).toString('hex')}.tmp`);
        await fs.writeFile(temp, made.data);
        await fs.rename(temp, path.join(this.renditionRoot, name));
        return name;
      })().finally(() => this.pending.delete(id));
      this.pending.set(id, job);
    }
    return job;
  }
}
