import type { FlashSaleItem, SalePeriod } from '../../../contract';
import type { Db } from '../../db/schema';
import type { Clock } from '../../lib/time';
import { fenToYuanText } from '../../lib/money';
import { LISTED_COLUMNS, picturesOf, productBrief, type PublicUrl } from '../product/records';

/**
 * The sale periods that have not ended, soonest first, so a running period comes before the
 * coming ones; each with its products in the shop's order. In a flash-sale product the variant
 * carries the flash price as `sale_price` and its everyday price as `show_price` (struck
 * through), with the stock set aside for the sale as `left_num`: every screen that shows a
 * flash-sale product shows those.
 */
export async function openSalePeriods(db: Db, clock: Clock, url: PublicUrl, limit?: number): Promise<SalePeriod[]> {
  let query = db
    .selectFrom('limit_sale_config')
    .select(['id', 'start_time', 'end_time'])
    .where('end_time', '>', clock.text())
    .orderBy('start_time')
    .orderBy('id');
  if (limit !== undefined) query = query.limit(limit);
  const periods = await query.execute();
  if (periods.length === 0) return [];

  const items = await db
    .selectFrom('limit_sale')
    .innerJoin('product', 'product.id', 'limit_sale.product_id')
    .innerJoin('product_sku', 'product_sku.id', 'limit_sale.product_sku_id')
    .select([
      'limit_sale.id as sale_id',
      'limit_sale.limit_sale_config_id',
      'limit_sale.sale_price as flash_price',
      'limit_sale.stock as flash_stock',
      'product_sku.id as sku_id',
      'product_sku.name as sku_name',
      'product_sku.sale_price as sku_price',
      ...LISTED_COLUMNS,
    ])
    .where('limit_sale.limit_sale_config_id', 'in', periods.map((p) => p.id))
    .where('product.status', '=', 1)
    .orderBy('limit_sale.sort')
    .orderBy('limit_sale.id')
    .execute();
  const pictures = await picturesOf(db, [...new Set(items.map((i) => i.id))]);

  return periods.map((period) => ({
    id: period.id,
    start_time: period.start_time,
    end_time: period.end_time,
    limit_sale_products: items
      .filter((item) => item.limit_sale_config_id === period.id)
      .map((item): FlashSaleItem => ({
        id: item.sale_id,
        sale_price: fenToYuanText(item.flash_price),
        product: productBrief(item, pictures.get(item.id), url),
        product_sku: {
          id: item.sku_id,
          name: item.sku_name,
          sale_price: fenToYuanText(item.flash_price),
          show_price: fenToYuanText(item.sku_price),
          left_num: Math.max(0, item.flash_stock),
        },
      })),
  }));
}
