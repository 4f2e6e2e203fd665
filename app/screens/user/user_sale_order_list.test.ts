/*
 * Opens the flash-sale order list for freshly registered shoppers and checks its cards, its
 * requests and the window it leads to. Each test places an order first, then calls `openList`,
 * which starts the app as that shopper and returns the list's frame with a card reader. The
 * running app sits in `s`, which the tests read for recorded requests and the cleanup hook
 * destroys. Parameters of opened review windows collect in `reviews`, emptied at each `openList`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore } from '../../core';
import { dialogShown, loadScreen, newShopper, startScreens, tap, toasts, until, type Screens, type Shopper } from '../../test/kit';
import { placeSaleOrder } from './order_fixtures';

// The flash-sale order list in its real window against the real server; the review window is a
// stand-in that keeps its parameters.
let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

let reviews: unknown[] = [];
const ReviewStandIn = defineComponent({
  setup() {
    // Runs once per opened review window, so the array's length also counts the openings.
    reviews.push(useCore().page.pageParam.data);
    return () => h('div', 'review');
  },
});

async function openList(who: Shopper) {
  reviews = [];
  s = await startScreens({ shopper: who, pages: { 'user/user_sale_order_list_win': await loadScreen('user/user_sale_order_list_win'), 'product/product_comment_win': ReviewStandIn } });
  // Waiting for the list's element matters: `s.frame` on the next line throws if the frame is not
  // open yet.
  await s.openWin('user_sale_order_list_win', 'user/', { order_type: 1, title: '我的抢购' }, '.sale-order-list');
  const frame = s.frame('user_sale_order_list_frm');
  await s.settled();
  // A function rather than a fixed array, so that each call reads the cards as they are after the
  // latest render.
  const cards = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="order-card"]')];
  return { frame, cards };
}

const labelOf = (card: HTMLElement) => card.querySelector('[data-testid="order-state"]')?.textContent ?? '';
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('footer button')].map((b) => b.textContent);

describe('the flash-sale order list', () => {
  // a shopper buys one flash-sale piece per period, so each state is a shopper of its own
  it.each([
    ['unpaid', '待付款', { paid: false }, ['立即付款']],
    ['paid, not shipped', '待发货', {}, ['确定收货']],
    ['shipped', '待收货', { shipped: true }, ['确定收货']],
  ] as const)('starts on 全部 with order type 1 and four tabs; an order %s reads %s', async (_case, label, state, buttons) => {
    const who = await newShopper();
    const order = await placeSaleOrder(who, state);
    const l = await openList(who);
    // Comparing the whole array also proves that opening the list sends exactly one request.
    expect(s!.fieldsOf('/saleOrder/getListByCon')).toEqual([{ order_type: 1, search_type: 1, page: 1 }]);
    expect([...l.frame.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['全部', '待付款', '待收货', '待评价']);
    expect(l.cards().map(labelOf)).toEqual([label]);
    expect(l.cards()[0].textContent).toContain(order.trade_no);
    expect(l.cards()[0].querySelector('[data-testid="order-summary"]')?.textContent).toBe(`合计：¥${order.cash_fee}`);
    expect(l.cards().map(buttonsOf)).toEqual([buttons]);
    expect(l.frame.textContent).not.toContain('退款');
  });

  it('says "暂未发货" for a paid order not shipped; confirms a shipped one without asking, then offers "评价"', async () => {
    const who = await newShopper();
    await placeSaleOrder(who);
    const l = await openList(who);
    tap(l.cards()[0], '确定收货');
    await until(() => toasts().includes('暂未发货'));
    // A request sent by the tap would be recorded by now, so its absence below means something.
    await s!.settled();
    expect(s!.calls()).not.toContain('/saleOrder/confrimReceived');
    // The cleanup hook reaches only the app last held in `s`; this one must go before `openList`
    // replaces it, or its toasts would stay in the document that `toasts()` searches.
    s!.app.destroy();

    const other = await newShopper();
    const order = await placeSaleOrder(other, { shipped: true });
    const m = await openList(other);
    tap(m.cards()[0], '确定收货');
    expect(dialogShown()).toBeNull();
    const { fields, envelope } = await s!.answered('/saleOrder/confrimReceived');
    expect([fields, envelope.result]).toEqual([{ trade_no: order.trade_no, order_type: 1 }, true]);
    await until(() => toasts().includes('完成'));
    expect(buttonsOf(m.cards()[0])).toEqual(['评价']);
    // Confirming receipt alone must not open the review window; only the tap below does.
    expect(reviews).toEqual([]);
    tap(m.cards()[0], '评价');
    await until(() => reviews.length);
    expect(reviews).toEqual([{ order_id: order.id, product_id: order.product.id, comment_type: 2, win_name: 'user_sale_order_list' }]);
  });

  it('shows each order once after a pull-to-refresh', async () => {
    const who = await newShopper();
    await placeSaleOrder(who);
    const l = await openList(who);
    expect(l.cards()).toHaveLength(1);
    // a pull from the top, let go past the threshold
    const scroller = l.frame.querySelector<HTMLElement>(':scope > .fm-scroll')!;
    scroller.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100, bubbles: true }));
    for (const y of [130, 160, 250, 400]) window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: 100, clientY: y }));
    // The pull has moved 300 px, from 100 to 400; this text shows that letting go will refresh.
    expect(scroller.querySelector('.fm-refresh')?.textContent).toBe('松开刷新...');
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientX: 100, clientY: 400 }));
    // Answer 1 belongs to the opening of the list, answer 2 to the pull.
    await s!.answered('/saleOrder/getListByCon', 2);
    await s!.settled();
    // The refresh asks for page 1 again, so its rows must replace the old ones: appending them
    // would show this order twice.
    expect(s!.fieldsOf('/saleOrder/getListByCon')[1]).toEqual({ order_type: 1, search_type: 1, page: 1 });
    expect(l.cards()).toHaveLength(1);
    expect(scroller.querySelector<HTMLElement>('.fm-track')!.style.transform).toBe('');
  });
});
