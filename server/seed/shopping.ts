/*
 * Adds the shop's warehouses, pickup stations and coupons, then gives the demo shopper coupons and
 * addresses, all in one transaction. Each step reads the seed_key values already present and
 * inserts only content whose key is absent; existing rows are never updated. The shared rows come
 * first because held coupons refer to coupon ids, and the second half runs only if the demo user
 * exists.
 */
import type { DbOrTrx } from '../db/schema';
import { DAY_MS, type Clock } from '../lib/time';
import type { SeedPart } from './context';
import { COUPONS, DELIVERY_POINTS, DEMO_ADDRESSES, DEMO_COUPONS, WAREHOUSES } from './shoppingContent';

/**
 * Negative days give a time in the past: -20 is twenty days before the clock's present.
 */
const daysFrom = (clock: Clock, days: number) => clock.text(new Date(clock.now().getTime() + days * DAY_MS));

/**
 * Maps seed_key to row id for one table. Rows with a null key are left out, so they never count as
 * seeded content.
 */
async function keysOf(db: DbOrTrx, table: 'entrepot' | 'delivery_point' | 'coupon'): Promise<Map<string, number>> {
  const rows = await db.selectFrom(table).select(['id', 'seed_key']).where('seed_key', 'is not', null).execute();
  return new Map(rows.map((r) => [r.seed_key as string, r.id]));
}

/**
 * Warehouses, pickup stations and coupons, and the demo shopper's coupons and addresses. Rows
 * are keyed: a second run adds only what is missing, so a coupon the shopper used stays used
 * and an address they changed stays changed.
 */
export const shoppingSeed: SeedPart = {
  name: 'warehouses, stations and coupons',
  async run({ db, settings, clock }) {
    const now = clock.text();
    // One transaction for everything: an error in a later step, such as an unknown coupon key,
    // also undoes the warehouses and stations inserted before it.
    await db.transaction().execute(async (trx) => {
      const warehouses = await keysOf(trx, 'entrepot');
      const newWarehouses = WAREHOUSES.filter((w) => !warehouses.has(w.key));
      // An insert needs at least one row, so a run with nothing new skips the statement. The same
      // guard stands before the other bulk inserts.
      if (newWarehouses.length > 0) {
        await trx.insertInto('entrepot').values(newWarehouses.map((w) => ({ name: w.name, address: w.address, lon: w.lon, lat: w.lat, seed_key: w.key, created_at: now }))).execute();
      }
      const points = await keysOf(trx, 'delivery_point');
      // The position is taken before filtering, so a station keeps its place in the full list. If
      // only xintiandi is absent, it gets sort 1, not 0.
      const newPoints = DELIVERY_POINTS.map((p, sort) => ({ ...p, sort })).filter((p) => !points.has(p.key));
      if (newPoints.length > 0) {
        await trx.insertInto('delivery_point').values(newPoints.map((p) => ({
          name: p.name, address: p.address, detail_address: p.detail_address, lon: p.lon, lat: p.lat, sort: p.sort, seed_key: p.key, created_at: now,
        }))).execute();
      }
      const known = await keysOf(trx, 'coupon');
      const newCoupons = COUPONS.filter((c) => !known.has(c.key));
      if (newCoupons.length > 0) {
        await trx.insertInto('coupon').values(newCoupons.map((c) => ({ name: c.name, threshold: c.threshold, value: c.value, seed_key: c.key, created_at: now }))).execute();
      }

      const demo = await trx.selectFrom('user').select('id').where('phonenum', '=', settings.demoPhone).executeTakeFirst();
      // Returning normally still commits, so the shop gets its warehouses, stations and coupons
      // even without a demo shopper.
      if (!demo) return;
      // Read again because the map in known predates the insert above and lacks the ids of coupons
      // just added.
      const coupons = await keysOf(trx, 'coupon');
      // Limited to the demo user, since the keys of held coupons matter per shopper here.
      const held = new Set((await trx.selectFrom('user_coupon').select('seed_key').where('user_id', '=', demo.id).where('seed_key', 'is not', null).execute()).map((r) => r.seed_key));
      const newHeld = DEMO_COUPONS.filter((c) => !held.has(c.key));
      if (newHeld.length > 0) {
        // Validity counts from the run that inserts the row. For used-20-3 that means valid from
        // 20 days ago until 10 days ahead and used 6 days ago, inside its validity. used_order_id
        // stays null even then, as no order is seeded for it.
        await trx.insertInto('user_coupon').values(newHeld.map((c) => ({
          user_id: demo.id,
          coupon_id: coupons.get(c.coupon) ?? missing(c.coupon),
          valid_start_at: daysFrom(clock, c.from_days),
          valid_end_at: daysFrom(clock, c.to_days),
          used_order_id: null,
          used_at: c.used_days_ago === null ? null : daysFrom(clock, -c.used_days_ago),
          seed_key: c.key,
          created_at: daysFrom(clock, c.from_days),
        }))).execute();
      }
      const addresses = new Set((await trx.selectFrom('user_addr').select('seed_key').where('user_id', '=', demo.id).where('seed_key', 'is not', null).execute()).map((r) => r.seed_key));
      // A shopper who chose another default keeps it: a seeded default joins only an address book without one.
      const hasDefault = await trx.selectFrom('user_addr').select('id').where('user_id', '=', demo.id).where('is_default', '=', 1).executeTakeFirst();
      // hasDefault was read once before this loop, which is enough because only one entry in
      // DEMO_ADDRESSES asks to be the default.
      for (const a of DEMO_ADDRESSES.filter((x) => !addresses.has(x.key))) {
        await trx.insertInto('user_addr').values({
          user_id: demo.id, name: a.name, phonenum: a.phonenum, address: a.address, address_detail: a.address_detail,
          lon: a.lon, lat: a.lat, is_default: a.is_default === 1 && !hasDefault ? 1 : 0, seed_key: a.key, created_at: now, updated_at: now,
        }).execute();
      }
    });
  },
};

/**
 * The never return type lets the ?? expression that calls this keep the plain type number for
 * coupon_id.
 */
function missing(key: string): never {
  throw new Error(`the seed names an unknown coupon: ${key}`);
}
