/*
 * Reads one window of an activity's products and shapes them for both the home page block and the
 * paged activity list. The query settles filter, order and window; listedProducts then builds the
 * product part from the same rows.
 */
import type { ActivityProduct } from '../../../contract';
import type { Db } from '../../db/schema';
import { LISTED_COLUMNS, listedProducts, type PublicUrl } from '../product/records';

/** An activity's products on sale, in the activity's order (the id settles ties). */
export async function activityProducts(db: Db, activityId: number, url: PublicUrl, window: { limit: number; offset: number }): Promise<ActivityProduct[]> {
  // Status is filtered before the limit, so a product off sale leaves no gap in a page.
  const rows = await db
    .selectFrom('activity_product')
    .innerJoin('product', 'product.id', 'activity_product.product_id')
    .select(['activity_product.id as activity_product_id', 'activity_product.show_img as activity_img', ...LISTED_COLUMNS])
    .where('activity_product.activity_id', '=', activityId)
    .where('product.status', '=', 1)
    .orderBy('activity_product.sort')
    .orderBy('activity_product.id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  // Matched to the rows by index below, so it must keep their order and length.
  const products = await listedProducts(db, rows, url);
  return rows.map((row, i) => ({
    id: row.activity_product_id,
    show_img: row.activity_img ? url(row.activity_img) : '',
    product: products[i],
  }));
}
