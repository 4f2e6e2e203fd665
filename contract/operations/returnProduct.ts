import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { ContactPhone, ImageList, TradeNo } from '../fields';
import { Flag, Id, NoRet, Page, PageSize, Paged, Text } from '../primitives';
import { ReturnApplication, ReturnReason } from '../records/returnApplication';

export const returnProduct_returnProduct = defineOperation({
  name: 'returnProduct_returnProduct',
  path: '/returnProduct/returnProduct',
  method: 'POST',
  auth: true,
  request: Type.Object(
    {
      trade_no: TradeNo,
      /** the order line's id, whatever the name says: the app sends the line as `order_id` */
      order_id: Id,
      product_id: Id,
      product_sku_id: Id,
      /**
       * follows how the order travelled, so the goods go back the way they came: 0 for a
       * delivered order (collected at the door), 1 for a self-pickup order (back to its station)
       */
      return_type: Flag,
      receiver_name: Text(32),
      receiver_phonenum: ContactPhone,
      receiver_address: Text(200),
      reason: ReturnReason,
      /** free text beside the reason; the empty text when the shopper submits at once */
      details_reason: Text(500),
      /** photo addresses of the image store, in order */
      imgs: ImageList,
    },
    { description: "Ask to send back one line of the shopper's paid plain order while its receipt is not yet confirmed" },
  ),
  ret: NoRet,
});

export const returnProduct_getListByCon = defineOperation({
  name: 'returnProduct_getListByCon',
  path: '/returnProduct/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object(
    { page: Type.Optional(Page), page_size: Type.Optional(PageSize) },
    { description: "The shopper's return applications, newest first, paged" },
  ),
  ret: Paged(ReturnApplication),
});

export const returnProduct_cancel = defineOperation({
  name: 'returnProduct_cancel',
  path: '/returnProduct/cancel',
  method: 'POST',
  auth: true,
  request: Type.Object(
    { return_product_id: Id },
    { description: "Withdraw one of the shopper's return applications that awaits review" },
  ),
  ret: NoRet,
});
