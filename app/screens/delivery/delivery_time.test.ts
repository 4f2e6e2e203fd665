import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CheckoutParam, DeliveryTime } from '../../core';
import type { ListedProduct } from '../../../contract/records';
import { flushed, loadScreen, openerStandIn, shopGet, startScreens, toasts, until, waitForText, type Screens } from '../../test/kit';

// The delivery-time chooser against the real server, whose clock stands at 10:00: the slots
// whose cut-off has not passed are offered.
let s: Screens | null = null;
afterEach(() => {
  s?.app.destroy();
  s = null;
});

/** stands in for checkout: the chooser hands its choice to order_win / order_frm */
let chosen: DeliveryTime[] = [];
/**
 * The callback pushes into whatever array `chosen` holds at that moment, so giving it a new array
 * before each opening is enough to start clean.
 */
const checkout = openerStandIn('order_win', 'order_frm', { setDeliveryTime: (time) => chosen.push(time) });

async function openTimes() {
  chosen = [];
  s = await startScreens({ pages: checkout.pages });
  await checkout.open(s);
  await s.openWin('delivery_time_win', 'delivery/', {}, '.delivery-time-frm');
  return s.frame('delivery_time_frm');
}
const rows = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLElement>('[data-testid="delivery-time-row"]')];

describe('the delivery-time chooser', () => {
  it('lists the slots once, content over "start - end", and hands the tapped one to checkout', async () => {
    const slots = await shopGet<DeliveryTime[]>('/deliveryTime/getListByCon', { page: 1 });
    expect(slots.length).toBeGreaterThan(1);
    const frame = await openTimes();
    await s!.answered('/deliveryTime/getListByCon');
    await flushed();
    // `textContent` joins the parts without a gap, so the content runs straight into the start
    // time.
    expect(rows(frame).map((r) => r.textContent)).toEqual(slots.map((t) => `${t.content}${t.start_time} - ${t.end_time}`));
    expect(s!.fieldsOf('/deliveryTime/getListByCon')).toEqual([{ page: 1 }]);

    rows(frame)[1].click();
    await until(() => !s!.windows().includes('delivery_time_win'));
    // The whole record is handed over, and once only; a second call would make this list longer.
    expect(chosen).toEqual([slots[1]]);
    expect(s!.calls().filter((p) => p === '/deliveryTime/getListByCon')).toHaveLength(1);
  });

  it('shows only "暂无更多" when no slot is left today', async () => {
    chosen = [];
    s = await startScreens();
    // The run's server stands at 10:00, with slots open; a day with none left is the server's
    // own test (deliveryTime.test.ts). Here only this one answer is today's last.
    const http = s.app.platform.http;
    // Bound to its object, because the replacement below calls it as a plain function and `this`
    // would otherwise be lost.
    const real = http.request.bind(http);
    let asked = 0;
    http.request = async (req) => {
      // Every other request still goes to the server; only the slot list is answered here.
      if (!new URL(req.url).pathname.endsWith('/deliveryTime/getListByCon')) return real(req);
      asked += 1;
      // A successful answer with an empty list, so the page is tested on "no slots" and not on a
      // failed request.
      return { ok: true, status: 200, data: { result: true, code: 200, message: '成功', ret: [] } };
    };
    await s.openWin('delivery_time_win', 'delivery/', {}, '.delivery-time-frm');
    await waitForText('暂无更多');
    await s.settled();
    expect(toasts()).toEqual(['暂无更多']);
    expect(rows(s.frame('delivery_time_frm'))).toEqual([]);
    // Counted by hand, since these requests never reach the real function. An empty first page
    // must not be asked for again.
    expect(asked).toBe(1);
  });
});

describe('checkout with a delivery time', () => {
  let product: ListedProduct;
  beforeAll(async () => {
    const page = await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page: 1, page_size: 30 });
    product = page.data.find((p) => p.product_skus.length > 0 && p.product_skus[0].left_num >= 5)!;
  });

  it('opens the chooser from its time row and shows the chosen slot there', async () => {
    s = await startScreens({ pages: { 'order/order_win': await loadScreen('order/order_win') } });
    const sku = product.product_skus[0];
    const param: CheckoutParam = {
      type: 'product', product_data: { product: { id: product.id, name: product.name, imgs_arr: product.imgs_arr }, product_sku: sku, amount: 1 },
      total_price: Number(sku.sale_price), com_win_name: 'product_win_test',
    };
    await s.openWin('order_win', 'order/', { param }, '.order-frm');
    const checkout = s.frame('order_frm');
    const timeRow = () => checkout.querySelector<HTMLElement>('[data-testid="order-time"]')!;
    // Before a choice the row shows this default; the last check makes sure the chosen slot has
    // replaced it.
    expect(timeRow().textContent).toContain('尽快送达');
    timeRow().click();
    // Waits for the content inside the frame too, not just for the frame.
    const frame = await until(() => s!.findFrame('delivery_time_frm')?.querySelector<HTMLElement>('.delivery-time-frm'));
    const { envelope } = await s.answered('/deliveryTime/getListByCon');
    await flushed();
    // The expected slot is taken from the very answer the chooser received, so it matches the
    // first row on screen.
    const [first] = envelope.ret as DeliveryTime[];
    rows(frame)[0].click();
    await until(() => !s!.windows().includes('delivery_time_win'));
    await until(() => timeRow().textContent!.includes(first.content));
    expect(timeRow().textContent).not.toContain('尽快送达');
  });
});
