/** Sale orders: the orders of flash sales and team buys, one product each. */
import { Type, type Static } from '@sinclair/typebox';
import { Flag, Id, Money, OpenRecord } from '../primitives';
import { orderStateProperties, RefundStatus } from './order';
import { ProductRef, SkuRef } from './product';

/** 1 flash sale, 2 team buy. */
export const OrderType = Type.Union([Type.Literal(1), Type.Literal(2)]);

export const SaleOrder = OpenRecord({
  ...orderStateProperties,
  order_type: OrderType,
  /** 0 not reviewed, 1 reviewed */
  is_comment: Flag,
  product: ProductRef,
  product_sku: SkuRef,
  unit_price: Money,
  product_num: Type.Integer({ minimum: 1 }),
  refund_status: RefundStatus,
  /** the flash-sale product or team buy the order was placed for */
  order_type_id: Id,
});
export type SaleOrder = Static<typeof SaleOrder>;
