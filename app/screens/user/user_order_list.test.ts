import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Order } from '../../../contract/records';
import { useCore } from '../../core';
import {
  dialogShown, loadScreen, newShopper, reachBottom, shopGet, shopPost, startScreens, tap, toasts, until, waitForText,
  type Screens, type Shopper,
} from '../../test/kit';
import { placeOrder, ship, stockedProducts } from './order_fixtures';

// The plain order list in its real window over the kit's root, against the real server: the
// orders are placed, paid and shipped the way the app and the shop do it. The windows the list
// opens are stand-ins that keep the parameters they were opened with.
let s: Screens | null = null;
// `s` is null if a test fails before its screens start, so the teardown must allow for that.
afterEach(() => {
  s?.app.destroy();
  s = null;
});

const opened: Record<string, unknown[]> = {};
/**
 * `setup` runs anew when a closed window is opened again, so a second opening appends a second
 * entry instead of replacing the first.
 */
const recorder = (path: string) => defineComponent({
  setup() {
    (opened[path] ??= []).push(useCore().page.pageParam.data);
    return () => h('div', { class: 'stand-in' }, path);
  },
});

/**
 * Opens the list on the tab of `type`: 2 is 待付款, 4 is 待收货, 5 is 待评价, and without a type it starts
 * on 全部. The keys of `opened` are deleted one by one because the recorders hold on to the same
 * constant object.
 */
async function openList(who: Shopper, type?: 1 | 2 | 3 | 4 | 5) {
  for (const key of Object.keys(opened)) delete opened[key];
  s = await startScreens({
    shopper: who,
    pages: {
      'user/user_order_list_win': await loadScreen('user/user_order_list_win'),
      'order/order_content_win': recorder('order_content_win'),
      'order/order_return_win': recorder('order_return_win'),
      'product/product_comment_win': recorder('product_comment_win'),
    },
  });
  await s.openWin('user_order_list_win', 'user/', type ? { type } : {}, '.order-list');
  const frame = s.frame('user_order_list_frm');
  await s.settled();
  // Queried at every call, because cards are replaced when a tab loads; a kept element could be a
  // stale one.
  const cards = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="order-card"]')];
  const tabOn = () => frame.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
  // `nth` counts the answers of one route since the app started, including the one from opening
  // the list. After opening on 全部, the first tap on another order tab therefore waits for number
  // 2, while 待评价 has its own route and starts at 1.
  const openTab = async (label: string, nth: number) => {
    tap(frame, label);
    await s!.answered(label === '待评价' ? '/subOrder/getListByCon' : '/order/getListByCon', nth);
    await s!.settled();
  };
  return { frame, cards, tabOn, openTab };
}

const labelOf = (card: HTMLElement) => card.querySelector('[data-testid="order-state"]')?.textContent ?? '';
/**
 * Runs of white space become one space, so the template's line breaks don't matter to the
 * comparison.
 */
const summaryOf = (card: HTMLElement) => card.querySelector('[data-testid="order-summary"]')?.textContent?.replace(/\s+/g, ' ').trim();
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('footer button')].map((b) => b.textContent);
/**
 * One entry per order line, with an empty string where the side shows nothing; the length
 * therefore also checks the number of lines.
 */
const sidesOf = (card: HTMLElement) => [...card.querySelectorAll('[data-testid="order-line"] .side')].map((el) => el.textContent?.trim());

