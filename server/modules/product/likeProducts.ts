import { reusableQuery } from '../../db/reusableQuery';
import type { DbOrTrx } from '../../db/schema';
import { perShape } from './perShape';
import { LISTED_COLUMNS, type ListedRow } from './records';
import { shelfPage } from './shelfQuery';

/*
 * What a product page suggests beside a product: the other products of its category, then those
 * of the other level-2 categories under the same level-1 category, then the rest of the shop,
 * each part best sellers first (then the shop's order, the id settling ties). The parts are read
 * one after the other by the indexes of the best-seller order, each no further than the page
 * reaches, so a page never sorts the shop.
 */

export interface SuggestedFor {
  id: number;
  /** its level-2 category, or null */
  product_category_id: number | null;
  /** the level-1 category above that, or null */
  parent_id: number | null;
}

const BEST_SELLERS = { price: null, bestSellers: true } as const;

const siblingCategories = reusableQuery((db, parentId: number, categoryId: number) =>
  db.selectFrom('product_category').select('id').where('parent_id', '=', parentId).where('id', '!=', categoryId).orderBy('id'));

/** The best sellers of the shop outside the categories (a product without a category is outside every one). */
const restOfShop = perShape((_categories: number) =>
  reusableQuery((db, productId: number, limit: number, ...categoryIds: number[]) => {
    let query = db.selectFrom('product').select(LISTED_COLUMNS).where('product.status', '=', 1).where('product.id', '!=', productId);
    if (categoryIds.length > 0) {
      query = query.where((eb) => eb.or([eb('product.product_category_id', 'is', null), eb('product.product_category_id', 'not in', categoryIds)]));
    }
    return query.orderBy('product.sale_num', 'desc').orderBy('product.sort').orderBy('product.id').limit(limit);
  }));

export async function likeProducts(db: DbOrTrx, product: SuggestedFor, limit: number, offset: number): Promise<ListedRow[]> {
  const reach = offset + limit;
  const rows: ListedRow[] = [];
  const categories: number[] = [];
  if (product.product_category_id !== null) {
    categories.push(product.product_category_id);
    // one more than needed: the product itself is among them
    const own = await shelfPage(db, { kind: 'categories', ids: [product.product_category_id] }, BEST_SELLERS, reach + 1, 0);
    rows.push(...own.filter((row) => row.id !== product.id).slice(0, reach));
    if (product.parent_id !== null && rows.length < reach) {
      const siblings = (await siblingCategories.all(db, product.parent_id, product.product_category_id)).map((c) => c.id);
      categories.push(...siblings);
      rows.push(...await shelfPage(db, { kind: 'categories', ids: siblings }, BEST_SELLERS, reach - rows.length, 0));
    }
  }
  if (rows.length < reach) rows.push(...await restOfShop(categories.length).all(db, product.id, reach - rows.length, ...categories));
  return rows.slice(offset, reach);
}
