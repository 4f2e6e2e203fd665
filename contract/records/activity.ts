/**
 * Activities: themed promotions. An activity lists products in its own order and may give one a
 * picture of its own, which is why an activity product is a record around the product.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id, OpenRecord } from '../primitives';
import { ListedProduct } from './product';

export const ActivityProduct = OpenRecord({
  id: Id,
  /** the activity's own picture of the product; the empty text to show the product's picture */
  show_img: Type.String(),
  product: ListedProduct,
});
export type ActivityProduct = Static<typeof ActivityProduct>;

export const Activity = OpenRecord({
  id: Id,
  title: Type.String(),
  img: Type.String(),
  activity_products: Type.Array(ActivityProduct),
});
export type Activity = Static<typeof Activity>;
