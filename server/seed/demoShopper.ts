import { hashPassword, md5Hex } from '../lib/passwords';
import type { SeedPart } from './context';

/**
 * The demo shopper of DEMO_PHONE / DEMO_PASSWORD. Made once; an existing account is left as it
 * is, so a password changed in the app survives restarts.
 */
export const demoShopper: SeedPart = {
  name: 'demo shopper',
  async run({ db, settings, clock, log }) {
    if (settings.demoPassword === null) return;
    const exists = await db.selectFrom('user').select('id').where('phonenum', '=', settings.demoPhone).executeTakeFirst();
    if (exists) return;
    const now = clock.text();
    await db
      .insertInto('user')
      .values({
        phonenum: settings.demoPhone,
        password_hash: await hashPassword(md5Hex(settings.demoPassword)),
        nick_name: '鲜友',
        created_at: now,
        updated_at: now,
      })
      .execute();
    log(`seeded the demo shopper ${settings.demoPhone}`);
  },
};
