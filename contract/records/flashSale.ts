/** Flash sales: sale periods holding variants sold at a time-limited price. */
import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, Id, Money, OpenRecord } from '../primitives';
import { ProductBrief, ProductInfo, Sku } from './product';

/** A flash-sale product as a sale period lists it. */
export const FlashSaleItem = OpenRecord({
  id: Id,
  /** the flash-sale price; it becomes the order's price */
  sale_price: Money,
  product: ProductBrief,
  /** the variant on sale; `left_num` is the stock set aside for the sale */
  product_sku: Sku,
});
export type FlashSaleItem = Static<typeof FlashSaleItem>;

/** A flash-sale product with the product's descriptive texts, for its own page. */
export const FlashSaleDetail = OpenRecord({
  id: Id,
  sale_price: Money,
  product: ProductInfo,
  product_sku: Sku,
});
export type FlashSaleDetail = Static<typeof FlashSaleDetail>;

/** A sale period. Lists hold the running period first, then the coming ones; ended ones never. */
export const SalePeriod = OpenRecord({
  id: Id,
  start_time: DateTimeText,
  end_time: DateTimeText,
  limit_sale_products: Type.Array(FlashSaleItem),
});
export type SalePeriod = Static<typeof SalePeriod>;
