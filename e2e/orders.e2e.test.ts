/*
 * Runs the shopper's side of an order in one browser page, with the shop's steps and some setup
 * done over HTTP. The tests share that page, its stack of open windows and the first test's
 * product and order, so they have to run in the written order: several start in the window or tab
 * the previous one left open. Data that is not itself under test comes from journey.api, shop and
 * placedOrder, while the locator helpers act on the screen and wait for it. Waits for a response
 * or a file chooser are set up before the tap that causes them.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phonePhoto } from '../platform/media/fixtures/phonePhoto';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

/*
 * After checkout, end to end in Chromium against the real server: an order paid through
 * checkout waits under "待发货" with "退款"; the shop ships it (its development route); the
 * shopper confirms receipt ("完成") and reviews it with three stars, a text and two phone photos
 * picked through the file chooser, which reach the store scaled down; the product's reviews show
 * it. A second order goes back through a return with a reason and a photo ("待审核"), which the
 * shopper withdraws ("已成功撤销"); the shop approves a third order's return and its line reads
 * "退款成功". The order lists are opened from the mine tab. Screenshots at 390 × 844 go to
 * test-results/orders/.
 */

let journey: SignedInJourney;
let context: BrowserContext;
let page: Page;
let photoFile: Buffer;

const SHOTS = 'test-results/orders';
const VIEWPORT = { width: 390, height: 844 };
/**
 * Repeats the read every 100 ms until the matcher passes or the timeout ends. Photo uploads pass
 * 20 seconds instead of the default 10.
 */
const poll = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout, interval: 100 });

beforeAll(async () => {
  // The photo does not depend on the server, so both are prepared at once. The same buffer then
  // serves every upload in the file.
  [journey, photoFile] = await Promise.all([startJourney({ signIn: true }), phonePhoto()]);
  ({ context, page } = await journey.phone());
  await page.setViewportSize(VIEWPORT);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // If the setup failed, context or journey is still undefined; the optional calls keep this
  // cleanup from throwing a second error over the first.
  await context?.close();
  await journey?.close();
});

/**
 * The wrapper around an answer as the browser receives it. It is needed only for responses caught
 * on the page, since results of journey.api are typed as the bare payload.
 */
interface Envelope<T> { result: boolean; message: string; ret: T }
/**
 * The id is that of the order line, and a return request sends it as order_id; the order itself is
 * named there by its trade_no.
 */
interface Line { id: number; trade_no: string; product: { id: number; name: string }; product_sku: { id: number }; refund_status: number }
/**
 * The receiver fields are kept because a return request made over the API has to repeat them.
 */
interface Order { id: number; trade_no: string; delivery_type: number; receiver_name: string; receiver_phonenum: string; receiver_address: string; order_products: Line[] }
interface Listed { id: number; name: string; product_skus: Array<{ id: number; sale_price: string; left_num: number }> }
/**
 * Posted back unchanged to the payment sandbox, so the index signature keeps whatever fields come
 * besides prepayid.
 */
interface Prepay { prepayid: string; [field: string]: string }


