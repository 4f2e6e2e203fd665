import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import type { Settings } from '../settings';
import type { ImageStore } from '../store/imageStore';

export interface SeedContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  imageStore: ImageStore;
  log: (line: string) => void;
}

/** One piece of the seed. It must be idempotent: it runs at every start. */
export interface SeedPart {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}
