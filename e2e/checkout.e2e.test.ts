/*
 * Drives two whole purchases through the page in Chromium and checks each step against the
 * server's own API, so the screen and the stored state have to agree. Both journeys share one
 * server and one signed-in shopper, and with them that shopper's cart and coupons, so each begins
 * by emptying the cart. The first pays and uses up a coupon. The second leaves its order unpaid,
 * records stock and coupons beforehand, and compares them while the order is held and again once
 * it is cancelled.
 */
import Big from 'big.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

// The server of this file is its own: its demo shopper (a default address near the warehouses,
// seeded coupons) is this file's alone. An unpaid order ends 12 s after it was placed, and the
// scheduler looks every second, so the second journey sees the cancellation happen.
let journey: SignedInJourney;

/**
 * A string because environment values are strings. The window also binds the first journey, which
 * has to confirm payment within these 12 s of placing its order.
 */
const PAYMENT_WINDOW_MINUTES = '0.2';

beforeAll(async () => {
  journey = await startJourney({ env: { PAYMENT_WINDOW_MINUTES, SCHEDULER_INTERVAL_SECONDS: '1' }, signIn: true });
});
// The optional call covers a failed start, when journey was never assigned.
afterAll(() => journey?.close());

const poll = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout, interval: 100 });

/**
 * The whole body of an answer, needed where the page's own response is read. The journey.api calls
 * are typed with the inner data directly.
 */
interface Envelope<T> { result: boolean; message: string; ret: T }
/**
 * Prices arrive as strings and go into Big unchanged, so sums are exact decimals rather than
 * floating point.
 */
interface CartLine { id: number; amount: number; product_sku: { id: number; sale_price: string } }
interface UserCoupon { id: number; coupon: { condition: string; value: string } }
interface Listed { id: number; name: string; product_skus: Array<{ id: number; sale_price: string; left_num: number }> }

const cart = () => journey.api<CartLine[]>('/userCart/getListByCon');
const unusedCoupons = () => journey.api<UserCoupon[]>('/userCoupon/getListByCon', { search_type: 1 });
/**
 * Throws if the product no longer lists this SKU, rather than returning undefined.
 */
const stockOf = async (productId: number, skuId: number) =>
  (await journey.api<{ product: Listed }>('/page/product', { product_id: productId })).product.product_skus.find((s) => s.id === skuId)!.left_num;
const prepayState = async (prepayid: string) => ((await (await fetch(`${journey.server.url}/pay-sandbox/prepay/${prepayid}`)).json()) as { state: string }).state;

/**
 * An empty cart sends no delete at all, so the server never gets an empty id list.
 */
async function emptyCart(): Promise<void> {
  const lines = await cart();
  if (lines.length) await journey.api('/userCart/delete', { cart_ids: lines.map((l) => l.id).join(',') }, 'POST');
}

/** the cart tab, once its lines are drawn */
async function openCartTab(page: Page, lines: number) {
  await page.locator('[data-tab="2"]').click();
  const frame = page.locator('.fm-frame[data-name="shop_cart"]');
  // Waiting for the exact number of lines makes later nth() lookups and total checks start from a
  // fully drawn cart.
  await poll(() => frame.locator('[data-testid="cart-line"]').count()).toBe(lines);
  return frame;
}

/**
 * Whole amounts get two decimals and others keep only the digits they need: 33 gives "33.00", 20.5
 * gives "20.5".
 */
const shownTotal = (amount: Big) => (amount.mod(1).eq(0) ? amount.toFixed(2) : amount.toString());
/**
 * Call this before the click that sends the request and await it afterwards; a listener set up
 * after the click could miss the answer.
 */
const payOrderAnswer = (page: Page) => page.waitForResponse((r: Response) => r.url().endsWith('/api/order/payOrder'));

