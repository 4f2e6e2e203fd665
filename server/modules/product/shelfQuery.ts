import { sql, type Kysely } from 'kysely';
import { reusableQuery } from '../../db/reusableQuery';
import type { Database, DbOrTrx } from '../../db/schema';
import { perShape } from './perShape';
import { LISTED_COLUMNS, type ListedRow } from './records';

/*
 * A list without a word: the products of a category, or of the whole shop, in the asked order.
 * A level-1 category holds its own products and those of its level-2 categories; each of those
 * categories is read by its own index in the list's order, no further than the page reaches,
 * and the runs are merged, so a page never sorts a whole category (up to MERGED_UP_TO
 * categories; more are read together). Statements are compiled once per order and number of
 * categories.
 *
 * In a price order a product with nothing to sell (no variant in stock) has no price, so it
 * comes after every product on offer. The products on offer are read first, walking the price
 * index and checking each one's variants; the sold-out ones are read only for a page that
 * reaches past the last product on offer.
 */

export interface ShelfOrder {
  price: 'asc' | 'desc' | null;
  bestSellers: boolean;
}

/** The product has a variant to sell: what lists call not sold out. */
export const inStock = sql<boolean>`exists (select 1 from product_sku where product_sku.product_id = ${sql.ref('product.id')} and product_sku.stock > 0)`;

type Stock = 'any' | 'offered' | 'soldOut';

const stockCondition = { offered: inStock, soldOut: sql<boolean>`not ${inStock}` } as const;

/**
 * The list's products of the categories (every category when `categoryIds` is null) in the
 * order: price, then sales, then the shop's order, the id settling ties.
 */
function ordered(db: Kysely<Database>, order: ShelfOrder, stock: Stock, categoryIds: number[] | null) {
  let query = db.selectFrom('product').select([...LISTED_COLUMNS, 'product.sort']).where('product.status', '=', 1);
  if (categoryIds?.length === 1) query = query.where('product.product_category_id', '=', categoryIds[0]);
  else if (categoryIds) query = query.where('product.product_category_id', 'in', categoryIds);
  if (stock !== 'any') query = query.where(stockCondition[stock]);
  if (order.price) query = query.orderBy('product.show_price', order.price);
  if (order.bestSellers) query = query.orderBy('product.sale_num', 'desc');
  return query.orderBy('product.sort').orderBy('product.id');
}

/** Each category's first `reach` products in the order, merged, then the page of them. */
function mergedPage(db: Kysely<Database>, order: ShelfOrder, stock: Stock, categoryIds: number[], reach: number, limit: number, offset: number) {
  const runs = categoryIds.map((id, i) => db.selectFrom(ordered(db, order, stock, [id]).limit(reach).as(`c${i}`)).selectAll());
  const merged = runs.slice(1).reduce((all, run) => all.unionAll(run), runs[0]);
  let query = db.selectFrom(merged.as('shelf')).selectAll();
  if (order.price) query = query.orderBy('shelf.show_price', order.price);
  if (order.bestSellers) query = query.orderBy('shelf.sale_num', 'desc');
  return query.orderBy('shelf.sort').orderBy('shelf.id').limit(limit).offset(offset);
}

/**
 * The page of the whole shop (`categories` null: one walk of an index in the order), or of
 * categories read together and sorted at once: the sold-out products, which are few, and
 * level-1 categories with more level-2 categories than MERGED_UP_TO.
 */
const togetherPage = perShape((order: ShelfOrder, stock: Stock, categories: number | null) =>
  reusableQuery((db, limit: number, offset: number, ...categoryIds: number[]) =>
    ordered(db, order, stock, categories === null ? null : categoryIds).limit(limit).offset(offset)));

/** The page of some categories, merged from each one's index. */
const categoriesPage = perShape((order: ShelfOrder, stock: Stock, _categories: number) =>
  reusableQuery((db, reach: number, limit: number, offset: number, ...categoryIds: number[]) =>
    mergedPage(db, order, stock, categoryIds, reach, limit, offset)));

const offeredCount = perShape((categories: number | null) =>
  reusableQuery((db, ...categoryIds: number[]) => {
    let query = db.selectFrom('product').select((eb) => eb.fn.countAll<number>().as('n')).where('product.status', '=', 1).where(inStock);
    if (categories !== null) query = query.where('product.product_category_id', 'in', categoryIds);
    return query;
  }));

/**
 * Past this many categories a list reads them together: SQLite takes at most 500 parts in one
 * compound statement, and a statement of hundreds of runs costs more to plan than the sort.
 */
const MERGED_UP_TO = 64;

function page(categoryIds: number[] | null, order: ShelfOrder, stock: Stock, db: DbOrTrx, limit: number, offset: number): Promise<ListedRow[]> {
  if (categoryIds !== null && categoryIds.length <= MERGED_UP_TO) {
    return categoriesPage(order, stock, categoryIds.length).all(db, offset + limit, limit, offset, ...categoryIds);
  }
  return togetherPage(order, stock, categoryIds?.length ?? null).all(db, limit, offset, ...(categoryIds ?? []));
}

/**
 * One page of the products of `categoryIds` (null: the whole shop; an empty list: none) in
 * the order. The ids must be distinct.
 */
export async function shelfPage(db: DbOrTrx, categoryIds: number[] | null, order: ShelfOrder, limit: number, offset: number): Promise<ListedRow[]> {
  if (categoryIds?.length === 0) return [];
  if (!order.price) return page(categoryIds, order, 'any', db, limit, offset);
  const offered = await page(categoryIds, order, 'offered', db, limit, offset);
  if (offered.length === limit) return offered;
  // the page runs past the products on offer: how many there are places the sold-out ones
  let offeredTotal = offset + offered.length;
  if (offered.length === 0) {
    const counted = await offeredCount(categoryIds?.length ?? null).first(db, ...(categoryIds ?? []));
    offeredTotal = Number(counted?.n ?? 0);
  }
  const soldOut = await togetherPage(order, 'soldOut', categoryIds?.length ?? null)
    .all(db, limit - offered.length, Math.max(0, offset - offeredTotal), ...(categoryIds ?? []));
  return [...offered, ...soldOut];
}