/** the shop's side: a step of the operator, through its development route */
async function shop(path: string, body: Record<string, unknown> = {}): Promise<void> {
  const answer = await fetch(`${journey.server.url}/dev/shop${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Stops the test at the failed shop step with the server's own text, instead of letting it
  // surface later as a timeout on the screen.
  if (answer.status !== 200) throw new Error(`/dev/shop${path}: ${await answer.text()}`);
}

/**
 * Relies on the server listing the newest order first and on no other order being placed in
 * between, as it takes the first entry without comparing anything.
 */
const newestOrder = async () => (await journey.api<{ data: Order[] }>('/order/getListByCon', { search_type: 1, page: 1 })).data[0];

/** an order placed as checkout places it and, unless told, paid in the sandbox */
async function placedOrder(options: { pickup?: boolean; paid?: boolean; nth?: number } = {}): Promise<Order> {
  // Keeps products whose first variant has at least 10 left, so repeated orders do not run out of
  // stock. The nth option counts within this filtered list from zero: the default 2 is the third
  // product that qualifies.
  const listed = (await journey.api<{ data: Listed[] }>('/product/getListByCon', { page: 1, page_size: 30 })).data.filter((p) => p.product_skus.length && p.product_skus[0].left_num >= 10);
  const product = listed[options.nth ?? 2];
  const price = product.product_skus[0].sale_price;
  // One piece is ordered without a coupon, so total_fee and cash_fee both equal the variant's
  // price. Pickup sets delivery_type 1 with delivery_id 1; home delivery sets 0 with null. No cart
  // lines are named because the order bypasses the cart.
  const prepay = await journey.api<Prepay>('/order/payOrder', {
    pay_type: 'app', delivery_id: options.pickup ? 1 : null, delivery_time: '尽快送达', delivery_type: options.pickup ? 1 : 0,
    total_fee: price, cash_fee: price, coupon_fee: '0', receiver_name: '林小鲜', receiver_phonenum: '13912345678',
    receiver_address: '上海市黄浦区人民大道200号', user_coupon_id: null, remark: '', cart_ids_arr: null,
    sub_orders: [{ product_id: product.id, product_sku_id: product.product_skus[0].id, product_num: 1 }],
  }, 'POST');
  // Leaving the option out means paid; only an explicit false leaves the order waiting for
  // payment.
  if (options.paid !== false) {
    const paid = await (await fetch(`${journey.server.url}/pay-sandbox/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(prepay) })).json() as { paid: boolean };
    expect(paid.paid).toBe(true);
  }
  // Callers need the trade number and the order lines, which the prepay answer is not typed to
  // hold, so the order is read back from the list.
  return newestOrder();
}

/**
 * The whole window, including its header with the back button; frame below finds the content
 * inside. The review's submit button, for one, is looked up through the window.
 */
const win = (name: string) => page.locator(`.fm-window[data-name="${name}"]`);
const frame = (name: string) => page.locator(`.fm-frame[data-name="${name}"]`);
const toast = (text: string) => page.locator('.fm-toast', { hasText: text });
/**
 * Names of the open windows in document order. Comparing the result with ['root'] proves that
 * every other window has closed.
 */
const windows = () => page.locator('.fm-window').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.name));
/** once the window has slid into place and stopped moving */
const arrived = (name: string) => page.waitForFunction((n) => {
  // This function runs inside the browser and cannot see variables of the test, which is why the
  // name is handed over as an argument.
  const el = document.querySelector<HTMLElement>(`.fm-window[data-name="${n}"]`);
  // Being visible at the left edge is not enough: the inline transition must be cleared and no
  // animation may be running, or a tap or screenshot could catch the window before it has settled.
  return !!el && getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().left === 0 && el.style.transition === '' && el.getAnimations().length === 0;
}, name);
/** the screen as it stands once the toasts have gone */
async function shot(name: string): Promise<void> {
  // With no toast in the document the check passes at once, because every is true for an empty
  // list.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.fm-toast')].every((el) => el.offsetParent === null || getComputedStyle(el).opacity === '0'));
  // An image also counts as complete when its loading failed, so this waits for loading to settle
  // and does not prove that each picture shows.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const list = () => frame('user_order_list_frm');
/**
 * Matches on the trade number printed in the card. The locator is evaluated anew at each use, so
 * one held in a variable still finds the card after a tab switch or a reload of the list.
 */
const cardOf = (tradeNo: string): Locator => list().locator('[data-testid="order-card"]').filter({ hasText: tradeNo });
async function openTab(label: string): Promise<void> {
  // The review tab lists single order lines from a different route than the other tabs; waiting on
  // the wrong one would time out.
  const path = label === '待评价' ? '/api/subOrder/getListByCon' : '/api/order/getListByCon';
  // Listening starts before the click, so even an immediate answer is caught. Once it has arrived,
  // the list no longer rests on the previous tab's data.
  const answered = page.waitForResponse((r) => r.url().includes(path));
  await list().locator('[role="tab"]', { hasText: label }).click();
  await answered;
}

/** picks the phone's photo through the file chooser that the tap opens */
async function pickPhoto(tap: () => Promise<void>, button: '拍摄照片' | '打开相册', count = 1): Promise<void> {
  await tap();
  // Registered before the button is tapped, since the chooser event may fire during the click
  // itself.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: button }).click();
  // The files share their content and differ only in name: a count of 2 gives IMG_200.jpg and
  // IMG_201.jpg.
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `IMG_20${i}.jpg`, mimeType: 'image/jpeg', buffer: photoFile })));
}

