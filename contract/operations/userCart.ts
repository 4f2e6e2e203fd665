import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Flag, Id, IdCsv, NoRet } from '../primitives';
import { MAX_PIECES } from '../checkout';
import { CartLine } from '../records/cart';

export const userCart_getListByCon = defineOperation({
  name: 'userCart_getListByCon',
  path: '/userCart/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object({}, { description: "The signed-in shopper's cart, every line, oldest first" }),
  ret: Type.Array(CartLine),
});

export const userCart_add = defineOperation({
  name: 'userCart_add',
  path: '/userCart/add',
  method: 'POST',
  auth: true,
  request: Type.Object(
    {
      product_id: Id,
      product_sku_id: Id,
      /**
       * Signed change added to the line of this variant (created when missing); 1 when absent.
       * A change may not raise the line above the stock nor lower it below 1 piece. Refused
       * changes of an existing line answer code 306 with the line's quantity in `ret`; other
       * refusals (no such variant, sold out, more than the stock for a new line) carry the
       * sentence in `ret`.
       */
      amount: Type.Optional(Type.Integer({ minimum: -MAX_PIECES, maximum: MAX_PIECES })),
    },
    { description: "Change the shopper's line of a variant by `amount`, making it when needed: one call for quick add, chooser and steppers" },
  ),
  ret: Type.Object({ id: Id, amount: Type.Integer({ minimum: 1 }) }, { description: 'the cart line after the change' }),
});

export const userCart_select = defineOperation({
  name: 'userCart_select',
  path: '/userCart/select',
  method: 'POST',
  auth: true,
  request: Type.Object(
    { cart_ids: IdCsv, is_select: Flag },
    { description: "Set the selected flag of some of the shopper's cart lines" },
  ),
  ret: NoRet,
});

export const userCart_delete = defineOperation({
  name: 'userCart_delete',
  path: '/userCart/delete',
  method: 'POST',
  auth: true,
  request: Type.Object(
    {
      /** ids of the shopper's own lines joined by ","; an id of another cart is refused */
      cart_ids: IdCsv,
    },
    { description: "Delete lines of the shopper's cart" },
  ),
  ret: NoRet,
});

export const userCart_getCartNum = defineOperation({
  name: 'userCart_getCartNum',
  path: '/userCart/getCartNum',
  method: 'GET',
  auth: false,
  request: Type.Object({}),
  /** the number of items in the cart: the sum of the lines' amounts */
  ret: Type.Integer({ minimum: 0 }),
});

