/*
 * Takes, lists and withdraws the shopper's return applications. Applying is left to
 * `submitReturn`; listing and withdrawing query the tables here and always filter by the id of the
 * signed-in user. An application's state lives in two places, `return_status` on the application
 * and `refund_status` on its order line, and a withdrawal has to move both together.
 */
import type { ReturnApplication } from '../../../contract';
import { RETURN_STATUS } from '../../db/tables/afterSales';
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { fenToYuanText } from '../../lib/money';
import { orderedProduct, orderedSku } from '../order/records';
import { refused } from '../shared/orderSteps';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { RETURN_MESSAGES, submitReturn } from './submit';

/**
 * Narrows the stored number to the contract's 0 to 3: 3 stays 3, while an unlisted value such as 7
 * reads as 0.
 */
const returnStatus = (n: number): ReturnApplication['return_status'] => (n === 1 || n === 2 || n === 3 ? n : 0);

export const handlers: ModuleHandlers = {
  async returnProduct_returnProduct(input, ctx) {
    return submitReturn(input, ctx);
  },

  /** The shopper's applications, newest first, each with its line as bought. */
  async returnProduct_getListByCon(input, { db, user, publicUrl }) {
    const window = pageWindow(input);
    // The order goes by `id` alone, which is unique, so pages have no ties to settle.
    const rows = await db
      .selectFrom('return_application')
      .innerJoin('order_line', 'order_line.id', 'return_application.order_line_id')
      .select(['return_application.id', 'return_application.trade_no', 'return_application.return_status', 'return_application.created_at',
        'order_line.id as line_id', 'order_line.product_id', 'order_line.product_name', 'order_line.product_pic', 'order_line.product_sku_id',
        'order_line.sku_name', 'order_line.unit_price', 'order_line.show_price', 'order_line.product_num'])
      .where('return_application.user_id', '=', user.id)
      .orderBy('return_application.id', 'desc')
      .limit(window.pageSize)
      .offset(window.offset)
      .execute();
    return ok(pagedAnswer(rows.map((row): ReturnApplication => ({
      id: row.id,
      trade_no: row.trade_no,
      return_status: returnStatus(row.return_status),
      product: orderedProduct(row, publicUrl),
      product_sku: orderedSku(row),
      sub_order: { id: row.line_id, product_num: row.product_num, unit_price: fenToYuanText(row.unit_price) },
      created_at: row.created_at,
    })), window));
  },

  /**
   * Withdraws an application that awaits review, by one conditional update, and puts the
   * line's refund state back in the same transaction: a decision of the shop racing it either
   * comes first (and this is refused) or finds it withdrawn.
   */
  async returnProduct_cancel(input, { db, user, clock }) {
    const now = clock.text();
    const withdrawn = await db.transaction().execute(async (trx) => {
      // The status condition sits in the update itself, so no other request can slip in between a
      // check and a write. A second withdrawal matches no row, gets undefined and changes nothing.
      const row = await trx.updateTable('return_application')
        .set({ return_status: RETURN_STATUS.withdrawn, decided_at: now, updated_at: now })
        .where('id', '=', input.return_product_id)
        .where('user_id', '=', user.id)
        .where('return_status', '=', RETURN_STATUS.awaiting)
        .returning('order_line_id')
        .executeTakeFirst();
      if (!row) return false;
      // A line whose `refund_status` is no longer 1 is left as it is.
      await trx.updateTable('order_line').set({ refund_status: 0 }).where('id', '=', row.order_line_id).where('refund_status', '=', 1).execute();
      return true;
    });
    if (withdrawn) return ok(null);
    // Read after a failed withdrawal just to choose the message. Someone else's application gets
    // the same answer as an id that does not exist, so the reply does not reveal it.
    const mine = await db.selectFrom('return_application').select('id').where('id', '=', input.return_product_id).where('user_id', '=', user.id).executeTakeFirst();
    return refused(mine ? RETURN_MESSAGES.notAwaiting : RETURN_MESSAGES.unknownReturn);
  },
};
