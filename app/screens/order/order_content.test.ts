/*
 * Opens the order detail for orders placed through the fixtures and compares its text with the
 * record the fixture returned. The opener's name passed as `win_name` decides the request:
 * `user_order_list_win` leads to `/order/getById`, `user_sale_order_list_win` to
 * `/saleOrder/getById`, and an unknown name to none. `openDetail` starts the screens, waits for
 * their requests and returns readers over the frame, while `s` and `mapParams` are shared with the
 * tests and renewed at each opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore } from '../../core';
import { dialogShown, loadScreen, newShopper, shopGet, startScreens, tap, until, type Screens, type Shopper } from '../../test/kit';
import { placeOrder, placeSaleOrder } from '../user/order_fixtures';

// The order detail in its real window against the real server, for a pickup order, a delivered
// one and a flash-sale order. The map window is a stand-in that keeps its parameters.
let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

let mapParams: unknown[] = [];
const MapStandIn = defineComponent({
  setup() {
    // Runs once for each map window opened, so the array shows both what was passed and how often
    // the map was opened.
    mapParams.push(useCore().page.pageParam.data);
    return () => h('div', 'map');
  },
});

/**
 * Waits with `settled` instead of for a named answer, because an unknown opener sends no order
 * request that could be awaited.
 */
async function openDetail(who: Shopper, id: number, win_name: string) {
  mapParams = [];
  s = await startScreens({ shopper: who, pages: { 'order/order_content_win': await loadScreen('order/order_content_win'), 'map/map_win': MapStandIn } });
  await s.openWin('order_content_win', 'order/', { id, win_name }, '.order-content');
  const frame = s.frame('order_content_frm');
  await s.settled();
  /** the texts of an element, in reading order, one space between */
  const words = (el: Element) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim()) parts.push(node.textContent.trim());
    return parts.join(' ');
  };
  const text = (testid: string) => {
    const el = frame.querySelector(`[data-testid="${testid}"]`);
    // Null stands for a block that is not rendered, which is how the tests tell a pickup order
    // from a delivered one.
    return el ? words(el) : null;
  };
  const rows = () => [...frame.querySelectorAll('[data-testid="order-line"]')].map(words);
  return { frame, text, rows };
}

describe('the order detail', () => {
  it('shows a pickup order: its station with "查看位置", one row per line, the money and "实付金额 ￥"', async () => {
    const who = await newShopper();
    // Three lines with amounts 1, 2 and 1 make the row check cover several lines and an amount
    // above one.
    const order = await placeOrder(who, { pickup: true, pieces: [1, 2, 1] });
    const d = await openDetail(who, order.id, 'user_order_list_win');
    expect(s!.fieldsOf('/order/getById')).toEqual([{ id: order.id }]);
    expect(d.text('order-head')).toBe(`订单编号: ${order.trade_no} 下单时间: ${order.created_at} 交易状态: 已支付`);
    expect(d.text('order-station')).toBe(`自取站点位置 地址: ${order.delivery!.detail_address} 查看位置`);
    expect(d.text('order-receiver')).toBeNull();
    expect(d.rows()).toEqual(order.order_products.map((l) => `${l.product.name} 规格:${l.product_sku.name} ￥${l.product_sku.sale_price} ×${l.product_num}`));
    expect(d.text('order-money')).toBe(`商品信息 商品总额: ￥${order.total_fee} 优惠: ￥${order.coupon_fee} 支付方式: 微信支付`);
    // Read through `textContent`, so the space between label and amount must be in the markup
    // itself; `text` would put one between separate text nodes anyway.
    expect(d.frame.querySelector('[data-testid=order-paid]')?.textContent).toBe(`实付金额 ￥${order.cash_fee}`);

    tap(d.frame, '查看位置');
    await until(() => mapParams.length);
    // The detail hands over its own window name along with the station's position. Comparing the
    // whole array also proves that one tap opened one map.
    expect(mapParams).toEqual([{ lon: order.delivery!.lon, lat: order.delivery!.lat, win_name: 'order_content_win' }]);
  });

  it('shows a delivered order with its receiver and no "查看位置"; "联系客服" dials the first number after asking', async () => {
    const who = await newShopper();
    const order = await placeOrder(who, { paid: false });
    const d = await openDetail(who, order.id, 'user_order_list_win');
    expect(d.text('order-head')).toContain('交易状态: 未支付');
    expect(d.text('order-receiver')).toBe('收货信息 收货人: 林小鲜 联系方式: 13912345678 收货地址: 上海市黄浦区人民大道200号');
    expect(d.text('order-station')).toBeNull();
    expect(d.frame.textContent).not.toContain('查看位置');

    // The expected number is fetched from the server, so the check does not depend on which
    // contacts are seeded.
    const contacts = await shopGet<{ data: Array<{ phonenum: string }> }>('/aboutUs/getListByCon');
    tap(d.frame, '联系客服');
    await until(() => dialogShown());
    expect(dialogShown()?.message).toBe(`拨打 ${contacts.data[0].phonenum}?`);
  });

  it('shows a flash-sale order by its own operation, as one row at the price paid', async () => {
    const who = await newShopper();
    const order = await placeSaleOrder(who);
    const d = await openDetail(who, order.id, 'user_sale_order_list_win');
    expect(s!.fieldsOf('/saleOrder/getById')).toEqual([{ id: order.id }]);
    // The two kinds of order have separate operations, and an id from one must not be looked up
    // through the other.
    expect(s!.calls()).not.toContain('/order/getById');
    expect(d.rows()).toEqual([`${order.product.name} 规格:${order.product_sku.name} ￥${order.unit_price} ×1`]);
    expect(d.frame.querySelector('[data-testid=order-paid]')?.textContent).toBe(`实付金额 ￥${order.cash_fee}`);
  });

  it('asks nothing for an opener it does not know, and fills nothing for another shopper\'s order', async () => {
    const order = await placeOrder(await newShopper());
    let d = await openDetail(await newShopper(), order.id, 'somewhere_win');
    expect(s!.calls().filter((p) => p.includes('getById'))).toEqual([]);
    // The second `openDetail` overwrites `s`, so the first app has to be destroyed here;
    // `afterEach` reaches just the last one.
    s!.app.destroy();
    d = await openDetail(await newShopper(), order.id, 'user_order_list_win');
    expect((await s!.answered('/order/getById')).envelope.result).toBe(false);
    // After the refusal the labels remain with nothing behind them, and the trade number appears
    // nowhere in the frame.
    expect(d.text('order-head')).toBe('订单编号: 下单时间: 交易状态:');
    expect(d.frame.textContent).not.toContain(order.trade_no);
  });
});
