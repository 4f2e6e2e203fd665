import os from 'node:os';
import type { Settings } from '../settings';

export interface ProcessPlan {
  /** server processes to start on the one port */
  processes: number;
  /** said at start when the plan is not what WEB_CONCURRENCY asked for */
  note: string | null;
}

const usesPostgres = (databaseUrl: string) => /^postgres(ql)?:\/\//.test(databaseUrl);

/**
 * How many server processes to run: WEB_CONCURRENCY, else one in development and one per core
 * in production on PostgreSQL. SQLite is always one process: its file takes one writer at a
 * time, and several processes would queue on its lock rather than work side by side.
 */
export function processPlan(settings: Pick<Settings, 'mode' | 'databaseUrl' | 'webConcurrency'>, cores = os.availableParallelism()): ProcessPlan {
  const postgres = usesPostgres(settings.databaseUrl);
  const asked = settings.webConcurrency ?? (settings.mode === 'production' && postgres ? cores : 1);
  if (!postgres && asked > 1) {
    return {
      processes: 1,
      note: `WEB_CONCURRENCY=${asked}, but SQLite is served by one process: starting one (several processes need DATABASE_URL=postgres://…)`,
    };
  }
  return { processes: asked, note: null };
}
