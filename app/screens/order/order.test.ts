/*
 * Runs the checkout window end to end. `shopper` creates an account on the server with the address
 * and cart lines a test asks for, `openCheckout` mounts the window for it and hands back readers
 * and actions, and the tests compare what is shown with the fields posted to `/order/payOrder`.
 * Coupon, address and station are put in by calling functions of the order frame by name. The
 * helpers share `products`, loaded once, and `s`, the running screens, which is null until
 * `openCheckout` has assigned it.
 */
import Big from 'big.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CheckoutParam } from '../../core';
import type { CartLine, ListedProduct, Prepay, UserCoupon } from '../../../contract/records';
import {
  dialogShown, flushed, loadScreen, newShopper, shopGet, shopPost, shopUrl, startScreens, tap, until, waitForText,
  type Screens, type Shopper,
} from '../../test/kit';

// Checkout in its real window, over the kit's stand-in root (which hears `pageInit`), against
// the real server and its payment sandbox. Every test has a shopper of its own.
let s: Screens | null = null;
// The optional call covers a test that failed before it started any screens. Resetting `s` keeps a
// later test from destroying the same app twice.
afterEach(() => {
  s?.app.destroy();
  s = null;
});

/** People's Square: warehouses lie within 5 km of it */
const IN_RANGE = { lon: 121.4737, lat: 31.2304 };
/**
 * The out-of-range test relies on the warehouse query finding nothing near this position.
 */
const FAR_AWAY = { lon: 87.6168, lat: 43.8256 };
/** the seed's first pickup station (the seed inserts them in a fixed order into a fresh shop) */
const STATION = { id: 1, name: '来福士自提点', address: '西藏中路268号', detail_address: '', lon: 121.4768, lat: 31.2337 };

/**
 * Filled in `beforeAll`, so it can be read inside a test body but not in an `it.each` table, which
 * is built while the tests are being collected. The coupon table below therefore holds plain
 * literals.
 */
let products: ListedProduct[];
beforeAll(async () => {
  const page = await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page: 1, page_size: 30 });
  // The length check has to come first, because `product_skus[0]` does not exist for a product
  // without SKUs. The helpers buy the first SKU of a product, so its stock is the one that counts.
  products = page.data.filter((p) => p.product_skus.length > 0 && p.product_skus[0].left_num >= 10);
});

/**
 * In `cart` the index picks the product and the value is the amount: `[2, 1]` puts two of
 * `products[0]` and one of `products[1]` in the cart. An address is added unless `address` is
 * exactly `false`.
 */
async function shopper(options: { address?: boolean; cart?: number[] } = {}): Promise<Shopper> {
  const who = await newShopper();
  if (options.address !== false) {
    await shopPost('/userAddr/edit', { name: '林小鲜', phonenum: '13912345678', address: '上海市黄浦区人民大道200号', address_detail: '3号楼', ...IN_RANGE, is_default: 1 }, who);
  }
  // Each add is awaited before the next one, so the lines reach the server in a fixed order.
  for (const [i, amount] of (options.cart ?? []).entries()) {
    await shopPost('/userCart/add', { product_id: products[i].id, product_sku_id: products[i].product_skus[0].id, amount }, who);
  }
  return who;
}

const cartOf = (who: Shopper) => shopGet<CartLine[]>('/userCart/getListByCon', {}, who);
/**
 * The sum is built in decimals so that prices add up exactly. A whole sum is written with two
 * decimals and any other as short as it goes: 12 gives "12.00", 12.5 gives "12.5".
 */
const totalText = (lines: CartLine[]) => {
  const t = lines.reduce((sum, l) => sum.plus(new Big(l.product_sku.sale_price).times(l.amount)), new Big(0));
  return t.mod(1).eq(0) ? t.toFixed(2) : t.toString();
};

/**
 * `total` overrides price times amount, which lets a test fix the sum whatever the seeded product
 * costs. Without it, two pieces at 3.5 give 7.
 */
function directPurchase(product: ListedProduct, amount: number, total?: number): CheckoutParam {
  const sku = product.product_skus[0];
  return {
    type: 'product',
    product_data: { product: { id: product.id, name: product.name, imgs_arr: product.imgs_arr }, product_sku: sku, amount },
    total_price: total ?? Number(new Big(sku.sale_price).times(amount)),
    com_win_name: 'product_win_test',
  };
}

