/*
 * Checks how an order's state fields become card labels, button flags and refund texts. Each table
 * row builds one order and puts it through both the label and the button function, so the two rule
 * sets are compared on the same states. Some rows hold texts such as '1', which match only because
 * the rules convert with Number before comparing.
 */
import { describe, expect, it } from 'vitest';
import type { Order, SaleOrder } from '../../../contract/records';
import { canRefund, orderButtons, orderStateLabel, refundLabel, saleOrderButtons, saleOrderStateLabel } from './orderStates';

// States arrive as numbers or as texts; the rules take the first that holds.
type States = Record<'pay_status' | 'delivery_status' | 'sure_status', number | string>;
/**
 * Holds just the fields the rules read, hence the cast. The second line stays at is_comment 0, so
 * a row reading "订单完成" also shows that the first line alone decides.
 */
const plain = (s: States, firstIsComment: number | string = 0) => ({ ...s, order_products: [{ is_comment: firstIsComment }, { is_comment: 0 }] } as unknown as Order);

describe('order labels and buttons', () => {
  it.each([
    [{ pay_status: 0, delivery_status: 0, sure_status: 0 }, 0, '待付款', { pay: true, confirm: false }],
    [{ pay_status: '1', delivery_status: '0', sure_status: '0' }, 0, '待发货', { pay: false, confirm: true }],
    [{ pay_status: 1, delivery_status: 1, sure_status: 0 }, 0, '待收货', { pay: false, confirm: true }],
    [{ pay_status: 1, delivery_status: 1, sure_status: 1 }, 0, '待评价', { pay: false, confirm: false }],
    [{ pay_status: 1, delivery_status: 1, sure_status: '1' }, '1', '订单完成', { pay: false, confirm: false }],
    // a first line reviewed while the order is not received: no rule before the last holds
    [{ pay_status: 1, delivery_status: 2, sure_status: 0 }, 1, '订单完成', { pay: false, confirm: true }],
  ])('%o with the first line reviewed %j reads %j', (states, firstIsComment, label, buttons) => {
    const order = plain(states, firstIsComment);
    expect(orderStateLabel(order)).toBe(label);
    // The buttons ignore delivery_status, so an order still "待发货" already has confirm true;
    // confirmReceipt is what turns it away, with a toast.
    expect(orderButtons(order)).toEqual(buttons);
  });

  it.each([
    [{ pay_status: 0, delivery_status: 0, sure_status: 0, is_comment: 0 }, '待付款', { pay: true, confirm: false, review: false }],
    [{ pay_status: 1, delivery_status: 0, sure_status: 0, is_comment: 0 }, '待发货', { pay: false, confirm: true, review: false }],
    [{ pay_status: 1, delivery_status: '1', sure_status: '0', is_comment: 0 }, '待收货', { pay: false, confirm: true, review: false }],
    [{ pay_status: 1, delivery_status: 1, sure_status: 1, is_comment: 0 }, '待评价', { pay: false, confirm: false, review: true }],
    [{ pay_status: 1, delivery_status: 1, sure_status: 1, is_comment: '1' }, '', { pay: false, confirm: false, review: false }],
  ])('a sale order %o reads %j', (states, label, buttons) => {
    const order = states as unknown as SaleOrder;
    // The last row passes every rule by: with is_comment '1' a sale order gets the empty label,
    // where a plain order would read "订单完成".
    expect(saleOrderStateLabel(order)).toBe(label);
    expect(saleOrderButtons(order)).toEqual(buttons);
  });

  it('offers "退款" only on a paid, not received line without a refund; else names the refund state', () => {
    const paid = { pay_status: 1, sure_status: 0 } as Order;
    // Only refund_status 0 passes, so a failed refund (3) blocks the button just as a running one
    // (1) does.
    expect([0, 1, 2, 3].map((refund_status) => canRefund(paid, { refund_status } as never))).toEqual([true, false, false, false]);
    expect(canRefund({ pay_status: 0, sure_status: 0 } as Order, { refund_status: 0 } as never)).toBe(false);
    expect(canRefund({ pay_status: 1, sure_status: 1 } as Order, { refund_status: 0 } as never)).toBe(false);
    // 9 has no entry in the table and falls back to the empty text, as 0 does.
    expect([0, 1, '2', 3, 9].map(refundLabel)).toEqual(['', '退款中', '退款成功', '退款失败', '']);
  });
});
