import { buildApp, DEFAULT_DIST_DIR } from './app';
import { ensureAppBuilt } from './appBuild';
import { openDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { createClock } from './lib/time';
import { seed } from './seed';
import { createServices } from './services';
import { loadSettings, SettingsError } from './settings';

/** `npm start`: build the app if needed, migrate, seed, listen; close cleanly on a signal. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }

  if (process.env.FENMORA_SKIP_BUILD !== '1') await ensureAppBuilt(DEFAULT_DIST_DIR, (line) => console.log(line));

  const db = openDatabase(settings.databaseUrl);
  const clock = createClock(settings.shopTzOffsetMinutes);
  const services = createServices(settings);
  await migrateToLatest(db);
  await seed({ db, settings, clock, imageStore: services.imageStore, log: (line) => console.log(line) });

  const app = await buildApp({ db, settings, clock, services });
  await app.listen({ port: settings.port, host: settings.host });

  const port = (app.server.address() as { port: number } | null)?.port ?? settings.port;
  console.log(`Fenmora is running at ${settings.publicUrl ?? `http://localhost:${port}`}`);
  if (settings.demoPassword !== null) console.log(`Demo shopper: ${settings.demoPhone} / ${settings.demoPassword}`);

  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(() => process.exit(0), (err) => {
      console.error(err);
      process.exit(1);
    });
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