/**
 * Returns after both the default address and the warehouse list have been answered and the page
 * has been flushed. Reading earlier could catch the form before the address or the delivery choice
 * is in place.
 */
async function openCheckout(who: Shopper, param: CheckoutParam) {
  s = await startScreens({ shopper: who, pages: { 'order/order_win': await loadScreen('order/order_win') } });
  await s.openWin('order_win', 'order/', { param }, '.order-frm');
  const frame = s.frame('order_frm');
  const win = s.win('order_win');
  await s.answered('/userAddr/getDefaultAddress');
  await s.answered('/entrepot/getListByCon');
  await flushed();
  /** the texts of a part, in reading order, one space between */
  const text = (testid: string) => {
    const el = frame.querySelector(`[data-testid="${testid}"]`);
    // Null means the part is not rendered at all, while a part without text gives an empty string.
    if (!el) return null;
    // Walking the text nodes keeps neighbouring elements apart; `textContent` would run the name
    // and the phone number together.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim()) parts.push(node.textContent.trim());
    return parts.join(' ');
  };
  // False for a part that is missing as well as for one hidden by its own inline style. A hidden
  // parent or a hiding class is not noticed.
  const shown = (testid: string) => {
    const el = frame.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
    return !!el && el.style.display !== 'none';
  };
  const pay = () => tap(win, '立即支付');
  // `record` is typed `never`, so callers must cast with `as never` and the compiler does not
  // compare the record with what the frame's function expects.
  const call = <F extends 'setCoupon' | 'setAddr' | 'setDelivery'>(fn: F, record: never) =>
    s!.root.execScript({ name: 'order_win', frameName: 'order_frm' }, fn, record);
  // Searched in the whole document instead of the order window, and looked up anew at each call,
  // so null tells that no sheet is open.
  const sheet = () => document.querySelector<HTMLElement>('.fm-pay-sheet');
  return { frame, win, text, shown, pay, call, sheet, footer: () => win.querySelector('[data-testid="order-cash-fee"]')?.textContent };
}