describe('the order list', () => {
  it('shows each order under its label with the lines, "退款" while paid and not received, the summary and its button', async () => {
    const who = await newShopper();
    // The order of placing matters: the list gives the newest first, so the shipped order becomes
    // the first card and this one the third.
    const unpaid = await placeOrder(who, { paid: false });
    const paid = await placeOrder(who, { pieces: [2, 1] });
    const shipped = await placeOrder(who, { shipped: true, pickup: true });
    const l = await openList(who);

    expect(l.tabOn()).toBe('全部');
    expect(s!.fieldsOf('/order/getListByCon')).toEqual([{ search_type: 1, page: 1 }]);
    const [first, second, third] = l.cards();
    expect(l.cards()).toHaveLength(3);
    expect(first.textContent).toContain(shipped.trade_no);
    expect([labelOf(first), labelOf(second), labelOf(third)]).toEqual(['待收货', '待发货', '待付款']);
    expect(sidesOf(second)).toEqual(['退款', '退款']);
    expect(sidesOf(third)).toEqual(['']);
    // The number counts products, not pieces: 2 pieces of one and 1 of another read as 2.
    expect(summaryOf(second)).toBe(`共 2 件商品 合计：¥${paid.cash_fee}`);
    // A paid order has 确定收货 even before it is shipped; the tap is then answered with a toast, as a
    // later test shows.
    expect([buttonsOf(first), buttonsOf(second), buttonsOf(third)]).toEqual([['确定收货'], ['确定收货'], ['立即付款']]);
    expect(third.textContent).toContain(unpaid.trade_no);

    await l.openTab('待发货', 2);
    expect(s!.fieldsOf('/order/getListByCon')[1]).toEqual({ search_type: 3, page: 1 });
    expect(l.cards().map(labelOf)).toEqual(['待发货']);
    await l.openTab('待付款', 3);
    expect(l.cards().map(labelOf)).toEqual(['待付款']);
  });

  it('pages by 12: the next page at the bottom, then "没有更多订单了~"', async () => {
    const who = await newShopper();
    // 13 orders make one full page of 12 and a second page with 1.
    for (let i = 0; i < 13; i += 1) await placeOrder(who, { paid: false });
    const l = await openList(who, 2);
    expect(l.tabOn()).toBe('待付款');
    expect(l.cards()).toHaveLength(12);
    await reachBottom(l.frame);
    await s!.answered('/order/getListByCon', 2);
    await s!.settled();
    expect(s!.fieldsOf('/order/getListByCon')[1]).toEqual({ search_type: 2, page: 2 });
    expect(l.cards()).toHaveLength(13);
    await reachBottom(l.frame);
    await until(() => toasts().includes('没有更多订单了~'));
    // Still two requests: reaching the bottom after the last page shows the toast without asking
    // for a page 3.
    expect(s!.fieldsOf('/order/getListByCon')).toHaveLength(2);
  });

  it('shows the empty tip for a tab without orders', async () => {
    const l = await openList(await newShopper(), 5);
    // This tab lists order lines awaiting a review, so it uses another route than the other tabs
    // and adds `is_comment`.
    expect(s!.fieldsOf('/subOrder/getListByCon')).toEqual([{ search_type: 5, is_comment: 0, page: 1 }]);
    await waitForText('暂无数据');
    expect(l.cards()).toEqual([]);
  });

  it('says "尚未发货" for an order not shipped and asks nothing of the server', async () => {
    const who = await newShopper();
    await placeOrder(who);
    // A paid order is listed under 待收货 (type 4) before it is shipped, which is how the shopper can
    // tap the button too early.
    const l = await openList(who, 4);
    tap(l.cards()[0], '确定收货');
    await until(() => toasts().includes('尚未发货'));
    // Lets a request that was wrongly sent get recorded before the calls are checked.
    await s!.settled();
    expect(s!.calls()).not.toContain('/order/confrimReceived');
  });

  it('confirms receipt after the question: the card loses its buttons, "完成", then the review of the first line', async () => {
    const who = await newShopper();
    // Two lines with different numbers of pieces, so that their review cards can be told apart
    // further down.
    const order = await placeOrder(who, { shipped: true, pieces: [1, 3] });
    const l = await openList(who, 4);
    tap(l.cards()[0], '确定收货');
    await until(() => dialogShown()?.message === '您要确认收货吗？');
    expect(dialogShown()).toMatchObject({ title: undefined, buttons: ['取消', '确定'] });
    tap(document.body, '取消');
    await s!.settled();
    // Cancelling must leave the server unasked; the same button is then tapped again to show that
    // the question can be repeated.
    expect(s!.calls()).not.toContain('/order/confrimReceived');

    tap(l.cards()[0], '确定收货');
    await until(() => dialogShown()?.message === '您要确认收货吗？');
    tap(document.body, '确定');
    await until(() => buttonsOf(l.cards()[0]).length === 0);
    // The received order's card stays in the list, but neither of its two lines offers 退款 any
    // longer.
    expect(sidesOf(l.cards()[0])).toEqual(['', '']);
    const { fields, envelope } = await s!.answered('/order/confrimReceived');
    expect([fields, envelope.result]).toEqual([{ trade_no: order.trade_no }, true]);
    await until(() => toasts().includes('完成'));
    await until(() => opened.product_comment_win);
    expect(opened.product_comment_win).toEqual([{ order_id: order.id, product_id: order.order_products[0].product.id, comment_type: 1, win_name: 'user_order_list' }]);

    // the lines now wait for their review, each with its own number of pieces
    s!.root.closeToWin('user_order_list_win');
    // The tab can be tapped only once the review window has really gone from above the list.
    await until(() => !s!.windows().includes('product_comment_win'));
    await l.openTab('待评价', 1);
    expect(l.cards().map(labelOf)).toEqual(['待评价', '待评价']);
    // Both sides are sorted because the order of the two cards is not part of the check. In this
    // tab the number is that of the line's pieces, 1 and 3, and the amount is the line's own.
    expect(l.cards().map(summaryOf).sort()).toEqual([`共 1 件商品 合计：¥${order.order_products[0].cash_fee}`, `共 3 件商品 合计：¥${order.order_products[1].cash_fee}`].sort());
    // Either line may come first, so the one on the first card is found by its product's name.
    const line = order.order_products.find((p) => l.cards()[0].textContent!.includes(p.product.name))!;
    tap(l.cards()[0], '评价');
    // The first entry dates from the receipt above, so this tap has to bring the second.
    await until(() => opened.product_comment_win.length === 2);
    expect(opened.product_comment_win[1]).toEqual({ order_id: line.id, product_id: line.product.id, comment_type: 1, win_name: 'user_order_list' });
  });

  it('warns once about the lines in refund before the question, and shows their refund states', async () => {
    const who = await newShopper();
    const order = await placeOrder(who, { pieces: [1, 1] });
    // Returns are applied for on both lines, so a warning given per line would show up as a second
    // one.
    for (const line of order.order_products) {
      await shopPost('/returnProduct/returnProduct', {
        trade_no: order.trade_no, order_id: line.id, product_id: line.product.id, product_sku_id: line.product_sku.id, return_type: 0,
        receiver_name: order.receiver_name, receiver_phonenum: order.receiver_phonenum, receiver_address: order.receiver_address, reason: 1, details_reason: '', imgs: '',
      }, who);
    }
    // Shipped after the applications: an order not yet shipped would end at the "尚未发货" toast and
    // never reach the questions.
    await ship(order.trade_no);
    const l = await openList(who, 4);
    expect(sidesOf(l.cards()[0])).toEqual(['退款中', '退款中']);
    tap(l.cards()[0], '确定收货');
    await until(() => dialogShown()?.message === '订单中存在退款状态的商品,确认收货会取消退款状态,您要确认收货吗？');
    tap(document.body, '确定');
    // The plain question follows directly, although two lines are in refund: one warning covers
    // both.
    await until(() => dialogShown()?.message === '您要确认收货吗？');
    tap(document.body, '确定');
    expect((await s!.answered('/order/confrimReceived')).envelope.result).toBe(true);
    await until(() => toasts().includes('完成'));
    // Two dialogs were confirmed, but the receipt went to the server once.
    expect(s!.fieldsOf('/order/confrimReceived')).toHaveLength(1);
  });

  it('takes the mark back when the server refuses the receipt, and shows its sentence', async () => {
    const who = await newShopper();
    const order = await placeOrder(who, { shipped: true });
    // The list has to be loaded before the receipt below, so that its card still offers a button
    // the server will refuse.
    const l = await openList(who, 1);
    // received meanwhile on another device
    await shopPost('/order/confrimReceived', { trade_no: order.trade_no }, who);
    tap(l.cards()[0], '确定收货');
    await until(() => dialogShown());
    tap(document.body, '确定');
    const { envelope } = await s!.answered('/order/confrimReceived');
    expect(envelope.result).toBe(false);
    // The text is taken from the answer itself, so the test doesn't depend on the server's
    // wording.
    await until(() => toasts().includes(envelope.message));
    // The button is back after the refusal, so the shopper isn't left with a card that looks
    // received.
    expect(buttonsOf(l.cards()[0])).toEqual(['确定收货']);
    expect(s!.windows()).not.toContain('product_comment_win');
  });

  it('pays an unpaid order again through the WeChat Pay sheet and says "确认成功"', async () => {
    const who = await newShopper();
    const order = await placeOrder(who, { paid: false });
    const l = await openList(who, 2);
    tap(l.cards()[0], '立即付款');
    const { fields, envelope } = await s!.answered('/order/continuePay');
    expect([fields, envelope.result]).toEqual([{ pay_type: 'app', trade_no: order.trade_no }, true]);
    const sheet = await until(() => document.querySelector<HTMLElement>('.fm-pay-sheet'));
    // The sheet can be there before its button is usable, so the wait is for an enabled one; a
    // click on a disabled button would do nothing.
    const confirm = await until(() => sheet.querySelector<HTMLButtonElement>('.fm-pay-confirm:not([disabled])'));
    confirm.click();
    await until(() => toasts().includes('确认成功'), 5000);
    // Asked of the server afresh, since the toast alone would not prove that the payment was
    // booked.
    expect((await shopGet<Order>('/order/getById', { id: order.id }, who)).pay_status).toBe(1);
  });

  it('opens a return with the line and the order as texts, and remembers the tab it came from', async () => {
    const who = await newShopper();
    const order = await placeOrder(who, { pickup: true });
    const l = await openList(who, 1);
    tap(l.cards()[0], '退款');
    await until(() => opened.order_return_win);
    // `delivery_type` is the text '1' although the order was placed with the number 1. `panduan`
    // is 2 when the return is opened from 全部, and 1 from 待收货 further down.
    expect(opened.order_return_win[0]).toEqual({
      order: order.order_products[0], delivery_type: '1', receiver_name: '林小鲜', receiver_phonenum: '13912345678', receiver_address: '上海市黄浦区人民大道200号', panduan: 2,
    });
    // The tap on 退款 must not also count as a tap on the order line, which opens the order detail.
    expect(opened.order_content_win).toBeUndefined();
    s!.root.closeToWin('user_order_list_win');
    await until(() => !s!.windows().includes('order_return_win'));
    await l.openTab('待收货', 2);
    tap(l.cards()[0], '退款');
    await until(() => opened.order_return_win.length === 2);
    expect((opened.order_return_win[1] as { panduan: number }).panduan).toBe(1);

    s!.root.closeToWin('user_order_list_win');
    await until(() => !s!.windows().includes('order_return_win'));
    // Tapping the line itself, away from its button, is what opens the detail.
    l.cards()[0].querySelector<HTMLElement>('[data-testid="order-line"]')!.click();
    await until(() => opened.order_content_win);
    expect(opened.order_content_win).toEqual([{ id: order.id, win_name: 'user_order_list_win' }]);
  });

  it('opens "待评价" when a review was saved, "待收货" and "全部" when a return was sent', async () => {
    await stockedProducts();
    const l = await openList(await newShopper(), 1);
    s!.root.sendEvent('refresh');
    // Each event has to switch the tab and also load it, so the selected tab and the request are
    // both awaited.
    await until(() => l.tabOn() === '待评价');
    await s!.answered('/subOrder/getListByCon');
    s!.root.sendEvent('daishouhuo');
    await until(() => l.tabOn() === '待收货');
    // Number 2, because opening on 全部 used this route once and 待评价 in between used the other.
    await s!.answered('/order/getListByCon', 2);
    expect(s!.fieldsOf('/order/getListByCon')[1]).toEqual({ search_type: 4, page: 1 });
    s!.root.sendEvent('quanbu');
    await until(() => l.tabOn() === '全部');
    await s!.answered('/order/getListByCon', 3);
  });
});
