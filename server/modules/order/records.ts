import type { DeliveryPoint, Order, OrderLine, ProductRef, SkuRef } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import type { OrderLineRow, ShopOrder } from '../../db/tables/orders';
import { fenToYuanText } from '../../lib/money';

/*
 * Orders as the app reads them. An order keeps its lines as they were bought (name, variant,
 * price, picture), so a record shows what the shopper paid for, whatever the shop has changed
 * since. A page of orders reads its lines and pickup stations in one query each.
 */

export type PublicUrl = (key: string) => string;

export const flag = (n: number): 0 | 1 => (n === 1 ? 1 : 0);
export const refundStatus = (n: number): 0 | 1 | 2 | 3 => (n === 1 || n === 2 || n === 3 ? n : 0);

/** The product of a line as it was ordered. */
export function orderedProduct(line: Pick<OrderLineRow, 'product_id' | 'product_name' | 'product_pic'>, publicUrl: PublicUrl): ProductRef {
  const picture = line.product_pic === '' ? '' : publicUrl(line.product_pic);
  return { id: line.product_id, name: line.product_name, imgs_arr: picture === '' ? [] : [picture], imgs: picture, show_img: picture };
}

/** The variant of a line as it was ordered: `sale_price` is the price paid per piece. */
export function orderedSku(line: Pick<OrderLineRow, 'product_sku_id' | 'sku_name' | 'unit_price' | 'show_price'>): SkuRef {
  return {
    id: line.product_sku_id,
    name: line.sku_name,
    sale_price: fenToYuanText(line.unit_price),
    show_price: fenToYuanText(line.show_price > 0 ? line.show_price : line.unit_price),
  };
}

export function lineRecord(line: OrderLineRow, tradeNo: string, publicUrl: PublicUrl): OrderLine {
  return {
    id: line.id,
    order_id: line.order_id,
    trade_no: tradeNo,
    product: orderedProduct(line, publicUrl),
    product_sku: orderedSku(line),
    unit_price: fenToYuanText(line.unit_price),
    product_num: line.product_num,
    cash_fee: fenToYuanText(line.cash_fee),
    refund_status: refundStatus(line.refund_status),
    is_comment: flag(line.is_comment),
  };
}

/** The lines of some orders, by order, in the order they were bought. */
export async function linesOf(db: DbOrTrx, orderIds: number[]): Promise<Map<number, OrderLineRow[]>> {
  const byOrder = new Map<number, OrderLineRow[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = await db.selectFrom('order_line').selectAll().where('order_id', 'in', orderIds).orderBy('order_id').orderBy('id').execute();
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push(row);
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}

/** The pickup stations of some orders, by id. */
export async function stationsOf(db: DbOrTrx, orders: Pick<ShopOrder, 'delivery_id'>[]): Promise<Map<number, DeliveryPoint>> {
  const ids = [...new Set(orders.map((o) => o.delivery_id).filter((id): id is number => id !== null))];
  const byId = new Map<number, DeliveryPoint>();
  if (ids.length === 0) return byId;
  const rows = await db.selectFrom('delivery_point').select(['id', 'name', 'address', 'detail_address', 'lon', 'lat']).where('id', 'in', ids).execute();
  for (const row of rows) byId.set(row.id, row);
  return byId;
}

/** The state, money and receiver fields that plain and sale orders share. */
export function orderState(order: ShopOrder, stations: Map<number, DeliveryPoint>) {
  return {
    id: order.id,
    trade_no: order.trade_no,
    pay_status: flag(order.pay_status),
    delivery_status: flag(order.delivery_status),
    sure_status: flag(order.sure_status),
    total_fee: fenToYuanText(order.total_fee),
    coupon_fee: fenToYuanText(order.coupon_fee),
    cash_fee: fenToYuanText(order.cash_fee),
    delivery_type: flag(order.delivery_type),
    receiver_name: order.receiver_name,
    receiver_phonenum: order.receiver_phonenum,
    receiver_address: order.receiver_address,
    delivery: order.delivery_id === null ? null : (stations.get(order.delivery_id) ?? null),
    created_at: order.created_at,
  };
}

/** Plain orders with their lines, in the given order. */
export async function orderRecords(db: DbOrTrx, orders: ShopOrder[], publicUrl: PublicUrl): Promise<Order[]> {
  const lines = await linesOf(db, orders.map((o) => o.id));
  const stations = await stationsOf(db, orders);
  return orders.map((order) => ({
    ...orderState(order, stations),
    order_products: (lines.get(order.id) ?? []).map((line) => lineRecord(line, order.trade_no, publicUrl)),
  }));
}
