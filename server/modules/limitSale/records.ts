import type { FlashSaleDetail } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import { fenToYuanText } from '../../lib/money';
import { LISTED_COLUMNS, picturesOf, productBrief, type PublicUrl } from '../product/records';
import { withPictureAddresses } from '../shared/richText';

/**
 * One flash-sale product for its own page, as the period lists show it (the flash price as the
 * variant's `sale_price`, its everyday price struck through, the sale's own stock as
 * `left_num`) with the product's descriptive texts. Null for an unknown one or a product off
 * the shelf.
 */
export async function flashSaleDetail(db: DbOrTrx, id: number, url: PublicUrl): Promise<FlashSaleDetail | null> {
  const row = await db
    .selectFrom('limit_sale')
    .innerJoin('product', 'product.id', 'limit_sale.product_id')
    .innerJoin('product_sku', 'product_sku.id', 'limit_sale.product_sku_id')
    .select([
      'limit_sale.id as sale_id',
      'limit_sale.sale_price as flash_price',
      'limit_sale.stock as flash_stock',
      'product_sku.id as sku_id',
      'product_sku.name as sku_name',
      'product_sku.sale_price as sku_price',
      'product.orgin_place',
      'product.content_html',
      ...LISTED_COLUMNS,
    ])
    .where('limit_sale.id', '=', id)
    .where('product.status', '=', 1)
    .executeTakeFirst();
  if (!row) return null;
  const pictures = await picturesOf(db, [row.id]);
  return {
    id: row.sale_id,
    sale_price: fenToYuanText(row.flash_price),
    product: {
      ...productBrief(row, pictures.get(row.id), url),
      orgin_place: row.orgin_place,
      content_html: withPictureAddresses(row.content_html, url),
    },
    product_sku: {
      id: row.sku_id,
      name: row.sku_name,
      sale_price: fenToYuanText(row.flash_price),
      show_price: fenToYuanText(row.sku_price),
      left_num: Math.max(0, row.flash_stock),
    },
  };
}
