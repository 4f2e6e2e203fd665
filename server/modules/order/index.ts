/*
 * Maps the plain-order operations onto shared steps and lists, passing the plain order type each
 * time so that a sale order is not served here. Placing and counting are the module's own.
 */
import { ORDER_TYPE } from '../../db/tables/orders';
import type { ModuleHandlers } from '../../http/context';
import { confirmReceipt, continuePay } from '../shared/orderSteps';
import { ownOrderById, ownOrdersPage } from '../shared/ownOrders';
import { orderCounts } from './counts';
import { placePlainOrder } from './place';
import { orderRecords } from './records';

/**
 * The shared lists take an array of types; the shared steps take a single one.
 */
const PLAIN = [ORDER_TYPE.plain];

export const handlers: ModuleHandlers = {
  async order_payOrder(input, ctx) {
    return placePlainOrder(input, ctx);
  },

  async order_getListByCon(input, ctx) {
    return ownOrdersPage(ctx, PLAIN, input, orderRecords);
  },

  async order_getById(input, ctx) {
    return ownOrderById(ctx, PLAIN, input.id, orderRecords);
  },

  async order_getOrdersStartNum(_input, ctx) {
    return orderCounts(ctx);
  },

  async order_continuePay(input, ctx) {
    return continuePay(ctx, input.trade_no, ORDER_TYPE.plain);
  },

  async order_confrimReceived(input, ctx) {
    return confirmReceipt(ctx, input.trade_no, ORDER_TYPE.plain);
  },
};
