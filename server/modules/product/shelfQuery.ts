import { sql, type Kysely } from 'kysely';
import { reusableQuery } from '../../db/reusableQuery';
import type { Database, DbOrTrx } from '../../db/schema';
import { perShape } from './perShape';
import { LISTED_COLUMNS, type ListedRow } from './records';

/*
 * A list without a word: the products of the whole shop, of a level-1 category (its level-2
 * categories' products, by the level-1 category kept on each product), or of some categories,
 * in the asked order. The first two are one walk of an index in the list's order, no further
 * than the page reaches. Several categories (the other level-2 categories beside a product) are
 * each read by their own index, no further than the page reaches, and the runs are merged, so
 * a page never sorts a whole category (up to MERGED_UP_TO categories; more are read together).
 * Statements are compiled once per order and scope.
 *
 * In a price order a product with nothing to sell (no variant in stock) has no price, so it
 * comes after every product on offer. The products on offer are read first, walking the price
 * index and checking each one's variants; the sold-out ones are read only for a page that
 * reaches past the last product on offer.
 */

/** Whose products a shelf holds: the whole shop, a level-1 category with its level-2 ones, or some categories. */
export type Shelf = { kind: 'shop' } | { kind: 'level1'; id: number } | { kind: 'categories'; ids: number[] };

export interface ShelfOrder {
  price: 'asc' | 'desc' | null;
  bestSellers: boolean;
}

/** The product has a variant to sell: what lists call not sold out. */
export const inStock = sql<boolean>`exists (select 1 from product_sku where product_sku.product_id = ${sql.ref('product.id')} and product_sku.stock > 0)`;

type Stock = 'any' | 'offered' | 'soldOut';

const stockCondition = { offered: inStock, soldOut: sql<boolean>`not ${inStock}` } as const;

/** What a run hands to the merge: the order's keys and the id, all of them in its index. */
function keyColumns(order: ShelfOrder) {
  return ['product.id', 'product.sort', ...(order.price ? ['product.show_price' as const] : []), ...(order.bestSellers ? ['product.sale_num' as const] : [])] as const;
}

/** A shelf's scope as a statement's shape and its values. */
type Scope = { kind: 'shop' } | { kind: 'level1' } | { kind: 'categories'; count: number };

function scopeOf(shelf: Shelf): { scope: Scope; values: number[] } {
  if (shelf.kind === 'shop') return { scope: shelf, values: [] };
  if (shelf.kind === 'level1') return { scope: { kind: 'level1' }, values: [shelf.id] };
  return { scope: { kind: 'categories', count: shelf.ids.length }, values: shelf.ids };
}

/** The shelf's products in the order: price, then sales, then the shop's order, the id settling ties. */
function ordered(db: Kysely<Database>, order: ShelfOrder, stock: Stock, scope: Scope, values: number[], columns: readonly string[] = LISTED_WITH_SORT) {
  let query = db.selectFrom('product').select(columns as typeof LISTED_WITH_SORT).where('product.status', '=', 1);
  if (scope.kind === 'level1') query = query.where('product.top_category_id', '=', values[0]);
  else if (scope.kind === 'categories' && scope.count === 1) query = query.where('product.product_category_id', '=', values[0]);
  else if (scope.kind === 'categories') query = query.where('product.product_category_id', 'in', values);
  if (stock !== 'any') query = query.where(stockCondition[stock]);
  return inOrder(query, order, 'product');
}

const LISTED_WITH_SORT = [...LISTED_COLUMNS, 'product.sort'] as const;

/** The query in the list's order, by the keys of `table` (the product table or a merged run). */
function inOrder<Q extends { orderBy(expression: ReturnType<typeof sql.ref>, direction?: 'asc' | 'desc'): Q }>(query: Q, order: ShelfOrder, table: string): Q {
  if (order.price) query = query.orderBy(sql.ref(`${table}.show_price`), order.price);
  if (order.bestSellers) query = query.orderBy(sql.ref(`${table}.sale_num`), 'desc');
  return query.orderBy(sql.ref(`${table}.sort`)).orderBy(sql.ref(`${table}.id`));
}

