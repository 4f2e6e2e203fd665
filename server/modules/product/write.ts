import type { DbOrTrx } from '../../db/schema';
import { namePinyin } from './pinyin';
import { referenceFen } from './records';

/*
 * Writing a product with its variants and pictures. The columns that lists sort and search by
 * (price, reference price, pinyin) are derived here, from the same data, whoever writes.
 */

export interface SkuInput {
  name: string;
  /** fen */
  sale_price: number;
  /** fen; 0 or absent: the same as the price */
  show_price?: number;
  stock: number;
  seed_key?: string | null;
}

export interface ProductInput {
  name: string;
  product_category_id: number | null;
  intro?: string;
  orgin_place?: string;
  content_html?: string;
  /** store keys, the main picture first */
  pictures: string[];
  /** list picture; absent: the main picture */
  show_img?: string;
  sale_num?: number;
  sort?: number;
  status?: 0 | 1;
  /** in display order; none: sold out */
  skus: SkuInput[];
  seed_key?: string | null;
}

/** The price columns of a product: its first variant's, or nothing for a product without any. */
export function productPrices(skus: SkuInput[]): { show_price: number; original_price: number | null } {
  const first = skus[0];
  if (!first) return { show_price: 0, original_price: null };
  const reference = referenceFen({ sale_price: first.sale_price, show_price: first.show_price ?? 0 });
  return { show_price: first.sale_price, original_price: reference > first.sale_price ? reference : null };
}

export async function insertProduct(db: DbOrTrx, input: ProductInput, now: string): Promise<{ id: number; skuIds: number[] }> {
  const product = await db
    .insertInto('product')
    .values({
      name: input.name,
      pic: input.pictures[0] ?? '',
      product_category_id: input.product_category_id,
      intro: input.intro ?? '',
      orgin_place: input.orgin_place ?? '',
      content_html: input.content_html ?? '',
      show_img: input.show_img ?? '',
      sale_num: input.sale_num ?? 0,
      sort: input.sort ?? 0,
      status: input.status ?? 1,
      seed_key: input.seed_key ?? null,
      ...productPrices(input.skus),
      ...namePinyin(input.name),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (input.pictures.length > 0) {
    await db.insertInto('product_picture').values(input.pictures.map((img, sort) => ({ product_id: product.id, img, sort }))).execute();
  }
  const skuIds: number[] = [];
  for (const [sort, sku] of input.skus.entries()) {
    const row = await db
      .insertInto('product_sku')
      .values({
        product_id: product.id,
        name: sku.name,
        sale_price: sku.sale_price,
        show_price: sku.show_price ?? 0,
        stock: sku.stock,
        sort,
        seed_key: sku.seed_key ?? null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    skuIds.push(row.id);
  }
  return { id: product.id, skuIds };
}
