import { sql } from 'kysely';
import { reusableQuery } from '../../db/reusableQuery';
import type { DbOrTrx } from '../../db/schema';
import { inCategory, productsOnSale } from './onSale';
import { perShape } from './perShape';
import { LISTED_COLUMNS, type ListedRow } from './records';
import { searchCondition, searchRank, type SearchTerms } from './search';
import { searchCandidates } from './searchIndex';
import { inStock, shelfPage, type Shelf } from './shelfQuery';

/*
 * The product rows of one page of a list. A list without a word is read by the indexes of its
 * categories (shelfQuery.ts). A search is read by a statement compiled once per shape: the
 * asked orders, whether a category filters it, and whether the word may be pinyin; the word's
 * candidates are found by the search index first (a statement of their own), so the search
 * compares and sorts a few rows.
 */

export interface ListFilters {
  categoryId: number | null;
  terms: SearchTerms | null;
  price: 'asc' | 'desc' | null;
  bestSellers: boolean;
}

/** A category as a list shows it: a level-1 one (no parent) with its level-2 categories. */
const categoryOfList = reusableQuery((db, categoryId: number) =>
  db.selectFrom('product_category').select(['id', 'parent_id']).where('id', '=', categoryId));

async function shelfOf(db: DbOrTrx, categoryId: number | null): Promise<Shelf> {
  if (categoryId === null) return { kind: 'shop' };
  const category = await categoryOfList.first(db, categoryId);
  if (!category) return { kind: 'categories', ids: [] };
  return category.parent_id === null ? { kind: 'level1', id: category.id } : { kind: 'categories', ids: [category.id] };
}

/**
 * Order: the asked price order, then the asked sales order, then for a search the rank of the
 * match (names first), then the shop's own order; the id settles ties so that no product
 * appears on two pages or on none.
 */
const searchPage = perShape((category: boolean, pinyin: boolean, price: 'asc' | 'desc' | null, bestSellers: boolean) =>
  reusableQuery((db, categoryId: number, pattern: string, suffix: string, candidates: unknown, limit: number, offset: number) => {
    let query = productsOnSale(db);
    if (category) query = inCategory(query, categoryId);
    const terms: SearchTerms = { pattern, suffix, pinyin };
    query = query.where(searchCondition(db, terms, candidates));
    if (price) {
      // a sold-out product has no price (it lists without one), so it is no cheaper than others
      query = query.orderBy(sql`case when ${inStock} then 0 else 1 end`).orderBy('product.show_price', price);
    }
    if (bestSellers) query = query.orderBy('product.sale_num', 'desc');
    query = query.orderBy(searchRank(terms));
    return query.select(LISTED_COLUMNS).orderBy('product.sort').orderBy('product.id').limit(limit).offset(offset);
  }));

export async function listPageRows(db: DbOrTrx, filters: ListFilters, limit: number, offset: number): Promise<ListedRow[]> {
  const { categoryId, terms, price, bestSellers } = filters;
  if (!terms) {
    return shelfPage(db, await shelfOf(db, categoryId), { price, bestSellers }, limit, offset);
  }
  const candidates = await searchCandidates(db, terms.pattern);
  if (candidates.count === 0) return [];
  return searchPage(categoryId !== null, terms.pinyin, price, bestSellers)
    .all(db, categoryId ?? 0, terms.pattern, terms.suffix, candidates.value, limit, offset);
}
