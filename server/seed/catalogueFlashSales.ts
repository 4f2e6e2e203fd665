import type { DbOrTrx } from '../db/schema';
import type { Clock } from '../lib/time';
import { idOf, skuKey } from './catalogueKeys';
import type { CatalogueIds } from './catalogueProducts';
import type { FlashSalePeriodSeed } from './content/types';

/**
 * Flash-sale periods are placed relative to the time of the seed run: one running, the others
 * coming later. So that a demo started on another day still has a running sale, every start
 * re-places them: when none of the seeded periods is running at that moment, all of them move
 * to the times the content gives for now. Their ids, products and remaining stock stay, so
 * orders that point at them stay valid. Periods the shop made itself are never moved.
 */
export async function seedFlashSales(db: DbOrTrx, periods: FlashSalePeriodSeed[], ids: CatalogueIds, clock: Clock): Promise<'placed' | 're-placed' | 'kept'> {
  const now = clock.text();
  const existing = await db
    .selectFrom('limit_sale_config')
    .select(['id', 'seed_key', 'start_time', 'end_time'])
    .where('seed_key', 'is not', null)
    .execute();
  const byKey = new Map(existing.map((row) => [row.seed_key as string, row]));
  let placed = false;

  for (const period of periods) {
    if (byKey.has(period.key)) continue;
    const row = await db
      .insertInto('limit_sale_config')
      .values({ start_time: clock.text(period.start_time), end_time: clock.text(period.end_time), seed_key: period.key })
      .returning('id')
      .executeTakeFirstOrThrow();
    const items = period.items.flatMap((item, sort) => {
      const sku = ids.skus.get(skuKey(item.product, item.sku));
      return sku === undefined ? [] : [{
        limit_sale_config_id: row.id,
        product_id: idOf(ids.products, item.product, 'product'),
        product_sku_id: sku,
        sale_price: item.sale_price,
        stock: item.stock,
        sort,
      }];
    });
    if (items.length > 0) await db.insertInto('limit_sale').values(items).execute();
    placed = true;
  }

  const running = existing.some((row) => row.start_time <= now && now < row.end_time);
  if (existing.length === 0 || running) return placed ? 'placed' : 'kept';
  for (const period of periods) {
    const row = byKey.get(period.key);
    if (!row) continue;
    await db
      .updateTable('limit_sale_config')
      .set({ start_time: clock.text(period.start_time), end_time: clock.text(period.end_time) })
      .where('id', '=', row.id)
      .execute();
  }
  return 're-placed';
}
