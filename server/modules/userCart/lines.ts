import type { CartLine } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import { fenToYuanText } from '../../lib/money';
import { picturesOf, productRef, referenceFen, type PublicUrl } from '../product/records';

/** The shopper's cart, oldest line first; a product off the shelf comes as `product` null. */
export async function cartLines(db: DbOrTrx, userId: number, url: PublicUrl): Promise<CartLine[]> {
  const rows = await db
    .selectFrom('user_cart')
    .innerJoin('product_sku', 'product_sku.id', 'user_cart.product_sku_id')
    .innerJoin('product', 'product.id', 'product_sku.product_id')
    .select([
      'user_cart.id', 'user_cart.amount',
      'product_sku.id as sku_id', 'product_sku.name as sku_name', 'product_sku.sale_price', 'product_sku.show_price', 'product_sku.stock',
      'product.id as product_id', 'product.name as product_name', 'product.pic', 'product.show_img', 'product.status',
    ])
    .where('user_cart.user_id', '=', userId)
    .orderBy('user_cart.id')
    .execute();
  const pictures = await picturesOf(db, [...new Set(rows.map((r) => r.product_id))]);
  return rows.map((row) => ({
    id: row.id,
    amount: row.amount,
    show_img: null,
    product: row.status === 1
      ? productRef({ id: row.product_id, name: row.product_name, pic: row.pic, show_img: row.show_img }, pictures.get(row.product_id), url)
      : null,
    product_sku: {
      id: row.sku_id,
      name: row.sku_name,
      sale_price: fenToYuanText(row.sale_price),
      show_price: fenToYuanText(referenceFen(row)),
      left_num: row.stock,
    },
  }));
}

/** "3,1,3" → [3, 1]; the contract's pattern has already refused anything but ids. */
export function parseIds(csv: string): number[] {
  return csv === '' ? [] : [...new Set(csv.split(',').map(Number))];
}

/**
 * Which of the ids are not the shopper's cart lines. A request naming another shopper's line
 * changes nothing at all, rather than the part that happens to be the shopper's own.
 */
export async function foreignLines(db: DbOrTrx, userId: number, ids: number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const own = await db.selectFrom('user_cart').select('id').where('user_id', '=', userId).where('id', 'in', ids).execute();
  const mine = new Set(own.map((r) => r.id));
  return ids.filter((id) => !mine.has(id));
}
