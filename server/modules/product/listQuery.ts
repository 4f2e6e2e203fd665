import { sql } from 'kysely';
import { reusableQuery } from '../../db/reusableQuery';
import type { DbOrTrx } from '../../db/schema';
import { inCategory, productsOnSale } from './onSale';
import { LISTED_COLUMNS, type ListedRow } from './records';
import { searchCondition, searchRank, type SearchTerms } from './search';

/*
 * The product rows of one page of a list, by a statement compiled once per shape: the
 * asked orders, whether a category and a word filter it, and whether the word may be pinyin.
 * There are a few dozen shapes; the category, the word's patterns and the window are values.
 */

export interface ListFilters {
  categoryId: number | null;
  terms: SearchTerms | null;
  price: 'asc' | 'desc' | null;
  bestSellers: boolean;
}

/** The product has a variant to sell: what lists call not sold out. */
const inStock = sql<boolean>`exists (select 1 from product_sku where product_sku.product_id = ${sql.ref('product.id')} and product_sku.stock > 0)`;

interface Shape {
  category: boolean;
  search: { pinyin: boolean } | null;
  price: 'asc' | 'desc' | null;
  bestSellers: boolean;
}

/**
 * Order: the asked price order, then the asked sales order, then for a search the rank of the
 * match (names first), then the shop's own order; the id settles ties so that no product
 * appears on two pages or on none.
 */
function pageQuery(shape: Shape) {
  return reusableQuery((db, categoryId: number, pattern: string, suffix: string, limit: number, offset: number) => {
    let query = productsOnSale(db);
    if (shape.category) query = inCategory(query, categoryId);
    const terms: SearchTerms | null = shape.search && { pattern, suffix, pinyin: shape.search.pinyin };
    if (terms) query = query.where(searchCondition(terms));
    if (shape.price) {
      // a sold-out product has no price (it lists without one), so it is no cheaper than others
      query = query.orderBy(sql`case when ${inStock} then 0 else 1 end`).orderBy('product.show_price', shape.price);
    }
    if (shape.bestSellers) query = query.orderBy('product.sale_num', 'desc');
    if (terms) query = query.orderBy(searchRank(terms));
    return query.select(LISTED_COLUMNS).orderBy('product.sort').orderBy('product.id').limit(limit).offset(offset);
  });
}

const queries = new Map<string, ReturnType<typeof pageQuery>>();

export function listPageRows(db: DbOrTrx, filters: ListFilters, limit: number, offset: number): Promise<ListedRow[]> {
  const shape: Shape = {
    category: filters.categoryId !== null,
    search: filters.terms && { pinyin: filters.terms.pinyin },
    price: filters.price,
    bestSellers: filters.bestSellers,
  };
  const key = JSON.stringify(shape);
  let query = queries.get(key);
  if (!query) {
    query = pageQuery(shape);
    queries.set(key, query);
  }
  return query.all(db, filters.categoryId ?? 0, filters.terms?.pattern ?? '', filters.terms?.suffix ?? '', limit, offset);
}