describe('checkout in Chromium', () => {
  it('adds two products, changes the cart, settles with a coupon, pays in the sandbox sheet and sees the cart without them', async () => {
    await emptyCart();
    const { context, page } = await journey.phone();
    await openSignedIn(page, journey.user);

    // two products into the cart from the home list, with its one-tap cart icons
    const cards = page.locator('.product-list .product-card:not(.sold-out)');
    await cards.nth(1).waitFor();
    await cards.nth(0).getByRole('button', { name: '加入购物车' }).click();
    // The first line must be on the server before the second product is tapped, so the two
    // additions cannot overlap.
    await poll(async () => (await cart()).length).toBe(1);
    await cards.nth(1).getByRole('button', { name: '加入购物车' }).click();
    await poll(async () => (await cart()).length).toBe(2);
    const added = await cart();

    // the cart: one more of the first, the second left out and chosen again
    const frame = await openCartTab(page, 2);
    const total = () => frame.getByTestId('cart-total').textContent();
    // Pairs the API's i-th line with the i-th line on screen, so both must list the cart in the
    // same order. With prices 12.5 and 8 the totals below run 20.5, 33, 25 and 33 again.
    const price = (i: number) => new Big(added[i].product_sku.sale_price);
    await poll(total).toBe(`¥${shownTotal(price(0).plus(price(1)))}`);
    await frame.locator('[data-testid="cart-line"]').nth(0).getByRole('button', { name: '增加' }).click();
    await poll(total).toBe(`¥${shownTotal(price(0).times(2).plus(price(1)))}`);
    const second = frame.locator('[data-testid="cart-line"]').nth(1).getByRole('checkbox');
    await second.click();
    await poll(total).toBe(`¥${shownTotal(price(0).times(2))}`);
    await second.click();
    const goods = price(0).times(2).plus(price(1));
    await poll(total).toBe(`¥${shownTotal(goods)}`);

    // checkout: the default address, home delivery, a coupon without threshold
    await frame.getByRole('button', { name: '结算' }).click();
    const order = page.locator('.order-frm');
    await order.getByText('林小鲜').waitFor();
    await order.getByTestId('order-mode').getByText('配送', { exact: true }).click();
    await order.getByTestId('order-deduction').click();
    const coupons = page.locator('.fm-frame[data-name="coupon_list_frm"]');
    const usable = (await unusedCoupons()).filter((c) => new Big(c.coupon.condition).lte(goods));
    // The first usable coupon from the API is taken to be the one behind the first button on
    // screen, so the two orders must match. With no usable coupon the test fails when its value is
    // read.
    const pick = usable[0];
    await coupons.getByRole('button', { name: '立即使用' }).first().waitFor();
    await coupons.getByRole('button', { name: '立即使用' }).first().click();
    const value = new Big(pick.coupon.value);
    // The deduction is capped at the goods' price: 33 less a coupon of 5 leaves 28, while a coupon
    // of 50 leaves 0, not -17.
    const payable = goods.minus(value.gt(goods) ? goods : value);
    const footer = page.locator('.fm-window[data-name="order_win"]').getByTestId('order-cash-fee');
    // The footer shows the plain number after a full-width sign, such as ￥28, whereas the payment
    // sheet below shows ¥28.00.
    await poll(() => footer.textContent()).toBe(`￥${payable.toString()}`);

    // WeChat Pay in the sandbox sheet
    const placed = payOrderAnswer(page);
    await page.getByRole('button', { name: '立即支付' }).click();
    const { ret: prepay } = (await (await placed).json()) as Envelope<{ prepayid: string }>;
    const sheet = page.locator('.fm-pay-sheet');
    await poll(() => sheet.locator('.fm-pay-amount').textContent()).toBe(`¥${payable.toFixed(2)}`);
    await sheet.getByRole('button', { name: '确认支付' }).click();
    const paid = page.locator('.fm-dialog');
    await paid.getByText('支付成功', { exact: true }).waitFor();
    await paid.getByText('您已支付成功,请在我的订单中查看').waitFor();
    expect(await prepayState(prepay.prepayid)).toBe('paid');

    // back on the cart tab, the ordered lines are gone from the screen and the server
    await paid.getByRole('button', { name: '确定' }).click();
    await poll(() => page.locator('.fm-window[data-name="order_win"]').count()).toBe(0);
    await poll(() => frame.locator('[data-testid="cart-line"]').count()).toBe(0);
    await frame.getByText('请添加商品~~~').waitFor();
    expect(await cart()).toEqual([]);
    expect((await unusedCoupons()).map((c) => c.id)).not.toContain(pick.id);
    await context.close();
  });

  it('cancels the sheet: the order stays unpaid, then the scheduler ends it and gives back its stock and coupon', async () => {
    await emptyCart();
    const listed = (await journey.api<{ data: Listed[] }>('/product/getListByCon', { page: 1, page_size: 30 })).data;
    // Forty in stock is enough for any price of 1 or more, since the pieces are 40 divided by the
    // price, rounded up: a price of 12.5 gives 3.2, so 4 pieces worth 50.
    const product = listed.find((p) => p.product_skus.length && p.product_skus[0].left_num >= 40)!;
    const sku = product.product_skus[0];
    // enough pieces that a coupon with a threshold can be used
    const pieces = Math.max(1, Math.ceil(Number(new Big(40).div(sku.sale_price))));
    await journey.api('/userCart/add', { product_id: product.id, product_sku_id: sku.id, amount: pieces }, 'POST');
    // Read after the cart was filled, so the later difference comes from placing the order alone.
    const stockBefore = await stockOf(product.id, sku.id);
    const couponsBefore = (await unusedCoupons()).map((c) => c.id);

    const { context, page } = await journey.phone();
    await openSignedIn(page, journey.user);
    const frame = await openCartTab(page, 1);
    await frame.getByRole('button', { name: '结算' }).click();
    const order = page.locator('.order-frm');
    await order.getByText('林小鲜').waitFor();
    await order.getByTestId('order-mode').getByText('配送', { exact: true }).click();
    await order.getByTestId('order-deduction').click();
    const coupons = page.locator('.fm-frame[data-name="coupon_list_frm"]');
    await coupons.getByRole('button', { name: '立即使用' }).first().click();
    // The order may be placed only once the deduction is no longer zero; otherwise it could go out
    // without the coupon whose return is tested.
    await poll(() => order.getByTestId('order-deduction').textContent()).not.toContain('-￥0.00');

    const placed = payOrderAnswer(page);
    await page.getByRole('button', { name: '立即支付' }).click();
    const { ret: prepay, result } = (await (await placed).json()) as Envelope<{ prepayid: string }>;
    expect(result).toBe(true);
    const sheet = page.locator('.fm-pay-sheet');
    await sheet.getByRole('button', { name: '确认支付' }).waitFor();
    await sheet.getByRole('button', { name: '取消' }).click();
    await poll(() => sheet.count()).toBe(0);
    await poll(() => page.locator('.fm-window[data-name="order_win"]').count()).toBe(0);
    expect(await page.locator('.fm-dialog').count()).toBe(0);

    // placed and unpaid: the stock and one coupon are held for it
    expect(await prepayState(prepay.prepayid)).toBe('unpaid');
    // These reads must finish before the payment window ends. A stock of 100 with 4 pieces ordered
    // reads 96 here.
    expect(await stockOf(product.id, sku.id)).toBe(stockBefore - pieces);
    const couponsWhileUnpaid = (await unusedCoupons()).map((c) => c.id);
    expect(couponsWhileUnpaid).toHaveLength(couponsBefore.length - 1);

    // past the payment window the scheduler cancels it: the stock and the coupon are back
    await poll(() => prepayState(prepay.prepayid), 40_000).toBe('cancelled');
    // Read once without polling, so the stock must already be back when the state turns to
    // cancelled.
    expect(await stockOf(product.id, sku.id)).toBe(stockBefore);
    // Both lists are sorted the same way, so only which coupons are there counts, not their order.
    expect((await unusedCoupons()).map((c) => c.id).sort()).toEqual([...couponsBefore].sort());
    await context.close();
  });
});
