/*
 * Checks the cart page: the choice of lines, the exact total, quantity changes, deletion and the
 * hand-over to checkout. shopperWith fills a cart on the server, openCart loads the page with it
 * and returns readers and actions, and the expected amounts are worked out from the server's own
 * lines. Most tests use the page alone in a frame, while the last one mounts the whole app to
 * cover the tab and header around it. The teardown destroys whichever of the two a test has
 * started.
 */
import Big from 'big.js';
import { nextTick } from 'vue';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CartLine, ListedProduct } from '../../../contract/records';
import {
  flushed, loadScreen, mountApp, newShopper, shopGet, shopPost, shownTexts, startScreens, until, waitForText,
  type MountedApp, type Screens, type Shopper,
} from '../../test/kit';

// The cart frame under the kit's stand-in root window (which records `shop_car` and the
// checkout windows that open), each test with a shopper and cart lines of its own.
let screens: Screens | null = null;
let mounted: MountedApp | null = null;
afterEach(() => {
  screens?.app.destroy();
  mounted?.destroy();
  screens = null;
  mounted = null;
});

let products: ListedProduct[];
beforeAll(async () => {
  const page = await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page: 1, page_size: 30 });
  // A specification with at least 5 pieces left covers the small amounts put into the carts below,
  // the largest being 3.
  products = page.data.filter((p) => p.product_skus.length > 0 && p.product_skus[0].left_num >= 5);
});

/**
 * The amounts go to the products by position: shopperWith(2, 1) puts two pieces of products[0] and
 * one of products[1] in the cart. The additions are awaited one after another, so the lines are
 * also created in that order.
 */
async function shopperWith(...amounts: number[]): Promise<Shopper> {
  const shopper = await newShopper();
  for (const [i, amount] of amounts.entries()) {
    const product = products[i];
    await shopPost('/userCart/add', { product_id: product.id, product_sku_id: product.product_skus[0].id, amount }, shopper);
  }
  return shopper;
}

