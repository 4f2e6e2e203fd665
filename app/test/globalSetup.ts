/**
 * Screen tests run against one real backend per test run: started here, in Node, with an
 * in-memory SQLite database and the seeded demo shop, and handed to the tests by `inject`.
 */
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../server/db/connect';
import { migrateToLatest } from '../../server/db/migrate';
import { seed } from '../../server/seed';
import { startTestApp } from '../../server/test/app';
import { createServices } from '../../server/services';
import { issueToken } from '../../server/http/auth';

declare module 'vitest' {
  export interface ProvidedContext {
    shopUrl: string;
    /** the demo shopper's record as the app stores it after a sign-in */
    demoUser: { id: number; token: string; phonenum: string };
  }
}

export default async function setup(project: TestProject) {
  const db = openDatabase('sqlite::memory:');
  await migrateToLatest(db);
  // Every test file signs up shoppers of its own, all from this one address: the per-address
  // limits of code sends and phone checks (0: none) would refuse the run halfway.
  const shop = await startTestApp(db, { env: { SMS_SENDS_PER_ADDRESS_HOUR: '0', PHONE_CHECKS_PER_ADDRESS_HOUR: '0' } });
  await seed({ db, settings: shop.settings, clock: shop.clock, imageStore: createServices(shop.settings).imageStore, log: () => {} });
  const url = await shop.app.listen({ port: 0, host: '127.0.0.1' });
  const demo = await db.selectFrom('user').select(['id', 'phonenum']).where('phonenum', '=', shop.settings.demoPhone).executeTakeFirstOrThrow();
  const token = await issueToken(db, demo.id, { clock: shop.clock, settings: shop.settings });
  project.provide('shopUrl', url);
  project.provide('demoUser', { id: demo.id, token, phonenum: demo.phonenum });
  return async () => {
    await shop.close();
  };
}
