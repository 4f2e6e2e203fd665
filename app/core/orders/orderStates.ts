/**
 * What an order's state fields say to the shopper: the label of a card, the refund state of a
 * line, which buttons a card offers. States are compared by value, so 0 and "0" are the same.
 */
import type { Order, OrderLine, SaleOrder } from '../../../contract/records';

const is = (value: unknown, n: number) => Number(value) === n;

/** The plain order's label: the first rule that holds. */
export function orderStateLabel(order: Pick<Order, 'pay_status' | 'delivery_status' | 'sure_status' | 'order_products'>): string {
  const first = order.order_products[0];
  if (is(order.pay_status, 0)) return '待付款';
  if (is(order.pay_status, 1) && is(order.delivery_status, 0)) return '待发货';
  if (is(order.sure_status, 0) && is(order.delivery_status, 1)) return '待收货';
  if (is(order.sure_status, 1) && first && is(first.is_comment, 0)) return '待评价';
  if (first && is(first.is_comment, 1)) return '订单完成';
  return '';
}

/** The sale order's label: the first rule that holds; a sale order is never "订单完成". */
export function saleOrderStateLabel(order: Pick<SaleOrder, 'pay_status' | 'delivery_status' | 'sure_status' | 'is_comment'>): string {
  if (is(order.pay_status, 0)) return '待付款';
  if (is(order.pay_status, 1) && is(order.delivery_status, 0)) return '待发货';
  if (is(order.delivery_status, 1) && is(order.sure_status, 0)) return '待收货';
  if (is(order.is_comment, 0)) return '待评价';
  return '';
}

const REFUND_TEXTS: Record<number, string> = { 1: '退款中', 2: '退款成功', 3: '退款失败' };

/** "退款中", "退款成功", "退款失败", or nothing for a line without a refund. */
export function refundLabel(status: unknown): string {
  return REFUND_TEXTS[Number(status)] ?? '';
}

/** A line offers "退款" while its order is paid and not received and the line has no refund. */
export function canRefund(order: Pick<Order, 'pay_status' | 'sure_status'>, line: Pick<OrderLine, 'refund_status'>): boolean {
  return is(order.pay_status, 1) && is(order.sure_status, 0) && is(line.refund_status, 0);
}

export function isShipped(order: Pick<Order, 'delivery_status'>): boolean {
  return is(order.delivery_status, 1);
}

/** The buttons of a plain order card: none once received. */
export function orderButtons(order: Pick<Order, 'pay_status' | 'sure_status'>): { pay: boolean; confirm: boolean } {
  if (is(order.sure_status, 1)) return { pay: false, confirm: false };
  return { pay: is(order.pay_status, 0), confirm: is(order.pay_status, 1) && is(order.sure_status, 0) };
}

export function saleOrderButtons(order: Pick<SaleOrder, 'pay_status' | 'sure_status' | 'is_comment'>): { pay: boolean; confirm: boolean; review: boolean } {
  return {
    pay: is(order.pay_status, 0),
    confirm: is(order.pay_status, 1) && is(order.sure_status, 0),
    review: is(order.sure_status, 1) && is(order.is_comment, 0),
  };
}

/** Whether any line of the order has a refund running: confirming receipt would end it. */
export function hasRunningRefund(order: Pick<Order, 'order_products'>): boolean {
  return order.order_products.some((line) => is(line.refund_status, 1));
}
