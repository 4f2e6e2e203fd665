/** After-sales applications: returning one line of a plain order. */
import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, Id, Money, OpenRecord } from '../primitives';
import { ProductRef, SkuRef } from './product';

/**
 * Why the goods go back: 0 "多拍/拍错/不想要", 1 "不喜欢/效果不好", 2 "卖家发错货",
 * 3 "货物与描述不符", 4 "其他".
 */
export const ReturnReason = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]);

/** 0 awaiting review (may be withdrawn), 1 refunded, 2 refused, 3 withdrawn. */
export const ReturnStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]);

export const ReturnApplication = OpenRecord({
  id: Id,
  trade_no: Type.String(),
  return_status: ReturnStatus,
  product: ProductRef,
  product_sku: SkuRef,
  /** the order line being returned */
  sub_order: OpenRecord({
    id: Id,
    product_num: Type.Integer({ minimum: 1 }),
    unit_price: Money,
  }),
  created_at: DateTimeText,
});
export type ReturnApplication = Static<typeof ReturnApplication>;
