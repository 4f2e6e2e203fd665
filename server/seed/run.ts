import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { createClock } from '../lib/time';
import { loadSettings } from '../settings';
import { configuredImageStore } from '../store/configuredStore';
import { seed } from '.';
import { LARGE_SHOP, seedLargeShop } from './large';

/**
 * `npm run seed`: migrate and seed the configured database without starting the server.
 * `npm run seed -- --large` grows the demo shop to a large one (seed/large.ts).
 */
const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--large');
if (unknown.length > 0) {
  console.error(`Usage: npm run seed [-- --large]   (unknown: ${unknown.join(' ')})`);
  process.exit(2);
}
const settings = loadSettings();
const db = openDatabase(settings.databaseUrl);
try {
  await migrateToLatest(db);
  const ctx = { db, settings, clock: createClock(settings.shopTzOffsetMinutes), imageStore: configuredImageStore(settings), log: (line: string) => console.log(line) };
  await seed(ctx);
  if (args.includes('--large')) {
    const started = Date.now();
    await seedLargeShop(ctx, LARGE_SHOP);
    console.log(`large shop seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  console.log('Seed done.');
} finally {
  await db.destroy();
}