/**
 * Each category's first `reach` products in the order, merged, then the page of them. The runs
 * and the merge read only the keys, from the indexes alone; the page's own products are then
 * read by id, so a page far down a category reads a product's row only for the products it
 * shows.
 */
function mergedPage(db: Kysely<Database>, order: ShelfOrder, stock: Stock, categoryIds: number[], reach: number, limit: number, offset: number) {
  const keys = keyColumns(order);
  const runs = categoryIds.map((id, i) => db.selectFrom(ordered(db, order, stock, { kind: 'categories', count: 1 }, [id], keys).limit(reach).as(`c${i}`)).selectAll());
  const merged = runs.slice(1).reduce((all, run) => all.unionAll(run), runs[0]);
  const page = inOrder(db.selectFrom(merged.as('shelf')).selectAll(), order, 'shelf').limit(limit).offset(offset);
  return inOrder(db.selectFrom(page.as('page')).innerJoin('product', 'product.id', 'page.id').select(LISTED_WITH_SORT), order, 'page');
}

/**
 * The page of one walk of an index: the whole shop, a level-1 category, one category, or
 * categories read together and sorted at once (the sold-out products, which are few, and more
 * categories than MERGED_UP_TO).
 */
const togetherPage = perShape((order: ShelfOrder, stock: Stock, scope: Scope) =>
  reusableQuery((db, limit: number, offset: number, ...values: number[]) =>
    ordered(db, order, stock, scope, values).limit(limit).offset(offset)));

/** The page of some categories, merged from each one's index. */
const categoriesPage = perShape((order: ShelfOrder, stock: Stock, _categories: number) =>
  reusableQuery((db, reach: number, limit: number, offset: number, ...categoryIds: number[]) =>
    mergedPage(db, order, stock, categoryIds, reach, limit, offset)));

const offeredCount = perShape((scope: Scope) =>
  reusableQuery((db, ...values: number[]) =>
    ordered(db, { price: null, bestSellers: false }, 'offered', scope, values, [])
      .clearOrderBy().clearSelect().select((eb) => eb.fn.countAll<number>().as('n'))));

/**
 * Past this many categories a list reads them together: SQLite takes at most 500 parts in one
 * compound statement, and a statement of hundreds of runs costs more to plan than the sort.
 */
const MERGED_UP_TO = 64;

function page(shelf: Shelf, order: ShelfOrder, stock: Stock, db: DbOrTrx, limit: number, offset: number): Promise<ListedRow[]> {
  if (shelf.kind === 'categories' && shelf.ids.length > 1 && shelf.ids.length <= MERGED_UP_TO) {
    return categoriesPage(order, stock, shelf.ids.length).all(db, offset + limit, limit, offset, ...shelf.ids);
  }
  const { scope, values } = scopeOf(shelf);
  return togetherPage(order, stock, scope).all(db, limit, offset, ...values);
}

/** One page of the shelf's products in the order. The ids of categories must be distinct. */
export async function shelfPage(db: DbOrTrx, shelf: Shelf, order: ShelfOrder, limit: number, offset: number): Promise<ListedRow[]> {
  if (shelf.kind === 'categories' && shelf.ids.length === 0) return [];
  if (!order.price) return page(shelf, order, 'any', db, limit, offset);
  const offered = await page(shelf, order, 'offered', db, limit, offset);
  if (offered.length === limit) return offered;
  // the page runs past the products on offer: how many there are places the sold-out ones
  const { scope, values } = scopeOf(shelf);
  let offeredTotal = offset + offered.length;
  if (offered.length === 0) {
    const counted = await offeredCount(scope).first(db, ...values);
    offeredTotal = Number(counted?.n ?? 0);
  }
  const soldOut = await togetherPage(order, 'soldOut', scope).all(db, limit - offered.length, Math.max(0, offset - offeredTotal), ...values);
  return [...offered, ...soldOut];
}
