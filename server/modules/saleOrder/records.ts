import type { SaleOrder } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import type { ShopOrder } from '../../db/tables/orders';
import { fenToYuanText } from '../../lib/money';
import { flag, linesOf, orderedProduct, orderedSku, orderState, refundStatus, stationsOf, type PublicUrl } from '../order/records';

/*
 * Sale orders (flash sales and team buys) as the app reads them: one product each, so the
 * record carries its one line's fields itself.
 */

/** Only sale orders of type 1 or 2 with their one line; anything else is skipped as not a sale order. */
export async function saleOrderRecords(db: DbOrTrx, orders: ShopOrder[], publicUrl: PublicUrl): Promise<SaleOrder[]> {
  const lines = await linesOf(db, orders.map((o) => o.id));
  const stations = await stationsOf(db, orders);
  const records: SaleOrder[] = [];
  for (const order of orders) {
    const line = lines.get(order.id)?.[0];
    const type = order.order_type;
    if (!line || (type !== 1 && type !== 2) || order.order_type_id === null) continue;
    records.push({
      ...orderState(order, stations),
      order_type: type,
      is_comment: flag(line.is_comment),
      product: orderedProduct(line, publicUrl),
      product_sku: orderedSku(line),
      unit_price: fenToYuanText(line.unit_price),
      product_num: line.product_num,
      refund_status: refundStatus(line.refund_status),
      order_type_id: order.order_type_id,
    });
  }
  return records;
}
