import type { ModuleHandlers } from '../../http/context';
import { confirmReceipt, continuePay, refused } from '../shared/orderSteps';
import { listSaleOrders, saleOrderById } from './lists';
import { placeSaleOrder } from './placeSale';
import { placeTeamBuyOrder } from './placeTeamBuy';
import { teamBuyPayRefusal } from './teamBuyPayable';

export const handlers: ModuleHandlers = {
  async saleOrder_paySaleOrder(input, ctx) {
    return placeSaleOrder(input, ctx);
  },

  async saleOrder_payTeamBuyOrder(input, ctx) {
    return placeTeamBuyOrder(input, ctx);
  },

  async saleOrder_getListByCon(input, ctx) {
    return listSaleOrders(input, ctx);
  },

  async saleOrder_getById(input, ctx) {
    return saleOrderById(input.id, ctx);
  },

  async saleOrder_continuePay(input, ctx) {
    const groupRefusal = await teamBuyPayRefusal(ctx, input.trade_no, input.order_type);
    if (groupRefusal !== null) return refused(groupRefusal);
    return continuePay(ctx, input.trade_no, input.order_type);
  },

  async saleOrder_confrimReceived(input, ctx) {
    return confirmReceipt(ctx, input.trade_no, input.order_type);
  },
};
