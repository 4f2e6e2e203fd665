import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp, type AppOptions } from '../app';
import type { Database } from '../db/schema';
import { manualClock, type ManualClock } from '../lib/time';
import { loadSettings, type Settings } from '../settings';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  clock: ManualClock;
  dataDir: string;
  /** closes the app (and with it the database) and removes its data folder */
  close(): Promise<void>;
}

export const TEST_START = '2026-12-23 10:00:00';

/** Settings of a test: development mode, silent log, a data folder of its own. */
export function testSettings(dataDir: string, env: Record<string, string> = {}): Settings {
  // Tests run the scheduler's jobs themselves, at the times they choose (scheduler/index.ts).
  return loadSettings({ DATABASE_URL: 'sqlite::memory:', DATA_DIR: dataDir, LOG_LEVEL: 'silent', SCHEDULER_INTERVAL_SECONDS: '0', ...env });
}

/** The real app over the given database, with a clock that stands still at TEST_START. */
export async function startTestApp(
  db: Kysely<Database>,
  { env, ...options }: Omit<Partial<AppOptions>, 'db' | 'settings' | 'clock'> & { env?: Record<string, string> } = {},
): Promise<TestApp> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-test-'));
  const settings = testSettings(dataDir, env);
  const clock = manualClock(TEST_START, settings.shopTzOffsetMinutes);
  const app = await buildApp({ db, settings, clock, distDir: path.join(dataDir, 'no-dist'), ...options });
  await app.ready();
  return {
    app, db, settings, clock, dataDir,
    async close() {
      await app.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
