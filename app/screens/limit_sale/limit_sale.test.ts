import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FlashSaleDetail, SalePeriod } from '../../../contract/records';
import { timeDateToUnix } from '../../core/helpers';
import { startClockText } from '../../core/flashSale/salePeriod';
import { flashSaleCheckout, wholeStock } from '../../core/flashSale/flashSaleCheckout';
import { shopGet, startScreens, tap, toasts, until, type Screens } from '../../test/kit';

// The flash-sale page and product in their real windows against the real server, whose clock
// stands still inside the running period; checkout is the kit's stand-in.
let s: Screens | null = null;
afterEach(() => {
  vi.useRealTimers();
  s?.app.destroy();
  s = null;
});

async function screens() {
  // the flash-sale windows are the real ones: the kit loads any page it has no stand-in for
  s = await startScreens();
  return s;
}

/**
 * The device's clock set this many seconds before the running period ends; timers stay real. A
 * standing clock makes the first figure exact (the countdown reads the clock once, then ticks);
 * a running one lets the end really come.
 */
function secondsBeforeTheEnd(running: SalePeriod, seconds: number, clock: 'standing' | 'running'): void {
  vi.useFakeTimers({ now: (timeDateToUnix(running.end_time) - seconds) * 1000, toFake: ['Date'], shouldAdvanceTime: clock === 'running' });
}

async function openSale() {
  const t = await screens();
  await t.openWin('limit_sale_win', 'limit_sale/', {}, '.limit-sale-frm');
  await t.answered('/limitSaleConfig/getListByCon');
  const frame = await until(() => t.frame('limit_sale_frm').querySelector('[role="tablist"]') && t.frame('limit_sale_frm'));
  const tabs = () => [...frame.querySelectorAll<HTMLElement>('[role="tab"]')];
  const areas = () => [...frame.querySelectorAll<HTMLElement>('.area')];
  const clock = () => frame.querySelector('[role="tab"] [role="timer"]')?.textContent ?? '';
  return { t, frame, tabs, areas, clock };
}

describe('the flash-sale page', () => {
  it('tabs every period, the running one counting down to its end and the coming ones at their start; only the running products open', async () => {
    const periods = await shopGet<SalePeriod[]>('/limitSaleConfig/getListByCon');
    expect(periods.length).toBeGreaterThanOrEqual(3);
    secondsBeforeTheEnd(periods[0], 30 * 3600, 'standing');
    const { t, tabs, areas, clock } = await openSale();
    expect(t.fieldsOf('/limitSaleConfig/getListByCon')).toEqual([{}]);
    expect(tabs().map((tab) => tab.textContent)).toEqual([
      '距结束30:00:00',
      ...periods.slice(1).map((p) => `${startClockText(p)}即将开始`),
    ]);
    expect(clock()).toBe('30:00:00');
    await until(() => clock() === '29:59:59', 2500);
    expect(areas()).toHaveLength(Math.min(periods.length, 4));
    expect(areas().map((a) => a.style.display !== 'none')).toEqual(areas().map((_, i) => i === 0));

    // a coming period: its tab shows its area; its products are not on sale yet
    tabs()[1].click();
    await until(() => areas()[1].style.display !== 'none' && areas()[0].style.display === 'none');
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
    areas()[1].querySelector<HTMLElement>('[data-testid="limit-sale-card"]')!.click();
    await until(() => toasts().includes('不在活动时间内'));
    expect(t.windows()).not.toContain('limit_product_win');

    tabs()[0].click();
    const item = periods[0].limit_sale_products[0];
    const card = await until(() => areas()[0].style.display !== 'none' && areas()[0].querySelector<HTMLElement>('[data-testid="limit-sale-card"]'));
    expect(card.textContent).toBe(`${item.product.name}${item.product_sku.name}￥${item.product_sku.sale_price}￥${item.product_sku.show_price}`);
    card.click();
    await until(() => t.windows().includes('limit_product_win'));
    expect((await t.answered('/limitSale/getById')).fields).toEqual({ id: item.id });
  });

  it('asks again when the running period ends and draws the answer in place of the old tabs', async () => {
    const periods = await shopGet<SalePeriod[]>('/limitSaleConfig/getListByCon');
    secondsBeforeTheEnd(periods[0], 2, 'running');
    const { t, tabs, areas, clock } = await openSale();
    expect(clock()).toBe('00:00:02');
    await t.answered('/limitSaleConfig/getListByCon', 2);
    await t.settled();
    // the test server still lists the same periods: the same tabs, once each, tab 0 highlighted again
    expect(tabs()).toHaveLength(periods.length);
    expect(areas()).toHaveLength(Math.min(periods.length, 4));
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    // the new countdown reaches zero (a busy machine may draw the answer a moment before the
    // period's last second has passed): a period that has ended by the device's clock does not
    // ask again
    await until(() => clock() === '00:00:00');
    await t.settled();
    expect(t.calls().filter((p) => p === '/limitSaleConfig/getListByCon')).toHaveLength(2);
  });
});

describe('the flash-sale product', () => {
  it('shows the flash price and its stock, and buys one piece at the flash price', async () => {
    const [running] = await shopGet<SalePeriod[]>('/limitSaleConfig/getListByCon');
    const item = await shopGet<FlashSaleDetail>('/limitSale/getById', { id: running.limit_sale_products[0].id });
    const t = await screens();
    await t.openWin('limit_product_win', 'limit_sale/', { param: { id: item.id } }, '.limit-product-frm');
    const frame = await until(() => t.frame('limit_product_frm').querySelector('.limit-product-price') && t.frame('limit_product_frm'));
    expect(t.fieldsOf('/limitSale/getById')).toEqual([{ id: item.id }]);
    expect(frame.querySelector('.price-line')?.textContent?.trim()).toBe(`抢购价格: ¥${item.product_sku.sale_price} ¥${item.product_sku.show_price}`);
    expect(frame.querySelector('[data-testid="limit-stock"]')?.textContent).toBe(`库存:${item.product_sku.left_num}`);
    expect(frame.querySelector('.info-card')?.textContent).toContain(item.product.orgin_place || '暂无信息');

    tap(t.win('limit_product_win'), '立即购买');
    await until(() => t.checkouts.length === 1);
    expect(t.checkouts[0].data).toEqual({ param: flashSaleCheckout(item) });
    expect(t.checkouts[0].data).toMatchObject({ param: { type: 'limit_sale', order_type_id: item.id, total_price: Number(item.sale_price), product_data: { amount: 1, product_sku: { sale_price: item.sale_price } } } });
  });

  it('hands over 9.9 for a flash price of 9.90, and counts a stock it cannot read as none', () => {
    const item = { id: 7, sale_price: '9.90', product: { id: 1, name: 'n', imgs_arr: [] }, product_sku: { id: 2, name: 's', sale_price: '15.90', left_num: 3 } } as unknown as FlashSaleDetail;
    expect(flashSaleCheckout(item)).toMatchObject({ total_price: 9.9, product_data: { amount: 1, product_sku: { sale_price: '9.90' } } });
    expect(['0', '1', 0, 12, '7.9', '', 'abc'].map(wholeStock)).toEqual([0, 1, 0, 12, 7, 0, 0]);
  });
});
