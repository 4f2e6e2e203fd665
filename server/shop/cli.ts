import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { createClock } from '../lib/time';
import { loadSettings } from '../settings';
import { runShopCommand } from './command';

/**
 * `npm run shop -- <verb>`: the shop's side of orders (there is no back-office) on the database
 * DATABASE_URL names, in any mode, beside a running server or without one.
 */
const settings = loadSettings();
const db = openDatabase(settings.databaseUrl);
try {
  await migrateToLatest(db);
  process.exitCode = await runShopCommand(process.argv.slice(2), { db, settings, clock: createClock(settings.shopTzOffsetMinutes), print: (line) => console.log(line) });
} finally {
  await db.destroy();
}
