import cluster from 'node:cluster';
import { DEFAULT_DIST_DIR } from './app';
import { ensureAppBuilt } from './appBuild';
import { processPlan } from './cluster/plan';
import { reportListening, runPrimary } from './cluster/primary';
import { serveApp } from './cluster/serve';
import { withSharedSecrets } from './cluster/sharedSecrets';
import { openDatabase } from './db/connect';
import type { Db } from './db/schema';
import { migrateToLatest } from './db/migrate';
import { createClock } from './lib/time';
import { seed } from './seed';
import { configuredImageStore } from './store/configuredStore';
import { loadSettings, SettingsError, type Settings } from './settings';

function readSettings(env: Record<string, string | undefined>): Settings {
  try {
    return loadSettings(env);
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
}

async function prepareDatabase(db: Db, settings: Settings): Promise<void> {
  await migrateToLatest(db);
  await seed({ db, settings, clock: createClock(settings.shopTzOffsetMinutes), imageStore: configuredImageStore(settings), log: (line) => console.log(line) });
}

function announce(settings: Settings, port: number, processes: number): void {
  const where = settings.publicUrl ?? `http://localhost:${port}`;
  console.log(`Fenmora is running at ${where}${processes > 1 ? ` (${processes} server processes)` : ''}`);
  if (settings.demoPassword !== null) console.log(`Demo shopper: ${settings.demoPhone} / ${settings.demoPassword}`);
}

/**
 * `npm start`: build the app if needed, migrate, seed, listen; close cleanly on a signal.
 * With WEB_CONCURRENCY above one (on PostgreSQL) this process does the first steps once and
 * then forks the server processes, which share its port (cluster/primary.ts).
 */
async function main(): Promise<void> {
  if (cluster.isWorker) {
    // the primary checked the settings and prepared the database; this process only serves
    const { port } = await serveApp(readSettings(process.env));
    reportListening(port);
    return;
  }

  const settings = readSettings(process.env);
  const plan = processPlan(settings);
  if (plan.note) console.log(plan.note);
  if (process.env.FENMORA_SKIP_BUILD !== '1') await ensureAppBuilt(DEFAULT_DIST_DIR, (line) => console.log(line));

  const db = openDatabase(settings.databaseUrl);
  await prepareDatabase(db, settings);
  if (plan.processes === 1) {
    const { port } = await serveApp(settings, db);
    announce(settings, port, 1);
    return;
  }

  await db.destroy();
  // The settings passed their checks above, so a secret still missing is a developer's:
  // made once here, the same in every worker.
  const env = withSharedSecrets(process.env);
  runPrimary({
    processes: plan.processes,
    env,
    log: (line) => console.log(line),
    onListening: (port) => announce(settings, port, plan.processes),
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
