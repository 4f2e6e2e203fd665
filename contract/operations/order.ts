/*
 * Declares what a signed-in shopper does with plain orders: place, pay later, list, read, count
 * and confirm receipt. Placing an order and continuing its payment both answer `Prepay`, so the
 * app can go on to pay the same way after either. Reading one order goes by `id`, paying and
 * confirming by `trade_no`. No request names the user, because the identity comes with the
 * transport.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { checkoutProperties, SubOrderInput } from '../checkout';
import { PayType, TradeNo } from '../fields';
import { Id, NoRet, Nullable, Page, PageSize, Paged } from '../primitives';
import { Order, OrderCounts, OrderSearchType } from '../records/order';
import { Prepay } from '../records/payment';

/**
 * An order needs at least one line, so an empty `sub_orders` is refused. `cart_ids_arr` is
 * nullable but not wrapped in `Type.Optional`: a direct purchase sends it as null instead of
 * leaving it out.
 */
export const order_payOrder = defineOperation({
  name: 'order_payOrder',
  path: '/order/payOrder',
  method: 'POST',
  auth: true,
  request: Type.Object(
    {
      ...checkoutProperties,
      sub_orders: Type.Array(SubOrderInput, { minItems: 1, maxItems: 100 }),
      /** the cart lines the order is made of, removed from the cart with it; null for a direct purchase */
      cart_ids_arr: Nullable(Type.Array(Id, { maxItems: 100 })),
    },
    { description: 'Place a plain order and answer the data to pay it with WeChat Pay' },
  ),
  ret: Prepay,
});

export const order_getListByCon = defineOperation({
  name: 'order_getListByCon',
  path: '/order/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object(
    { search_type: OrderSearchType, page: Type.Optional(Page), page_size: Type.Optional(PageSize) },
    { description: "The shopper's plain orders in one state, newest first, paged" },
  ),
  ret: Paged(Order),
});

/**
 * Takes no lines or amounts, because the order already exists under its `trade_no`.
 */
export const order_continuePay = defineOperation({
  name: 'order_continuePay',
  path: '/order/continuePay',
  method: 'POST',
  auth: true,
  request: Type.Object(
    { pay_type: PayType, trade_no: TradeNo },
    { description: "Answer the data to pay one of the shopper's unpaid plain orders" },
  ),
  ret: Prepay,
});

/**
 * The spelling is shared by the constant, `name` and path, which the tests hold together, so
 * changing just one of them fails there.
 */
export const order_confrimReceived = defineOperation({
  name: 'order_confrimReceived',
  path: '/order/confrimReceived',
  method: 'POST',
  auth: true,
  request: Type.Object(
    { trade_no: TradeNo },
    { description: "Confirm receipt of one of the shopper's shipped plain orders; ends running refunds of its lines" },
  ),
  ret: NoRet,
});

export const order_getById = defineOperation({
  name: 'order_getById',
  path: '/order/getById',
  method: 'GET',
  auth: true,
  request: Type.Object({ id: Id }, { description: "One of the shopper's plain orders with its lines" }),
  ret: Order,
});

export const order_getOrdersStartNum = defineOperation({
  name: 'order_getOrdersStartNum',
  path: '/order/getOrdersStartNum',
  method: 'GET',
  auth: true,
  request: Type.Object(
    {},
    { description: "Numbers of the shopper's plain orders awaiting payment and receipt, and of lines awaiting review" },
  ),
  ret: OrderCounts,
});
