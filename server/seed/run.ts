import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { createClock } from '../lib/time';
import { loadSettings } from '../settings';
import { ImageStore } from '../store/imageStore';
import { seed } from '.';

/** `npm run seed`: migrate and seed the configured database without starting the server. */
const settings = loadSettings();
const db = openDatabase(settings.databaseUrl);
try {
  await migrateToLatest(db);
  await seed({ db, settings, clock: createClock(settings.shopTzOffsetMinutes), imageStore: new ImageStore(settings.dataDir), log: (line) => console.log(line) });
  console.log('Seed done.');
} finally {
  await db.destroy();
}
