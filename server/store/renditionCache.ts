import fs from 'node:fs/promises';
import path from 'node:path';

/** A rendition used again after this long is marked on disk, so a restart keeps the order of use. */
const MARK_AFTER_MS = 60 * 60_000;

/**
 * The renditions on disk, bounded in bytes: when a new one takes the total over the bound, the
 * least recently used go. The order of use lives in memory (a Map keeps insertion order; a hit
 * moves its entry to the end) and starts from the files' modification times, which a hit
 * renews now and then. Each process bounds what it has seen; processes sharing a data folder
 * find each other's files and take them in on their first hit.
 */
export class RenditionCache {
  readonly #entries = new Map<string, { bytes: number; markedAt: number }>();
  #total = 0;
  #loaded: Promise<void> | null = null;

  constructor(readonly root: string, readonly maxBytes: number) {}

  get totalBytes(): number {
    return this.#total;
  }

  /** Reads what is on disk, oldest use first; once. */
  load(): Promise<void> {
    this.#loaded ??= (async () => {
      const found: Array<{ name: string; bytes: number; mtimeMs: number }> = [];
      const entries = await fs.readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        if (!entry.isFile() || entry.name.endsWith('.tmp')) continue;
        const full = path.join(entry.parentPath, entry.name);
        const stat = await fs.stat(full).catch(() => null);
        if (stat) found.push({ name: path.relative(this.root, full), bytes: stat.size, mtimeMs: stat.mtimeMs });
      }
      found.sort((a, b) => a.mtimeMs - b.mtimeMs);
      for (const f of found) this.#remember(f.name, f.bytes, f.mtimeMs);
      await this.#evict();
    })();
    return this.#loaded;
  }

  /** A rendition was served (or found on disk): it becomes the most recently used. */
  async used(name: string, bytes: number): Promise<void> {
    const entry = this.#entries.get(name);
    const now = Date.now();
    if (!entry) {
      this.#remember(name, bytes, now);
      await this.#evict();
      return;
    }
    this.#entries.delete(name);
    this.#entries.set(name, entry);
    if (now - entry.markedAt > MARK_AFTER_MS) {
      entry.markedAt = now;
      const at = new Date(now);
      await fs.utimes(path.join(this.root, name), at, at).catch(() => {});
    }
  }

  /** A rendition was written. */
  async added(name: string, bytes: number): Promise<void> {
    await this.used(name, bytes);
  }

  #remember(name: string, bytes: number, markedAt: number): void {
    const old = this.#entries.get(name);
    if (old) this.#total -= old.bytes;
    this.#entries.delete(name);
    this.#entries.set(name, { bytes, markedAt });
    this.#total += bytes;
  }

  async #evict(): Promise<void> {
    for (const [name, entry] of this.#entries) {
      if (this.#total <= this.maxBytes) break;
      this.#entries.delete(name);
      this.#total -= entry.bytes;
      await fs.rm(path.join(this.root, name), { force: true });
    }
  }
}
