/**
 * Products and their variants (SKUs). One product appears in several shapes, from the bare
 * reference of a cart line to the product page, each made from a smaller one by adding fields,
 * so that a view written for a smaller shape takes the larger ones as well.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Money, Nullable, OpenRecord, Paged } from '../primitives';

const skuRefProperties = {
  id: Id,
  /** shown beside the price ("500g"): variants of one product differ mostly by size */
  name: Type.String(),
  /**
   * what a piece costs (in a flash sale: the flash price); an order line keeps the price it was
   * bought at, so a later price change leaves old orders alone
   */
  sale_price: Money,
  /**
   * the price the screens strike through; the server fills in `sale_price` when the shop set
   * none, so no screen needs a fallback of its own
   */
  show_price: Money,
};

/** A variant as cart lines, order lines and recipes name it. */
export const SkuRef = OpenRecord(skuRefProperties);
export type SkuRef = Static<typeof SkuRef>;

/** A variant of a product with its stock: what product and promotion pages offer. */
export const Sku = OpenRecord({
  ...skuRefProperties,
  /** stock, so the chooser can say "no stock" before a request; the server checks again on adding */
  left_num: Type.Integer({ minimum: 0 }),
});
export type Sku = Static<typeof Sku>;

const refProperties = {
  id: Id,
  name: Type.String(),
  /** whole addresses in display order; the carousel shows them all */
  imgs_arr: Type.Array(Type.String()),
  /** `imgs_arr[0]` again, for views that show one picture and would otherwise each pick it */
  imgs: Type.String(),
  /** the list picture; the server falls back to the main one, so it is empty only without any */
  show_img: Type.String(),
};

/** A product as order lines, cart lines and promotions refer to it. */
export const ProductRef = OpenRecord(refProperties);
export type ProductRef = Static<typeof ProductRef>;

const briefProperties = {
  ...refProperties,
  intro: Type.String(),
  show_price: Money,
  original_price: Nullable(Money),
};

/** A product with its selling texts and prices, without variants. */
export const ProductBrief = OpenRecord(briefProperties);
export type ProductBrief = Static<typeof ProductBrief>;

const listedProperties = {
  ...briefProperties,
  /**
   * the first variant's price; null for a sold-out product (no variant in stock), so that a
   * product without a price never reads as costing 0
   */
  show_price: Nullable(Money),
  /** units sold, under the name lists read; the product page reads the same count as `oper_sale_num` */
  show_num: Type.Integer({ minimum: 0 }),
  /**
   * only the variants with stock: the server leaves the others out, so an empty list is how a
   * screen knows the product is sold out (no separate flag that could disagree with it)
   */
  product_skus: Type.Array(Sku),
};

/** A product as every product list carries it. */
export const ListedProduct = OpenRecord(listedProperties);
export type ListedProduct = Static<typeof ListedProduct>;

const infoProperties = {
  ...briefProperties,
  /** the empty text when unknown (misspelt on the wire, kept: it is what the app reads) */
  orgin_place: Type.String(),
  /** HTML written in the shop's editor; the app sanitises it, since the server keeps it as written */
  content_html: Type.String(),
};

/** A product with its descriptive texts, as promotion detail pages show it. */
export const ProductInfo = OpenRecord(infoProperties);
export type ProductInfo = Static<typeof ProductInfo>;

/** The product of the product page, with one page of suggested products. */
export const ProductDetail = OpenRecord({
  ...infoProperties,
  // after the texts, so that the listed (nullable) price wins over the brief one
  ...listedProperties,
  /** units sold, under the name the product page reads (the same count as `show_num`) */
  oper_sale_num: Type.Integer({ minimum: 0 }),
  guess_like_products: Paged(ListedProduct),
});
export type ProductDetail = Static<typeof ProductDetail>;
