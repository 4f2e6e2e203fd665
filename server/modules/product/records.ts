import { sql } from 'kysely';
import type { ListedProduct, ProductBrief, ProductRef, Sku } from '../../../contract';
import { dialectOf } from '../../db/connect';
import { reusableQuery } from '../../db/reusableQuery';
import type { DbOrTrx } from '../../db/schema';
import { fenToYuanText } from '../../lib/money';

/*
 * Products as every list carries them. A list reads its product rows in one query and then the
 * variants and pictures of the whole page in one more, never per product.
 */

/** The product columns a list reads. */
export const LISTED_COLUMNS = [
  'product.id',
  'product.name',
  'product.pic',
  'product.intro',
  'product.show_img',
  'product.show_price',
  'product.original_price',
  'product.sale_num',
  'product.picture_keys',
] as const;

export interface ListedRow {
  id: number;
  name: string;
  pic: string;
  intro: string;
  show_img: string;
  show_price: number;
  original_price: number | null;
  sale_num: number;
  /** the pictures' store keys in display order, as a JSON array's text */
  picture_keys: string;
}

export type PublicUrl = (key: string) => string;

/**
 * The variants and the pictures of a page of products are read on every list, product page and
 * cart: their statements are compiled once per number of products (up to a long page; longer
 * lists, which are rare, are built each time).
 */
const COMPILED_UP_TO = 100;

function perLength<Q>(make: (count: number) => Q): (count: number) => Q {
  const made = new Map<number, Q>();
  return (count) => {
    if (count > COMPILED_UP_TO) return make(count);
    let query = made.get(count);
    if (!query) {
      query = make(count);
      made.set(count, query);
    }
    return query;
  };
}

/** A variant on offer as the page's statement hands it over: id, name, price, reference price, stock. */
type SkuTuple = [id: number, name: string, salePrice: number, showPrice: number, stock: number];

/**
 * The variants on offer of each product of a page, as one JSON array each (in display order):
 * one statement and one row per product instead of a row per variant, which cost more than the
 * page's own rows in a large shop. SQLite hands the arrays over as text; PostgreSQL's driver
 * parses them. The pictures come with the product's row (`picture_keys`).
 */
const offerQuery = perLength(() => reusableQuery((db, ...productIds: number[]) => {
  const skus = dialectOf(db) === 'postgres'
    ? sql<string | SkuTuple[] | null>`(select json_agg(json_build_array(s.id, s.name, s.sale_price, s.show_price, s.stock) order by s.sort, s.id) from product_sku s where s.product_id = product.id and s.stock > 0)`
    : sql<string | SkuTuple[] | null>`(select json_group_array(json_array(s.id, s.name, s.sale_price, s.show_price, s.stock) order by s.sort, s.id) from product_sku s where s.product_id = product.id and s.stock > 0)`;
  return db.selectFrom('product').select(['product.id', skus.as('skus')]).where('product.id', 'in', productIds);
}));

/** SQLite's arrays come as text, PostgreSQL's parsed; an empty set is null there. */
function jsonArray<T>(value: string | T[] | null): T[] {
  if (value === null) return [];
  return typeof value === 'string' ? JSON.parse(value) as T[] : value;
}

const picturesQuery = perLength(() => reusableQuery((db, ...productIds: number[]) =>
  db.selectFrom('product').select(['product.id', 'product.picture_keys']).where('product.id', 'in', productIds)));

/** A variant's reference price: its own, or its price when none was set. */
export function referenceFen(sku: { sale_price: number; show_price: number }): number {
  return sku.show_price > 0 ? sku.show_price : sku.sale_price;
}

/**
 * The variants on offer of each product, in display order. A variant without stock is not
 * offered, so a product whose every variant is gone has none and lists as sold out.
 */
async function offersOf(db: DbOrTrx, productIds: number[]): Promise<Map<number, Sku[]>> {
  const byProduct = new Map<number, Sku[]>();
  if (productIds.length === 0) return byProduct;
  const rows = await offerQuery(productIds.length).all(db, ...productIds);
  for (const row of rows) {
    byProduct.set(row.id, jsonArray<SkuTuple>(row.skus).map(([id, name, salePrice, showPrice, stock]): Sku => ({
      id,
      name,
      sale_price: fenToYuanText(salePrice),
      show_price: fenToYuanText(referenceFen({ sale_price: salePrice, show_price: showPrice })),
      left_num: stock,
    })));
  }
  return byProduct;
}

/** Picture keys by product, in display order (a product without pictures has no entry). */
export async function picturesOf(db: DbOrTrx, productIds: number[]): Promise<Map<number, string[]>> {
  const byProduct = new Map<number, string[]>();
  if (productIds.length === 0) return byProduct;
  for (const row of await picturesQuery(productIds.length).all(db, ...productIds)) {
    const keys = jsonArray<string>(row.picture_keys);
    if (keys.length > 0) byProduct.set(row.id, keys);
  }
  return byProduct;
}

/** The product as lines and promotions name it; the list picture falls back to the main one. */
export function productRef(row: Pick<ListedRow, 'id' | 'name' | 'pic' | 'show_img'>, pictureKeys: string[] | undefined, url: PublicUrl): ProductRef {
  const keys = pictureKeys && pictureKeys.length > 0 ? pictureKeys : row.pic ? [row.pic] : [];
  const imgs_arr = keys.map(url);
  const main = imgs_arr[0] ?? '';
  return { id: row.id, name: row.name, imgs_arr, imgs: main, show_img: row.show_img ? url(row.show_img) : main };
}

export function productBrief(row: ListedRow, pictureKeys: string[] | undefined, url: PublicUrl): ProductBrief {
  return {
    ...productRef(row, pictureKeys, url),
    intro: row.intro,
    show_price: fenToYuanText(row.show_price),
    original_price: originalPriceText(row),
  };
}

function originalPriceText(row: Pick<ListedRow, 'original_price'>): string | null {
  return row.original_price === null ? null : fenToYuanText(row.original_price);
}

/**
 * The rows as listed products, in the rows' order. Each is built as one object rather than
 * spread from a brief: lists build one for every product of every page.
 */
export async function listedProducts(db: DbOrTrx, rows: ListedRow[], url: PublicUrl): Promise<ListedProduct[]> {
  const offers = await offersOf(db, rows.map((r) => r.id));
  return rows.map((row): ListedProduct => {
    const offered = offers.get(row.id) ?? [];
    const ref = productRef(row, jsonArray<string>(row.picture_keys), url);
    // Nothing to buy, nothing to pay: a sold-out product carries no price rather than "0.00"
    // (or the price of a variant that is gone), so no list can show it as free.
    const priced = offered.length > 0;
    return {
      id: ref.id,
      name: ref.name,
      imgs_arr: ref.imgs_arr,
      imgs: ref.imgs,
      show_img: ref.show_img,
      intro: row.intro,
      show_price: priced ? fenToYuanText(row.show_price) : null,
      original_price: priced ? originalPriceText(row) : null,
      show_num: row.sale_num,
      product_skus: offered,
    };
  });
}
