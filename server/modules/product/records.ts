import type { ListedProduct, ProductBrief, ProductRef, Sku } from '../../../contract';
import { reusableQuery } from '../../db/reusableQuery';
import type { DbOrTrx } from '../../db/schema';
import { fenToYuanText } from '../../lib/money';

/*
 * Products as every list carries them. A list reads its product rows in one query and then the
 * variants and pictures of the whole page in one query each, never per product.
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

const skusQuery = perLength(() => reusableQuery((db, ...productIds: number[]) =>
  db.selectFrom('product_sku')
    .select(['id', 'product_id', 'name', 'sale_price', 'show_price', 'stock'])
    .where('product_id', 'in', productIds)
    .where('stock', '>', 0)
    .orderBy('product_id')
    .orderBy('sort')
    .orderBy('id')));

const picturesQuery = perLength(() => reusableQuery((db, ...productIds: number[]) =>
  db.selectFrom('product_picture')
    .select(['product_id', 'img'])
    .where('product_id', 'in', productIds)
    .orderBy('product_id')
    .orderBy('sort')
    .orderBy('id')));

/** A variant's reference price: its own, or its price when none was set. */
export function referenceFen(sku: { sale_price: number; show_price: number }): number {
  return sku.show_price > 0 ? sku.show_price : sku.sale_price;
}

/**
 * The variants on offer, by product, in their display order. A variant without stock is not
 * offered, so a product whose every variant is gone has none and lists as sold out.
 */
export async function skusInStock(db: DbOrTrx, productIds: number[]): Promise<Map<number, Sku[]>> {
  const byProduct = new Map<number, Sku[]>();
  if (productIds.length === 0) return byProduct;
  const rows = await skusQuery(productIds.length).all(db, ...productIds);
  for (const row of rows) {
    const list = byProduct.get(row.product_id) ?? [];
    list.push({
      id: row.id,
      name: row.name,
      sale_price: fenToYuanText(row.sale_price),
      show_price: fenToYuanText(referenceFen(row)),
      left_num: row.stock,
    });
    byProduct.set(row.product_id, list);
  }
  return byProduct;
}

/** Picture keys by product, in display order. */
export async function picturesOf(db: DbOrTrx, productIds: number[]): Promise<Map<number, string[]>> {
  const byProduct = new Map<number, string[]>();
  if (productIds.length === 0) return byProduct;
  const rows = await picturesQuery(productIds.length).all(db, ...productIds);
  for (const row of rows) {
    const list = byProduct.get(row.product_id) ?? [];
    list.push(row.img);
    byProduct.set(row.product_id, list);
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
    original_price: row.original_price === null ? null : fenToYuanText(row.original_price),
  };
}

/** The rows as listed products, in the rows' order. */
export async function listedProducts(db: DbOrTrx, rows: ListedRow[], url: PublicUrl): Promise<ListedProduct[]> {
  const ids = rows.map((r) => r.id);
  const [skus, pictures] = await Promise.all([skusInStock(db, ids), picturesOf(db, ids)]);
  return rows.map((row) => {
    const offered = skus.get(row.id) ?? [];
    const brief = productBrief(row, pictures.get(row.id), url);
    // Nothing to buy, nothing to pay: a sold-out product carries no price rather than "0.00"
    // (or the price of a variant that is gone), so no list can show it as free.
    const prices = offered.length > 0 ? {} : { show_price: null, original_price: null };
    return { ...brief, ...prices, show_num: row.sale_num, product_skus: offered };
  });
}
