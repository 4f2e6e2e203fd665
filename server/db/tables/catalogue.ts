import type { Generated, Insertable, Selectable } from 'kysely';

/*
 * The catalogue. Money is whole fen; pictures are store keys (whole addresses only leave the
 * server); `seed_key` is the stable key of a seeded row (null for rows the shop adds itself),
 * so that re-seeding updates in place instead of inserting twice.
 */

/** Two levels: level-1 rows have no parent; products belong to level-2 rows. */
export interface ProductCategoryTable {
  id: Generated<number>;
  parent_id: number | null;
  /** 1 or 2 */
  level: number;
  name: string;
  /** icon, shown in a circle by the home shortcuts */
  img: Generated<string>;
  /** display order among its siblings, ascending */
  sort: Generated<number>;
  seed_key: string | null;
  created_at: string;
}

export interface ProductTable {
  id: Generated<number>;
  name: string;
  /** store key of the main picture (the first of its pictures) */
  pic: Generated<string>;
  /** a level-2 category */
  product_category_id: Generated<number | null>;
  /** its pictures' store keys in display order, a JSON array; kept by triggers from product_picture */
  picture_keys: Generated<string>;
  /** the level-1 category it is listed under; kept by triggers from the category */
  top_category_id: Generated<number | null>;
  intro: Generated<string>;
  orgin_place: Generated<string>;
  content_html: Generated<string>;
  /** list picture; '' to show the main picture */
  show_img: Generated<string>;
  /** pieces sold: shown as `show_num` in lists and `oper_sale_num` on the product page */
  sale_num: Generated<number>;
  /** the first variant's price (fen), kept here so lists can sort by it */
  show_price: Generated<number>;
  /** the first variant's reference price (fen) when above its price, else null */
  original_price: Generated<number | null>;
  sort: Generated<number>;
  /** 1 on sale; 0 off the shelf (not listed, not sold) */
  status: Generated<number>;
  /** the name's pinyin without tones or blanks ("xihongshi"), for search */
  name_pinyin: Generated<string>;
  /** the first letters of the name's syllables ("xhs") */
  name_initials: Generated<string>;
  seed_key: Generated<string | null>;
  created_at: string;
}

/** A variant of a product: its own price and stock. */
export interface ProductSkuTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  /** fen */
  sale_price: number;
  /** reference price, shown struck through (fen) */
  show_price: Generated<number>;
  /** pieces in stock (`left_num` on the wire) */
  stock: Generated<number>;
  sort: Generated<number>;
  seed_key: Generated<string | null>;
  created_at: string;
}

export interface ProductPictureTable {
  id: Generated<number>;
  product_id: number;
  img: string;
  sort: Generated<number>;
}

/**
 * A review. The reviewer's name and portrait are kept as they were when the review was written,
 * so a review still reads right after its author renamed or left.
 */
export interface ProductCommentTable {
  id: Generated<number>;
  product_id: number;
  user_id: number | null;
  nick_name: string;
  avatar: Generated<string>;
  /** 0 to 5 stars */
  score: number;
  intro: Generated<string>;
  /** picture keys joined by "," */
  imgs: Generated<string>;
  seed_key: Generated<string | null>;
  created_at: string;
  /** the order line reviewed; null for the shop's own (seeded) reviews */
  order_line_id: Generated<number | null>;
  /** 1 a plain order, 2 a sale order */
  comment_type: Generated<number>;
}

/** One line per user and variant. */
export interface UserCartTable {
  id: Generated<number>;
  user_id: number;
  product_sku_id: number;
  amount: number;
  /** 0 or 1 */
  selected: Generated<number>;
  created_at: string;
}

export interface CatalogueTables {
  product_category: ProductCategoryTable;
  product: ProductTable;
  product_sku: ProductSkuTable;
  product_picture: ProductPictureTable;
  product_comment: ProductCommentTable;
  user_cart: UserCartTable;
}

export type ProductCategory = Selectable<ProductCategoryTable>;
export type Product = Selectable<ProductTable>;
export type NewProduct = Insertable<ProductTable>;
export type ProductSku = Selectable<ProductSkuTable>;
export type NewProductSku = Insertable<ProductSkuTable>;
export type UserCartLine = Selectable<UserCartTable>;
