/*
 * Answers the sale-order calls for flash sales and team buys by passing each request on to the
 * function that does the work. Placing an order has a separate function for each kind, while the
 * list and the detail both build their records with saleOrderRecords. The order type comes from
 * the request, except in the detail call, which accepts both kinds.
 */
import { ORDER_TYPE } from '../../db/tables/orders';
import type { ModuleHandlers } from '../../http/context';
import { confirmReceipt, continuePay, refused } from '../shared/orderSteps';
import { ownOrderById, ownOrdersPage } from '../shared/ownOrders';
import { placeSaleOrder } from './placeSale';
import { placeTeamBuyOrder } from './placeTeamBuy';
import { saleOrderRecords } from './records';
import { teamBuyPayRefusal } from './teamBuyPayable';

/** the detail screen does not say which kind of sale order it opens */
const EITHER_SALE = [ORDER_TYPE.flashSale, ORDER_TYPE.teamBuy];

export const handlers: ModuleHandlers = {
  async saleOrder_paySaleOrder(input, ctx) {
    return placeSaleOrder(input, ctx);
  },

  async saleOrder_payTeamBuyOrder(input, ctx) {
    return placeTeamBuyOrder(input, ctx);
  },

  async saleOrder_getListByCon(input, ctx) {
    return ownOrdersPage(ctx, [input.order_type], input, saleOrderRecords);
  },

  async saleOrder_getById(input, ctx) {
    return ownOrderById(ctx, EITHER_SALE, input.id, saleOrderRecords);
  },

  async saleOrder_continuePay(input, ctx) {
    // Asked before continuePay, so a refusal about the group ends the call there; null lets the
    // payment go on.
    const groupRefusal = await teamBuyPayRefusal(ctx, input.trade_no, input.order_type);
    if (groupRefusal !== null) return refused(groupRefusal);
    return continuePay(ctx, input.trade_no, input.order_type);
  },

  async saleOrder_confrimReceived(input, ctx) {
    return confirmReceipt(ctx, input.trade_no, input.order_type);
  },
};