/**
 * Set by the first test from the cart line; the next two use it to find the product's reviews and
 * its card.
 */
let firstProduct: { id: number; name: string };
/**
 * Set at the end of the first test. The second ships and reviews it, and the last opens its detail
 * as a delivered order.
 */
let firstOrder: Order;

describe('orders after checkout, in Chromium', () => {
  it('pays an order through checkout and finds it under "待发货" with "退款"', async () => {
    const cartLines = await journey.api<Array<{ id: number }>>('/userCart/getListByCon');
    // Starts from an empty cart, so that a count of 1 below proves the tap added the product and
    // checkout pays for nothing else. The ids travel as one string: 4 and 7 become "4,7".
    if (cartLines.length) await journey.api('/userCart/delete', { cart_ids: cartLines.map((l) => l.id).join(',') }, 'POST');
    await openSignedIn(page, journey.user);

    const card = page.locator('.product-list .product-card:not(.sold-out)').first();
    await card.waitFor();
    await card.getByRole('button', { name: '加入购物车' }).click();
    // The tap returns before the server has stored the line, so the cart is polled over the API
    // rather than read once.
    await poll(async () => (await journey.api<unknown[]>('/userCart/getListByCon')).length).toBe(1);
    const [line] = await journey.api<Array<{ product: { id: number; name: string } }>>('/userCart/getListByCon');
    firstProduct = line.product;

    await page.locator('[data-tab="2"]').click();
    const cart = frame('shop_cart');
    await cart.locator('[data-testid="cart-line"]').first().waitFor();
    await cart.getByRole('button', { name: '结算' }).click();
    const checkout = page.locator('.order-frm');
    await checkout.getByText('林小鲜').waitFor();
    // Text lookups match substrings by default; exact keeps longer labels that contain the word
    // out of the match.
    await checkout.getByTestId('order-mode').getByText('配送', { exact: true }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    const sheet = page.locator('.fm-pay-sheet');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    const paid = page.locator('.fm-dialog');
    await paid.getByText('支付成功', { exact: true }).waitFor();
    await paid.getByRole('button', { name: '确定' }).click();
    // Confirming the payment dialog has to close checkout too, leaving only the root window for
    // the steps that follow.
    await poll(windows).toEqual(['root']);
    const order = await newestOrder();
    // Ties the newest order to the product tapped on the home page before its trade number is used
    // to find cards.
    expect(order.order_products[0].product.id).toBe(firstProduct.id);

    // the mine tab's "全部订单", then the tab of orders the shop has yet to ship
    await page.locator('.tab[data-tab="3"]').click();
    await frame('mine').getByText('全部订单').click();
    await arrived('user_order_list_win');
    await cardOf(order.trade_no).waitFor();
    await shot('list-all');
    await openTab('待发货');
    const waiting = cardOf(order.trade_no);
    await expect.poll(() => waiting.locator('[data-testid="order-state"]').textContent()).toBe('待发货');
    // The exact name keeps buttons whose longer label merely contains the word from being counted.
    await expect.poll(() => waiting.getByRole('button', { name: '退款', exact: true }).count()).toBe(1);
    await shot('list-to-ship');
    firstOrder = order;
  });

  it('ships it, confirms receipt ("完成") and reviews it with three stars, a text and two photos that arrive scaled down', async () => {
    const order = firstOrder;
    await shop('/ship', { trade_no: order.trade_no });
    // The order list is still open from the previous test; switching tabs loads it again, now with
    // the order shipped.
    await openTab('待收货');
    const card = cardOf(order.trade_no);
    await expect.poll(() => card.locator('[data-testid="order-state"]').textContent()).toBe('待收货');
    await shot('list-to-receive');
    await card.getByRole('button', { name: '确定收货' }).click();
    await page.locator('.fm-dialog', { hasText: '您要确认收货吗？' }).getByRole('button', { name: '确定' }).click();
    await toast('完成').waitFor();

    // the review screen opens by itself
    await arrived('product_comment_win');
    const review = frame('product_comment_frm');
    // Positions count from zero, so nth(2) is the third star. It should give the word "一般" here
    // and a stored score of 3 further down.
    await review.locator('.star').nth(2).click();
    await expect.poll(() => review.getByTestId('rating-word').textContent()).toBe('一般');
    // The tags are part of the test: the next test checks that they appear as characters and
    // create no bold element.
    await review.locator('textarea').fill('口感还行，<b>包装</b>很用心');
    const tiles = review.locator('[data-testid="media-tile"]');
    const add = () => review.getByTestId('media-add').click();
    await pickPhoto(add, '打开相册');
    // A tile counts once it has lost its uploading class. Waiting for 1 before adding the second
    // photo means the later count of 2 can only be reached by both uploads finishing.
    await poll(() => review.locator('.media-tile:not(.uploading)').count(), 20_000).toBe(1);
    await pickPhoto(add, '拍摄照片');
    await poll(() => review.locator('.media-tile:not(.uploading)').count(), 20_000).toBe(2);
    // Counts tiles in any state, so no extra one may remain beside the two finished uploads.
    expect(await tiles.count()).toBe(2);
    await shot('review');
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/productComment/comment'));
    await win('product_comment_win').getByRole('button', { name: '提交' }).click();
    expect(((await (await saved).json()) as Envelope<null>).result).toBe(true);
    await toast('提交成功').waitFor();
    await poll(windows).not.toContain('product_comment_win');
    // refresh: the list went to "待评价"
    await expect.poll(() => list().locator('[role="tab"][aria-selected="true"]').textContent()).toBe('待评价');
    await shot('list-to-review');

    // the photos reached the store scaled down from the phone's 4000 × 3000 and 5 MB
    const reviews = await journey.api<{ data: Array<{ intro: string; score: number; imgs: string }> }>('/productComment/getListByCon', { product_id: firstProduct.id, page: 1 });
    // Found by its exact text, because the product may have reviews by others. If it is missing,
    // the next line throws.
    const mine = reviews.data.find((r) => r.intro === '口感还行，<b>包装</b>很用心')!;
    expect(mine.score).toBe(3);
    // The photos are stored as one string of URLs separated by commas.
    const urls = mine.imgs.split(',');
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
      const meta = await sharp(stored).metadata();
      // Guards the comparison: a small source photo would pass the size limit below without any
      // scaling.
      expect(photoFile.length).toBeGreaterThan(4_500_000);
      // 4000 × 3000 at a factor of 0.3 gives 1200 × 900, so the long side shrinks and the 4:3
      // shape stays.
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 900]);
      expect(stored.length).toBeLessThan(600_000);
    }
  });

  it("shows the review among the product's reviews, its markup as text and its photos", async () => {
    // Closes the order list that the review test left open, as the home tab lies beneath it.
    await page.locator('.fm-window[data-name="user_order_list_win"] .common-header-back').click();
    await poll(windows).toEqual(['root']);
    await page.locator('[data-tab="0"]').click();
    const card = page.locator('.product-list .product-card', { hasText: firstProduct.name }).first();
    await card.click();
    // The product frame's full name is not known here, so it is recognised by its ending and by
    // the review preview it contains; the last match is the one opened latest.
    const product = page.locator('.fm-frame[data-name$="_frm"]').filter({ has: page.locator('.review-preview') }).last();
    await product.locator('.review-preview').getByText('口感还行，<b>包装</b>很用心').waitFor();
    await product.locator('.review-preview .review-title').click();
    const all = frame('product_comment_list_frm');
    const block = all.locator('.review-block', { hasText: '口感还行，<b>包装</b>很用心' });
    await block.waitFor();
    await poll(() => block.locator('.review-photo').count()).toBe(2);
    // Finding the tags as text and no b element inside the block together show that the markup was
    // not interpreted.
    expect(await block.locator('b').count()).toBe(0);
    // The first step back leaves the review list, the second the product.
    await page.goBack();
    await page.goBack();
    await poll(windows).toEqual(['root']);
  });

  it('returns a second order with a reason and a photo ("待审核"), then withdraws it ("已成功撤销")', async () => {
    // Placed before the list is opened, so the list's first load already includes it.
    const order = await placedOrder({ nth: 3 });
    await page.locator('.tab[data-tab="3"]').click();
    await frame('mine').getByText('全部订单').click();
    await arrived('user_order_list_win');
    const card = cardOf(order.trade_no);
    await card.getByRole('button', { name: '退款', exact: true }).click();
    await arrived('order_return_win');
    const form = frame('order_return_frm');
    await form.getByText('卖家发错货').click();
    await form.locator('textarea').fill('收到的规格不对');
    // Both files go through a single chooser here, unlike the review, which adds its photos one at
    // a time.
    await pickPhoto(() => form.getByTestId('media-add').click(), '打开相册', 2);
    await poll(() => form.locator('.media-tile:not(.uploading)').count(), 20_000).toBe(2);
    await shot('return-form');
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/returnProduct/returnProduct'));
    await form.getByRole('button', { name: '提交' }).click();
    const answer = (await (await sent).json()) as Envelope<null>;
    expect(answer.result).toBe(true);
    await toast('申请已提交,请在我的售后中查看').waitFor();
    await poll(windows).not.toContain('order_return_win');
    // Sending the return puts the list back on its first tab, where the order's line must now show
    // the refund in progress.
    await expect.poll(() => list().locator('[role="tab"][aria-selected="true"]').textContent()).toBe('全部');
    await expect.poll(() => cardOf(order.trade_no).locator('[data-testid="order-line"] .side').textContent()).toBe('退款中');

    // the mine tab's "售后"
    await win('user_order_list_win').locator('.common-header-back').click();
    await poll(windows).toEqual(['root']);
    await frame('mine').locator('[data-tile="aftersale"]').click();
    await arrived('order_return_product_list_win');
    const returns = frame('order_return_product_list_frm');
    const application = returns.locator('[data-testid="return-card"]', { hasText: order.trade_no });
    await expect.poll(() => application.getByTestId('return-state').textContent()).toBe('待审核');
    await shot('return-list');
    await application.getByRole('button', { name: '取消申请' }).click();
    await toast('已成功撤销').waitFor();
    // Passes once the withdrawn application no longer shows a state, whether its card stays in the
    // list or leaves it.
    await poll(() => application.getByTestId('return-state').count()).toBe(0);
    await win('order_return_product_list_win').locator('.common-header-back').click();
    // Ends on the mine tab with no window above it, which is where the next test starts tapping.
    await poll(windows).toEqual(['root']);
  });

  it('reads "退款成功" on a third order\'s line once the shop approved its return', async () => {
    const order = await placedOrder({ nth: 4, pickup: true });
    const line = order.order_products[0];
    // The form has been covered by the previous test, so this return is filed directly with the
    // values the order carries.
    await journey.api('/returnProduct/returnProduct', {
      trade_no: order.trade_no, order_id: line.id, product_id: line.product.id, product_sku_id: line.product_sku.id, return_type: 1,
      receiver_name: order.receiver_name, receiver_phonenum: order.receiver_phonenum, receiver_address: order.receiver_address,
      reason: 1, details_reason: '', imgs: '',
    }, 'POST');
    const applications = await journey.api<{ data: Array<{ id: number; trade_no: string }> }>('/returnProduct/getListByCon', { page: 1 });
    // The approval route needs the application's own id, which is looked up by the order's trade
    // number.
    await shop(`/returns/${applications.data.find((a) => a.trade_no === order.trade_no)!.id}/approve`);

    await frame('mine').getByText('全部订单').click();
    await arrived('user_order_list_win');
    const card = cardOf(order.trade_no);
    await expect.poll(() => card.locator('[data-testid="order-line"] .side').textContent()).toBe('退款成功');

    // its detail: the pickup station and the refund state
    await card.locator('[data-testid="order-line"]').click();
    await arrived('order_content_win');
    const detail = frame('order_content_frm');
    // This section belongs to pickup orders, which is why the order was placed with the pickup
    // option.
    await detail.getByText('自取站点位置').waitFor();
    await detail.getByText('退款成功').waitFor();
    await shot('detail-pickup');
    await win('order_content_win').locator('.common-header-back').click();
    // Only the detail closes. The order list stays open because the next test switches its tabs
    // straight away.
    await poll(windows).not.toContain('order_content_win');
  });

  it('shows the remaining tabs, a delivered order\'s detail and the flash-sale orders as a shopper sees them', async () => {
    // a received order whose line waits for its review
    const received = await placedOrder({ nth: 6 });
    // Shipping and receipt are done over HTTP in the order a real purchase takes, leaving the line
    // with only its review outstanding.
    await shop('/ship', { trade_no: received.trade_no });
    await journey.api('/order/confrimReceived', { trade_no: received.trade_no }, 'POST');
    await openTab('待评价');
    const line = list().locator('[data-testid="order-card"]', { hasText: received.trade_no });
    await expect.poll(() => line.locator('[data-testid="order-summary"]').textContent()).toMatch(/^共 1 件商品 合计：¥/);
    await shot('list-to-review-line');

    // Created through the same order route but never sent to the payment sandbox, so it belongs
    // under the tab for unpaid orders.
    const unpaid = await placedOrder({ nth: 5, paid: false });
    await openTab('待付款');
    await cardOf(unpaid.trade_no).waitFor();
    await shot('list-to-pay');
    await openTab('全部');
    // The first order was shipped and received in the second test, so its detail shows a completed
    // home delivery.
    await cardOf(firstOrder.trade_no).locator('[data-testid="order-line"]').click();
    await arrived('order_content_win');
    await frame('order_content_frm').getByText('收货信息').waitFor();
    await shot('detail-delivery');
    await win('order_content_win').locator('.common-header-back').click();
    await win('user_order_list_win').locator('.common-header-back').click();
    await poll(windows).toEqual(['root']);

    const [period] = await journey.api<Array<{ limit_sale_products: Array<{ id: number; sale_price: string; product: { id: number }; product_sku: { id: number } }> }>>('/limitSaleConfig/getListByCon');
    const item = period.limit_sale_products[0];
    // The order_type_id names the flash-sale item, not the product. The order is only created and
    // not paid, as the list needs no more than one card to show.
    await journey.api('/saleOrder/paySaleOrder', {
      pay_type: 'app', delivery_id: null, delivery_time: '尽快送达', delivery_type: 0, total_fee: item.sale_price, cash_fee: item.sale_price, coupon_fee: '0',
      receiver_name: '林小鲜', receiver_phonenum: '13912345678', receiver_address: '上海市黄浦区人民大道200号', user_coupon_id: null, remark: '',
      order_type_id: item.id, product_id: item.product.id, product_sku_id: item.product_sku.id, product_num: 1,
    }, 'POST');
    await frame('mine').getByText('我的抢购').click();
    await arrived('user_sale_order_list_win');
    await frame('user_sale_order_list_frm').locator('[data-testid="order-card"]').first().waitFor();
    await shot('sale-list');
  });
});
