import { ORDER_TYPE } from '../../db/tables/orders';
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { lineRecord } from '../order/records';
import { lineAwaitsReview, orderInTab } from '../shared/orderStates';
import { pagedAnswer, pageWindow } from '../shared/paging';

export const handlers: ModuleHandlers = {
  /**
   * Lines of the shopper's plain orders, newest first. The review tab asks search_type 5 and
   * is_comment 0: lines of received orders that wait for a review (a refunded line does not).
   */
  async subOrder_getListByCon(input, { db, user, publicUrl }) {
    const window = pageWindow(input);
    let query = db
      .selectFrom('order_line')
      .innerJoin('shop_order', 'shop_order.id', 'order_line.order_id')
      .selectAll('order_line')
      .select('shop_order.trade_no')
      .where('order_line.user_id', '=', user.id)
      .where('shop_order.user_id', '=', user.id)
      .where('shop_order.order_type', '=', ORDER_TYPE.plain)
      .where((eb) => orderInTab(eb, input.search_type ?? 1));
    if (input.is_comment === 0) query = query.where(lineAwaitsReview);
    if (input.is_comment === 1) query = query.where('order_line.is_comment', '=', 1);
    const rows = await query.orderBy('order_line.id', 'desc').limit(window.pageSize).offset(window.offset).execute();
    return ok(pagedAnswer(rows.map(({ trade_no, ...line }) => lineRecord(line, trade_no, publicUrl)), window));
  },
};