describe('checkout from the cart', () => {
  it('shows the receiver, the lines and the total, sends the cart order for home delivery and pays it in the sheet', async () => {
    const who = await shopper({ cart: [2, 1] });
    const lines = await cartOf(who);
    const total = totalText(lines);
    const c = await openCheckout(who, { type: 'shop_cart', product_data: lines, total_price: total, com_win_name: 'root' });
    expect(c.text('order-address')).toBe('林小鲜 13912345678 上海市黄浦区人民大道200号');
    expect(c.shown('order-mode')).toBe(true);
    expect(c.text('order-point')).toBe('* 站点 站点选取');
    expect(c.text('order-time')).toBe('时间段 尽快送达');
    expect(c.frame.querySelectorAll('[data-testid="order-line"]')).toHaveLength(2);
    // The amount comes from the server's first cart line, so the check holds whichever of the two
    // products is listed first.
    expect(c.frame.querySelector('[data-testid="order-line"]')!.textContent).toContain(`×${lines[0].amount}`);
    expect(c.text('order-goods-total')).toBe(`商品总额 ￥${total}`);
    expect(c.text('order-deduction')).toBe('抵值卷 -￥0.00');
    expect(c.footer()).toBe(`￥${total}`);

    c.pay();
    await waitForText('请选取配送点');
    // Checkout starts in self-pickup, so a missing station stops it on the client. Waiting for the
    // message first gives the empty request list its meaning.
    expect(s!.fieldsOf('/order/payOrder')).toEqual([]);

    // a station chosen and then home delivery: the station is not sent
    c.call('setDelivery', STATION as never);
    tap(c.frame, '配送');
    // The station part disappearing shows that the switch to home delivery has taken effect before
    // paying.
    await until(() => !c.shown('order-point'));
    c.pay();
    const placed = await s!.answered('/order/payOrder');
    expect(placed.envelope.result).toBe(true);
    // Although station 1 was chosen, `delivery_id` is null and `delivery_type` is 0. The cart ids
    // and the sub-orders must both follow the order of the cart lines.
    expect(placed.fields).toMatchObject({
      pay_type: 'app', delivery_id: null, delivery_type: 0, delivery_time: '尽快送达', total_fee: total, cash_fee: total, coupon_fee: '0',
      user_coupon_id: null, receiver_name: '林小鲜', receiver_phonenum: '13912345678', receiver_address: '上海市黄浦区人民大道200号', remark: '',
      cart_ids_arr: lines.map((l) => l.id),
      sub_orders: lines.map((l) => ({ product_id: l.product!.id, product_sku_id: l.product_sku.id, product_num: l.amount })),
    });
    expect(String(placed.fields.submission_id)).toMatch(/^[0-9a-f]{32}$/);

    const sheet = await until(c.sheet);
    // The sheet writes two decimals in every case, so a total of "12.5" is expected as "¥12.50".
    // Its currency sign is also a different character from the full-width one in the footer.
    await until(() => sheet.querySelector('.fm-pay-amount')!.textContent === `¥${new Big(total).toFixed(2)}`);
    sheet.querySelector<HTMLButtonElement>('.fm-pay-confirm')!.click();
    await until(() => dialogShown()?.title === '支付成功');
    expect(dialogShown()).toEqual({ title: '支付成功', message: '您已支付成功,请在我的订单中查看', buttons: ['确定'] });
    // The root is told and the window closes while the success dialog is still open; the dialog is
    // dismissed only afterwards.
    await until(() => s!.heard.includes('call:pageInit'), 4000);
    await until(() => !s!.windows().includes('order_win'));
    tap(document.body, '确定');
    await until(() => dialogShown() === null);
    expect(await cartOf(who)).toEqual([]);
    // The payment sandbox is asked directly, so the test does not rest on the success dialog
    // alone.
    const prepay = placed.envelope.ret as Prepay;
    const state = await (await fetch(`${shopUrl()}/pay-sandbox/prepay/${prepay.prepayid}`)).json() as { state: string };
    expect(state.state).toBe('paid');
  });

  it('sends one order for a double tap, and the same submission again after a refusal', async () => {
    const who = await shopper({ cart: [1] });
    const lines = await cartOf(who);
    const c = await openCheckout(who, { type: 'shop_cart', product_data: lines, total_price: totalText(lines), com_win_name: 'root' });
    // No client check stops this station id, so the refusal comes from the server and the order
    // request is really sent.
    c.call('setDelivery', { ...STATION, id: 987654 } as never);
    await flushed();
    // The two taps follow each other without a wait, so the second arrives while the first order
    // is still unanswered.
    c.pay();
    c.pay();
    const refused = await s!.answered('/order/payOrder');
    expect(refused.envelope.result).toBe(false);
    await waitForText(refused.envelope.message);
    expect(s!.fieldsOf('/order/payOrder')).toHaveLength(1);

    c.call('setDelivery', STATION as never);
    await flushed();
    c.pay();
    const placed = await s!.answered('/order/payOrder', 2);
    expect(placed.envelope.result).toBe(true);
    const [first, second] = s!.fieldsOf('/order/payOrder');
    // Keeping the id across a refusal marks the second request as the same submission, even though
    // the station has changed.
    expect(second.submission_id).toBe(first.submission_id);
    expect(second).toMatchObject({ delivery_id: STATION.id, delivery_type: 1 });
    // Once an order has been accepted, a further tap must not send a third request.
    c.pay();
    await flushed();
    expect(s!.fieldsOf('/order/payOrder')).toHaveLength(2);
  });
});

