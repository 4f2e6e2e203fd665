/** The shop's own contact data. */
import { Type, type Static } from '@sinclair/typebox';
import { Id, OpenRecord } from '../primitives';

/** A customer-service contact; the first one is the number the app dials. */
export const ShopContact = OpenRecord({
  id: Id,
  phonenum: Type.String(),
});
export type ShopContact = Static<typeof ShopContact>;
