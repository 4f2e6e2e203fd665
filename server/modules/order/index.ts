import { ORDER_TYPE } from '../../db/tables/orders';
import type { ModuleHandlers } from '../../http/context';
import { confirmReceipt, continuePay } from '../shared/orderSteps';
import { listOrders, orderById, orderCounts } from './lists';
import { placePlainOrder } from './place';

export const handlers: ModuleHandlers = {
  async order_payOrder(input, ctx) {
    return placePlainOrder(input, ctx);
  },

  async order_getListByCon(input, ctx) {
    return listOrders(input, ctx);
  },

  async order_getById(input, ctx) {
    return orderById(input.id, ctx);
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