describe('checkout of a direct purchase', () => {
  it('sends no cart lines, and a cancelled sheet leaves the order unpaid while the window still closes', async () => {
    const who = await shopper();
    const c = await openCheckout(who, directPurchase(products[0], 2));
    c.call('setDelivery', STATION as never);
    await until(() => c.text('order-point') === '* 站点 来福士自提点');
    c.pay();
    const placed = await s!.answered('/order/payOrder');
    expect(placed.envelope.result).toBe(true);
    expect(placed.fields).toMatchObject({ cart_ids_arr: null, delivery_id: STATION.id, delivery_type: 1, total_fee: String(directPurchase(products[0], 2).total_price) });
    const sheet = await until(c.sheet);
    // The confirm button starts out disabled. Waiting until it is enabled means the sheet is ready
    // to take a payment when it is cancelled.
    await until(() => !sheet.querySelector<HTMLButtonElement>('.fm-pay-confirm')!.disabled);
    sheet.querySelector<HTMLButtonElement>('.fm-pay-cancel')!.click();
    await until(() => c.sheet() === null);
    await until(() => !s!.windows().includes('order_win'), 4000);
    expect(dialogShown()).toBeNull();
    expect(s!.heard).not.toContain('call:pageInit');
    const prepay = placed.envelope.ret as Prepay;
    const state = await (await fetch(`${shopUrl()}/pay-sandbox/prepay/${prepay.prepayid}`)).json() as { state: string };
    expect(state.state).toBe('unpaid');
  });

  // The first row needs decimal arithmetic: 12.3 - 5 in binary floating point is
  // 7.300000000000001. In the second, a coupon of 20 is cut to the total of 12.3, so the amount
  // payable is 0 and not -7.7.
  it.each([
    ['5 off 12.3', '12.3', '5', '-￥5', '￥7.3', '7.3'],
    ['a coupon worth more than the goods', '12.3', '20', '-￥12.3', '￥0', '0'],
  ])('applies %s: deduction and amount payable in exact decimals', async (_, total, value, deduction, footer, cashFee) => {
    const who = await shopper();
    const c = await openCheckout(who, directPurchase(products[0], 1, Number(total)));
    // The outer id, 4242, is the one expected in the order as `user_coupon_id`; the id of the
    // nested coupon is not sent in its place.
    const coupon: UserCoupon = { id: 4242, valid_end_at: '2099-01-01 00:00:00', coupon: { id: 1, condition: '0', value } };
    c.call('setCoupon', coupon as never);
    await until(() => c.footer() === footer);
    expect(c.text('order-deduction')).toBe(`抵值卷 ${deduction}`);
    c.call('setDelivery', STATION as never);
    await flushed();
    c.pay();
    // the coupon is not this shopper's, so the server refuses; what matters is what was sent
    await s!.answered('/order/payOrder');
    expect(s!.fieldsOf('/order/payOrder')[0]).toMatchObject({ user_coupon_id: 4242, coupon_fee: deduction.replace('-￥', ''), cash_fee: cashFee });
  });
});

describe('where checkout cannot deliver', () => {
  it('without an address: placeholder position, self-pickup only, and the checks in their order', async () => {
    const who = await shopper({ address: false });
    const c = await openCheckout(who, directPurchase(products[0], 1));
    expect(c.text('order-address')).toBe('请选取收货地址');
    // Without an address the warehouse query still goes out, with 1.11 for both coordinates. The
    // tests expect no warehouse there, which hides the delivery choice.
    expect(s!.fieldsOf('/entrepot/getListByCon')[0]).toMatchObject({ lon: 1.11, lat: 1.11, distance: 5, page: 1 });
    expect(c.shown('order-mode')).toBe(false);
    expect(c.text('order-point')).toBe('* 此位置无法配送(请到店自取) 站点选取');
    c.pay();
    await waitForText('请选取配送点');
    c.call('setDelivery', STATION as never);
    await flushed();
    c.pay();
    // The station is checked before the phone number: this message appears only after the station
    // has been set.
    await waitForText('收货人电话不能为空');
    await s!.settled();
    expect(s!.fieldsOf('/order/payOrder')).toEqual([]);
  });

  it('an address out of range forces self-pickup again and forgets the station', async () => {
    const who = await shopper();
    const c = await openCheckout(who, directPurchase(products[0], 1));
    c.call('setDelivery', STATION as never);
    // Home delivery is chosen first, so that the return to self-pickup after the new address is a
    // visible change.
    tap(c.frame, '配送');
    await until(() => !c.shown('order-point'));
    c.call('setAddr', { id: 1, name: '远方', phonenum: '13800000000', address: '乌鲁木齐市', address_detail: '', is_default: 0, ...FAR_AWAY } as never);
    // The first warehouse query belonged to the default address; the second is the one caused by
    // `setAddr`.
    await s!.answered('/entrepot/getListByCon', 2);
    await until(() => c.shown('order-point') && !c.shown('order-mode'));
    expect(c.text('order-point')).toBe('* 此位置无法配送(请到店自取) 站点选取');
    expect(c.text('order-address')).toBe('远方 13800000000 乌鲁木齐市');
    c.pay();
    // The station set at the start would have satisfied this check, so the message proves that it
    // was dropped.
    await waitForText('请选取配送点');
  });
});
