import type { Db, DbOrTrx } from '../../db/schema';

/*
 * The products on sale as a query over `product` with its level-2 category (`c2`) and that
 * category's parent (`c1`), so that filters, search and orders compose on one statement.
 */

export function productsOnSale(db: DbOrTrx) {
  return db
    .selectFrom('product')
    .leftJoin('product_category as c2', 'c2.id', 'product.product_category_id')
    .leftJoin('product_category as c1', 'c1.id', 'c2.parent_id')
    .where('product.status', '=', 1);
}

export type ProductsOnSale = ReturnType<typeof productsOnSale>;

/**
 * A level-2 category, or a level-1 category with every product of its level-2 categories. The
 * categories are found first, so that the products are read by their category's index rather
 * than all of them through the join.
 */
export function inCategory(query: ProductsOnSale, categoryId: number): ProductsOnSale {
  return query.where('product.product_category_id', 'in', (eb) =>
    eb.selectFrom('product_category').select('product_category.id')
      .where((c) => c.or([c('product_category.id', '=', categoryId), c('product_category.parent_id', '=', categoryId)])));
}

/** The level-2 category and its parent of a product, or null for an unknown product. */
export async function categoryOf(db: Db, productId: number): Promise<{ level2: number | null; level1: number | null } | null> {
  const row = await db
    .selectFrom('product')
    .leftJoin('product_category as c2', 'c2.id', 'product.product_category_id')
    .select(['product.product_category_id as level2', 'c2.parent_id as level1'])
    .where('product.id', '=', productId)
    .executeTakeFirst();
  return row ? { level2: row.level2, level1: row.level1 } : null;
}
