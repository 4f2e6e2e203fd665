import { randomBytes } from 'node:crypto';
import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ByteRange, ObjectInfo, ObjectStore, OpenedObject } from './objectStore';

/** A temp file left by a write that never finished (a killed process); see prepare(). */
const TEMP = /\.[0-9a-f]{12}\.tmp$/;
/** Younger temp files may belong to a write of another process in flight. */
const TEMP_MIN_AGE_MS = 10 * 60_000;

/** The objects as files below one folder of this machine, each name a relative path. */
export class DiskObjects implements ObjectStore {
  constructor(readonly root: string) {}

  /** The file of a name; the image store checks names before they get here, this is the last guard. */
  pathOf(name: string): string {
    const full = path.resolve(this.root, name);
    if (!full.startsWith(this.root + path.sep)) throw new Error(`not inside the store: ${name}`);
    return full;
  }

  /** Written aside and linked into place, which also fails atomically when the name exists. */
  async put(name: string, data: Buffer): Promise<boolean> {
    const target = this.pathOf(name);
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

  async info(name: string): Promise<ObjectInfo | null> {
    const stat = await fs.stat(this.pathOf(name)).catch(absent);
    return stat?.isFile() ? infoOf(stat) : null;
  }

  async open(name: string, range?: ByteRange): Promise<OpenedObject | null> {
    const handle = await fs.open(this.pathOf(name), 'r').catch(absent);
    if (!handle) return null;
    try {
      // the open file's own size: a rendition evicted meanwhile is still read whole
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        return null;
      }
      // the stream closes the file when it ends or is destroyed
      return { ...infoOf(stat), body: handle.createReadStream({ start: range?.start, end: range?.end }) };
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  async read(name: string): Promise<Buffer | null> {
    const stat = await fs.stat(this.pathOf(name)).catch(absent);
    return stat?.isFile() ? fs.readFile(this.pathOf(name)) : null;
  }

  async prepare(now = Date.now()): Promise<string[]> {
    await fs.mkdir(this.root, { recursive: true });
    const removed: string[] = [];
    const entries = await fs.readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile() || !TEMP.test(entry.name)) continue;
      const full = path.join(entry.parentPath, entry.name);
      const stat = await fs.stat(full).catch(() => null);
      if (!stat || now - stat.mtimeMs < TEMP_MIN_AGE_MS) continue;
      await fs.rm(full, { force: true });
      removed.push(path.relative(this.root, full));
    }
    return removed;
  }
}

function infoOf(stat: Stats): ObjectInfo {
  return { size: stat.size, modifiedAt: stat.mtime, etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"` };
}

/** A missing file (or a path through one) is no object; any other failure is one. */
function absent(err: NodeJS.ErrnoException): null {
  if (err.code === 'ENOENT' || err.code === 'ENOTDIR') return null;
  throw err;
}
