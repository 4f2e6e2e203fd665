/*
 * Declares the calls for flash-sale and team-buy orders, each pairing a path and method with a
 * request schema and an answer schema. Both placing calls and the call that resumes payment answer
 * `Prepay`, so a client can treat a first and a repeated payment alike. Resuming payment and
 * confirming receipt name an order by `trade_no` with `order_type`, while the single read takes
 * the numeric `id`.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { checkoutProperties, saleLineProperties } from '../checkout';
import { PayType, TradeNo } from '../fields';
import { Id, NoRet, Page, PageSize, Paged } from '../primitives';
import { OrderSearchType } from '../records/order';
import { Prepay } from '../records/payment';
import { OrderType, SaleOrder } from '../records/saleOrder';

/**
 * The sale line fields are spread last, so a key present in both sets takes its schema from
 * `saleLineProperties`.
 */
export const saleOrder_paySaleOrder = defineOperation({
  name: 'saleOrder_paySaleOrder',
  path: '/saleOrder/paySaleOrder',
  method: 'POST',
  auth: true,
  request: Type.Object(
    { ...checkoutProperties, ...saleLineProperties },
    { description: 'Place a flash-sale order for a product of the running sale period and answer the data to pay it' },
  ),
  ret: Prepay,
});

/**
 * `Id` starts at 1, so a new group is asked for by leaving `team_buy_group_id` out, not by sending
 * 0.
 */
export const saleOrder_payTeamBuyOrder = defineOperation({
  name: 'saleOrder_payTeamBuyOrder',
  path: '/saleOrder/payTeamBuyOrder',
  method: 'POST',
  auth: true,
  request: Type.Object(
    {
      ...checkoutProperties,
      ...saleLineProperties,
      /** the open group to join; absent to start a new group */
      team_buy_group_id: Type.Optional(Id),
    },
    { description: 'Place a team-buy order, starting or joining a group, and answer the data to pay it' },
  ),
  ret: Prepay,
});

/**
 * Both type and state are required. With the default size of 12, page 3 covers orders 25 to 36,
 * and an empty `data` ends the list.
 */
export const saleOrder_getListByCon = defineOperation({
  name: 'saleOrder_getListByCon',
  path: '/saleOrder/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object(
    {
      order_type: OrderType,
      search_type: OrderSearchType,
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize),
    },
    { description: "The shopper's sale orders of one type in one state, newest first, paged" },
  ),
  ret: Paged(SaleOrder),
});

export const saleOrder_continuePay = defineOperation({
  name: 'saleOrder_continuePay',
  path: '/saleOrder/continuePay',
  method: 'POST',
  auth: true,
  request: Type.Object(
    { pay_type: PayType, trade_no: TradeNo, order_type: OrderType },
    { description: "Answer the data to pay one of the shopper's unpaid sale orders" },
  ),
  ret: Prepay,
});

/**
 * `ret` is null, so the caller learns the result from the envelope and must read the order again
 * to see its new state.
 */
export const saleOrder_confrimReceived = defineOperation({
  name: 'saleOrder_confrimReceived',
  path: '/saleOrder/confrimReceived',
  method: 'POST',
  auth: true,
  request: Type.Object(
    { trade_no: TradeNo, order_type: OrderType },
    { description: "Confirm receipt of one of the shopper's shipped sale orders" },
  ),
  ret: NoRet,
});

export const saleOrder_getById = defineOperation({
  name: 'saleOrder_getById',
  path: '/saleOrder/getById',
  method: 'GET',
  auth: true,
  request: Type.Object({ id: Id }, { description: "One of the shopper's sale orders" }),
  ret: SaleOrder,
});
