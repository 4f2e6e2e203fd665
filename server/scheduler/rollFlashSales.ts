import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import { seededIds, skuKey } from '../seed/catalogueKeys';
import { seedContent } from '../seed/content';
import type { FlashSaleItemSeed } from '../seed/content/types';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How far ahead the periods are kept without a gap: past the running one, always a coming one. */
export const FLASH_SALE_HORIZON_MS = 4 * HOUR;
/** The longest period this job makes; its periods end on whole hours of the shop's day. */
const PERIOD_MS = 2 * HOUR;

/** Seed keys of the periods this job makes: "roll-" and the start, so a period is made once. */
const ROLL_PREFIX = 'roll-';

/** The start of the shop's hour that `at` falls in (zones need not be whole hours). */
function hourStart(at: number, zoneMinutes: number): number {
  const local = at + zoneMinutes * MINUTE;
  return local - (local % HOUR) - zoneMinutes * MINUTE;
}

/**
 * Keeps the demo's flash sales going at every hour of the day: from the start of this hour
 * to FLASH_SALE_HORIZON_MS ahead, every stretch without a period gets periods of at most two
 * hours, ending on whole hours, with the products of the seed's running or next period in
 * turn. So there is always a running period and a coming one. Only for the demo shop (its
 * seeded periods exist); periods the shop made itself are never touched, only fitted around.
 * Each new period's key is its start, so processes racing here make it once. Answers how
 * many periods it made.
 */
export async function rollFlashSales(db: Db, clock: Clock, now: Date, zoneMinutes: number): Promise<number> {
  const demo = await db.selectFrom('limit_sale_config').select('id').where('seed_key', 'in', ['running', 'next', 'tomorrow']).limit(1).executeTakeFirst();
  if (!demo) return 0;
  const templates = seedContent.flashSales(now, zoneMinutes);
  const skus = await seededIds(db, 'product_sku');
  const products = await seededIds(db, 'product');

  const from = hourStart(now.getTime(), zoneMinutes);
  const until = now.getTime() + FLASH_SALE_HORIZON_MS;
  const periods = await db.selectFrom('limit_sale_config').select(['start_time', 'end_time'])
    .where('end_time', '>', clock.text(new Date(from))).orderBy('start_time').execute();

  let made = 0;
  const fill = async (start: number, end: number) => {
    while (end - start >= MINUTE) {
      const stop = Math.min(end, hourStart(start, zoneMinutes) + PERIOD_MS);
      const hourOfDay = new Date(start + zoneMinutes * MINUTE).getUTCHours();
      const items = templates[hourOfDay % 2 === 0 ? 0 : 1]?.items ?? [];
      if (await addPeriod(db, clock.text(new Date(start)), clock.text(new Date(stop)), items, products, skus)) made++;
      start = stop;
    }
  };

  let cursor = from;
  for (const period of periods) {
    if (cursor >= until) break;
    const start = clock.parse(period.start_time)?.getTime();
    const end = clock.parse(period.end_time)?.getTime();
    if (start === undefined || end === undefined) continue;
    if (start > cursor) await fill(cursor, Math.min(start, hourStart(until, zoneMinutes) + HOUR));
    cursor = Math.max(cursor, end);
  }
  if (cursor < until) await fill(cursor, hourStart(until, zoneMinutes) + HOUR);
  return made;
}

async function addPeriod(db: Db, start: string, end: string, items: FlashSaleItemSeed[], products: Map<string, number>, skus: Map<string, number>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const period = await trx.insertInto('limit_sale_config')
      .values({ start_time: start, end_time: end, seed_key: `${ROLL_PREFIX}${start}` })
      .onConflict((oc) => oc.column('seed_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!period) return false;
    const rows = items.flatMap((item, sort) => {
      const productId = products.get(item.product);
      const skuId = skus.get(skuKey(item.product, item.sku));
      return productId === undefined || skuId === undefined ? [] : [{
        limit_sale_config_id: period.id, product_id: productId, product_sku_id: skuId, sale_price: item.sale_price, stock: item.stock, sort,
      }];
    });
    if (rows.length > 0) await trx.insertInto('limit_sale').values(rows).execute();
    return true;
  });
}