async function openCart(shopper: Shopper) {
  const cart = await loadScreen('index/shop_cart');
  screens = await startScreens({ shopper, pages: { 'test/shop_cart': cart } });
  const frame = screens.frame('shop_cart');
  await screens.answered('/userCart/getListByCon');
  // The answer being in does not mean that the lines are drawn, so the page is flushed before
  // anything is read from it.
  await flushed();
  // Queried anew on each call, since lines are redrawn and removed while a test runs; an index
  // refers to the lines as they stand at that moment.
  const lines = () => [...frame.querySelectorAll<HTMLElement>('[data-testid="cart-line"]')];
  const quantities = () => lines().map((l) => Number(l.querySelector('[data-testid="cart-quantity"]')!.textContent));
  const total = () => frame.querySelector('[data-testid="cart-total"]')?.textContent;
  const press = (i: number, label: '增加' | '减少' | string) => lines()[i].querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click();
  const check = (i: number) => lines()[i].querySelector<HTMLElement>('[role="checkbox"]')!.click();
  const checkAll = () => frame.querySelector<HTMLElement>('[aria-label="全选"]')!.click();
  // Matches the whole trimmed text and gives undefined when there is no such button, which is how
  // the tests tell edit mode from normal mode.
  const button = (text: string) => [...frame.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
  return { s: screens, frame, lines, quantities, total, press, check, checkAll, button };
}

const serverCart = (shopper: Shopper) => shopGet<CartLine[]>('/userCart/getListByCon', {}, shopper);
/**
 * Prices are decimal strings and are added with Big, because floating point drifts: 0.1 times 3
 * gives 0.30000000000000004, here exactly 0.3.
 */
const sum = (lines: CartLine[]) => lines.reduce((t, l) => t.plus(new Big(l.product_sku.sale_price).times(l.amount)), new Big(0));
/**
 * Whole amounts get two decimals and others stay as they are: 12 becomes "12.00", 12.5 stays
 * "12.5" and 12.34 stays "12.34".
 */
const shownAs = (amount: Big) => (amount.mod(1).eq(0) ? amount.toFixed(2) : amount.toString());

describe('the cart', () => {
  it('draws every line chosen with the exact total, follows the choice, and settles the chosen lines', async () => {
    const shopper = await shopperWith(2, 1);
    const lines = await serverCart(shopper);
    const cart = await openCart(shopper);
    expect(cart.lines()).toHaveLength(2);
    expect(cart.lines()[0].textContent).toContain(`规格：${lines[0].product_sku.name}`);
    expect(cart.lines()[0].textContent).toContain(`¥${lines[0].product_sku.sale_price}`);
    expect(cart.quantities()).toEqual([2, 1]);
    expect(cart.total()).toBe(`¥${shownAs(sum(lines))}`);
    expect(cart.frame.querySelector('[aria-label="全选"]')!.getAttribute('aria-checked')).toBe('true');

    // All lines start chosen, so this tap takes the first one out: the total falls to the second
    // line alone and the box for all lines loses its tick.
    cart.check(0);
    await flushed();
    expect(cart.total()).toBe(`¥${shownAs(sum([lines[1]]))}`);
    expect(cart.frame.querySelector('[aria-label="全选"]')!.getAttribute('aria-checked')).toBe('false');

    cart.button('结算')!.click();
    await until(() => cart.s.checkouts.length === 1);
    const { param } = cart.s.checkouts[0].data as { param: { type: string; product_data: CartLine[]; total_price: string; com_win_name: string } };
    expect(param.type).toBe('shop_cart');
    expect(param.com_win_name).toBe('root');
    // The price handed to checkout has the same form as the one on screen, but without the
    // currency sign.
    expect(param.total_price).toBe(shownAs(sum([lines[1]])));
    expect(param.product_data.map((l) => [l.id, l.amount])).toEqual([[lines[1].id, 1]]);
    expect(param.product_data[0].product!.imgs_arr[0]).toContain('imageView2/1/w/200/h/200');
  });

  it('changes a quantity through the server, one change at a time for every line, never below 1', async () => {
    const shopper = await shopperWith(1, 1);
    const lines = await serverCart(shopper);
    const cart = await openCart(shopper);
    const before = sum(lines);

    // Three taps with no wait between them. The first starts a request, and until it is answered
    // the other two are dropped, even the one on the other line, so the result is [2, 1] and not
    // [3, 2].
    cart.press(0, '增加');
    cart.press(1, '增加');
    cart.press(0, '增加');
    await nextTick();
    expect(cart.quantities()).toEqual([2, 1]);
    await cart.s.answered('/userCart/add');
    await flushed();
    // The amount sent is the change, 1, and not the new quantity, 2.
    expect(cart.s.fieldsOf('/userCart/add')).toEqual([{ product_id: lines[0].product!.id, product_sku_id: lines[0].product_sku.id, amount: 1 }]);
    expect(cart.total()).toBe(`¥${shownAs(before.plus(lines[0].product_sku.sale_price))}`);

    // The second line still stands at 1, as its earlier tap was dropped. Going lower gives only
    // the message, and the number of requests stays at one.
    cart.press(1, '减少');
    await waitForText('商品不能再少了哦');
    expect(cart.s.fieldsOf('/userCart/add')).toHaveLength(1);
    expect((await serverCart(shopper)).map((l) => l.amount)).toEqual([2, 1]);
  });

  it('counts a line changed while left out only once it is chosen again', async () => {
    const shopper = await shopperWith(1, 1);
    const lines = await serverCart(shopper);
    const cart = await openCart(shopper);
    cart.check(1);
    await flushed();
    cart.press(1, '增加');
    await cart.s.answered('/userCart/add');
    await flushed();
    // The second line now holds two pieces but is not chosen, so the total is still that of the
    // first line alone.
    expect(cart.total()).toBe(`¥${shownAs(sum([lines[0]]))}`);
    // With one line left out, this tap chooses all of them; with every line chosen, as in the test
    // of an empty choice further down, the same tap clears them.
    cart.checkAll();
    await flushed();
    expect(cart.total()).toBe(`¥${shownAs(sum([lines[0], { ...lines[1], amount: 2 }]))}`);
    cart.button('结算')!.click();
    await until(() => cart.s.checkouts.length === 1);
    const { param } = cart.s.checkouts[0].data as { param: { product_data: CartLine[] } };
    expect(param.product_data.map((l) => l.amount)).toEqual([1, 2]);
  });

  it('shows the quantity the server holds when it refuses more than the stock', async () => {
    // the last product of the list: other files order the first ones, and their stock moves
    const product = products[products.length - 1];
    // The stock is read again here, because the figure loaded before the tests may be out of date
    // by now.
    const sku = (await shopGet<{ product: ListedProduct }>('/page/product', { product_id: product.id })).product.product_skus[0];
    const shopper = await newShopper();
    // Fills the cart up to the stock: with 50 pieces left the line starts at 50, so the one tap
    // below asks for one piece too many.
    await shopPost('/userCart/add', { product_id: product.id, product_sku_id: sku.id, amount: Math.min(sku.left_num, 999) }, shopper);
    const cart = await openCart(shopper);
    cart.press(0, '增加');
    const refused = await cart.s.answered('/userCart/add');
    expect([refused.envelope.result, Number(refused.envelope.code)]).toEqual([false, 306]);
    await waitForText(refused.envelope.message);
    // In this refusal `ret` carries the quantity the server holds, and the page must take that
    // number over and not merely undo its own step.
    const held = Number(refused.envelope.ret);
    await until(() => cart.quantities()[0] === held);
    expect(cart.total()).toBe(`¥${shownAs(new Big(sku.sale_price).times(held))}`);
  });

  it('puts the quantity back when there is no network, and takes the next tap', async () => {
    const shopper = await shopperWith(1);
    const cart = await openCart(shopper);
    // Cut off only after the cart has loaded; undefined further down lifts the override again.
    cart.s.app.platform.network.override(false);
    cart.press(0, '增加');
    await waitForText('网络请求超时，请稍后重试');
    await until(() => cart.quantities()[0] === 1);
    cart.s.app.platform.network.override(undefined);
    // A tap that failed must also free the page for the next change. If the lock from the first
    // tap stayed, this one would be dropped and the quantity would never reach 2.
    cart.press(0, '增加');
    await cart.s.answered('/userCart/add');
    await until(() => cart.quantities()[0] === 2);
  });

  it('says so when nothing is chosen, and opens no checkout', async () => {
    const cart = await openCart(await shopperWith(1, 1));
    cart.checkAll();
    await flushed();
    expect(cart.total()).toBe('¥0.00');
    cart.button('结算')!.click();
    await waitForText('您还未选择商品');
    // Gives a checkout that was opened by mistake the time to be recorded before its absence is
    // checked.
    await flushed();
    expect(cart.s.checkouts).toEqual([]);
  });

  it('deletes the chosen lines in edit mode, then shows the empty tip and 0.00 and tells the root window', async () => {
    const shopper = await shopperWith(1, 3);
    const cart = await openCart(shopper);
    // The root window switches the modes by calling into the frame: 1 enters edit mode and 0, used
    // at the end, leaves it.
    cart.s.root.execScript({ frameName: 'shop_cart' }, 'displayDel', 1);
    await until(() => cart.button('删除'));
    expect(cart.button('结算')).toBeUndefined();

    cart.check(0);
    await flushed();
    cart.button('删除')!.click();
    await cart.s.answered('/userCart/delete');
    await until(() => cart.s.heard.includes('event:shop_car'));
    // The second list answer is the reload after the deletion, the first being the one openCart
    // waited for.
    await cart.s.answered('/userCart/getListByCon', 2);
    await flushed();
    expect(cart.lines()).toHaveLength(1);
    expect(await serverCart(shopper)).toHaveLength(1);

    // Two taps on purpose: the remaining line is chosen, so the first clears it and the second
    // chooses it again. The deletion that follows works only if the choice really came back.
    cart.checkAll();
    cart.checkAll();
    await flushed();
    cart.button('删除')!.click();
    await cart.s.answered('/userCart/getListByCon', 3);
    await waitForText('请添加商品~~~');
    // One event for each of the two deletions, so that root hears of every change.
    expect(cart.s.heard.filter((h) => h === 'event:shop_car')).toHaveLength(2);
    cart.s.root.execScript({ frameName: 'shop_cart' }, 'displayDel', 0);
    await until(() => cart.total() === '¥0.00');
    expect(cart.lines()).toHaveLength(0);
  });
});

describe('the cart tab of the root window', () => {
  it('loads each time the tab is chosen, and goes into edit mode and out from the header', async () => {
    const shopper = await shopperWith(1);
    mounted = await mountApp({ shopper });
    const root = mounted.mount;
    root.querySelector<HTMLElement>('[data-tab="2"]')!.click();
    const frame = await until(() => root.querySelector<HTMLElement>('.fm-frame[data-name="shop_cart"]'));
    await until(() => frame.querySelectorAll('[data-testid="cart-line"]').length === 1);

    // Added on the server behind the page's back, so the cart on screen still shows one line. Only
    // a fresh load when the tab is chosen again can bring the second.
    await shopPost('/userCart/add', { product_id: products[1].id, product_sku_id: products[1].product_skus[0].id, amount: 1 }, shopper);
    // Collected once and used again for '返回' below, so both buttons have to be in the DOM already
    // and to stay the same elements.
    const header = [...root.querySelectorAll<HTMLButtonElement>('.header-button')];
    header.find((b) => b.textContent === '编辑')!.click();
    await until(() => shownTexts().includes('删除'));
    root.querySelector<HTMLElement>('[data-tab="0"]')!.click();
    root.querySelector<HTMLElement>('[data-tab="2"]')!.click();
    await until(() => frame.querySelectorAll('[data-testid="cart-line"]').length === 2);
    header.find((b) => b.textContent === '返回')!.click();
    // The settle button is missing in edit mode, so its return shows that the header has switched
    // the frame back.
    await until(() => [...frame.querySelectorAll('button')].some((b) => b.textContent?.trim() === '结算'));
  });
});
