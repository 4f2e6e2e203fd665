/** The shopper's cart, kept on the server. */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, OpenRecord } from '../primitives';
import { ProductRef, SkuRef } from './product';

export const CartLine = OpenRecord({
  id: Id,
  /** quantity in the cart */
  amount: Type.Integer({ minimum: 1 }),
  /** the line's own picture, shown as it is; null to show the product's first picture */
  show_img: Nullable(Type.String()),
  /** null once the product has left the catalogue; such lines are not shown */
  product: Nullable(ProductRef),
  /** the variant at its current price */
  product_sku: SkuRef,
});
export type CartLine = Static<typeof CartLine>;
