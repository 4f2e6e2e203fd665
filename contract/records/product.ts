/** Products and their variants (SKUs), in the shapes the lists, lines and detail pages carry. */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Money, Nullable, OpenRecord, Paged } from '../primitives';

const skuRefProperties = {
  id: Id,
  /** the variant's label, e.g. a weight */
  name: Type.String(),
  /** price charged (on an order line: the price paid per piece) */
  sale_price: Money,
  /** reference price, shown struck through */
  show_price: Money,
};

/** A variant as cart lines, order lines and recipes name it. */
export const SkuRef = OpenRecord(skuRefProperties);
export type SkuRef = Static<typeof SkuRef>;

/** A variant of a product with its stock: what product and promotion pages offer. */
export const Sku = OpenRecord({
  ...skuRefProperties,
  /** pieces in stock */
  left_num: Type.Integer({ minimum: 0 }),
});
export type Sku = Static<typeof Sku>;

const refProperties = {
  id: Id,
  name: Type.String(),
  /** picture addresses, the first is the main picture */
  imgs_arr: Type.Array(Type.String()),
  /** the main picture's address (the first of `imgs_arr`), for views that show one picture */
  imgs: Type.String(),
  /** list picture; the empty text when the product has none */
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
  /** number sold, as shown in lists */
  show_num: Type.Integer({ minimum: 0 }),
  /** empty when the product is sold out: lists show it but do not open or add it */
  product_skus: Type.Array(Sku),
};

/** A product as every product list carries it. */
export const ListedProduct = OpenRecord(listedProperties);
export type ListedProduct = Static<typeof ListedProduct>;

const infoProperties = {
  ...briefProperties,
  /** place of origin; the empty text when unknown */
  orgin_place: Type.String(),
  /** rich text (HTML); the app sanitises it before rendering */
  content_html: Type.String(),
};

/** A product with its descriptive texts, as promotion detail pages show it. */
export const ProductInfo = OpenRecord(infoProperties);
export type ProductInfo = Static<typeof ProductInfo>;

/** The product of the product page, with one page of suggested products. */
export const ProductDetail = OpenRecord({
  ...listedProperties,
  ...infoProperties,
  /** number sold, shown after "已售:" */
  oper_sale_num: Type.Integer({ minimum: 0 }),
  guess_like_products: Paged(ListedProduct),
});
export type ProductDetail = Static<typeof ProductDetail>;
