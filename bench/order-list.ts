/*
 * Compares one screen's opening time on a small account with the time on the same account grown
 * large. Orders are placed over the shop's HTTP API, while the taps happen in a real browser page,
 * where an in-page listener takes both timestamps so that the driver's round trips stay out of the
 * result. Both measurements share one shop, one shopper and one page, and orders are only ever
 * added, so the small account must be measured before the large fill. Medians, ratio and raw times
 * go to the console and a JSON file.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startBenchShop, type BenchShop } from './baseline/shopServer';

/**
 * The order list's first page on the desktop CPU (no throttling): from the tap on the mine tab's
 * "全部订单" until the first 12 order cards are in the page and a frame has been painted after
 * them, median of `BENCH_RUNS` (5) after one warm-up. Measured twice in the same run on the
 * same shop (production build and mode, SQLite file): with 12 orders in the account (the
 * baseline: one page's worth) and with 500 (`BENCH_ORDERS`), so the ratio says what a long
 * order history costs the first page.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The total the account should reach, not the number to add: with 500, 488 orders are placed
 * between the two measurements.
 */
const ORDERS = Number(process.env.BENCH_ORDERS ?? 500);
const PAGE = 12;

/**
 * Sorts a copy, since the callers print and save the times in run order. Five values give the
 * third smallest; 40, 44, 46, 60 give (44 + 46) / 2 = 45.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Listed { id: number; product_skus: Array<{ id: number; sale_price: string; left_num: number }> }

/**
 * Calls the shop's API as its demo shopper: GET carries the token in a header, POST in the body.
 * Failure is read from the envelope's result flag, so a refused order throws and ends the run.
 */
async function api<T>(shop: BenchShop, p: string, fields: Record<string, unknown>, method: 'GET' | 'POST'): Promise<T> {
  const { id, token } = shop.user;
  const answer = method === 'GET'
    ? await fetch(`${shop.url}/api${p}?${new URLSearchParams({ user_id: String(id), ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) })}`, { headers: { Authorization: `Bearer ${token}` } })
    : await fetch(`${shop.url}/api${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...fields, user_id: id, token }) });
  const envelope = (await answer.json()) as { result: boolean; message: string; ret: T };
  if (!envelope.result) throw new Error(`${p}: ${envelope.message}`);
  return envelope.ret;
}

/** places unpaid orders (one piece each, over the products with stock) until the account holds `total` */
async function fillTo(shop: BenchShop, total: number, products: Listed[], have: number): Promise<number> {
  // Counting from the orders already there keeps the rotation going across calls: with 12 orders
  // and 5 products, the next is products[2].
  for (let i = have; i < total; i += 1) {
    const product = products[i % products.length];
    const price = product.product_skus[0].sale_price;
    await api(shop, '/order/payOrder', {
      pay_type: 'app', delivery_id: null, delivery_time: '尽快送达', delivery_type: 0, total_fee: price, cash_fee: price, coupon_fee: '0',
      receiver_name: '林小鲜', receiver_phonenum: '13912345678', receiver_address: '上海市黄浦区人民大道200号', user_coupon_id: null, remark: '',
      cart_ids_arr: null, sub_orders: [{ product_id: product.id, product_sku_id: product.product_skus[0].id, product_num: 1 }],
    }, 'POST');
  }
  return total;
}

/** one tap on "全部订单" until 12 cards are drawn, in ms; the list is closed again afterwards */
async function firstPage(page: Page): Promise<number> {
  // Armed anew before each tap, which also zeroes the marks, so an earlier drawn time cannot
  // satisfy the wait below. The event's timeStamp and performance.now() share one clock. An
  // animation frame callback runs before its paint, so the timeout set inside it stamps the time
  // after.
  await page.evaluate(`(() => {
    window.__list = { tap: 0, drawn: 0 };
    const mark = window.__list;
    document.addEventListener('click', (event) => {
      if (!event.target.closest || !event.target.closest('.mine-order-block .head')) return;
      mark.tap = event.timeStamp;
      const poll = () => {
        const cards = document.querySelectorAll('.fm-frame[data-name="user_order_list_frm"] [data-testid="order-card"]');
        if (cards.length >= ${PAGE}) requestAnimationFrame(() => setTimeout(() => { mark.drawn = performance.now(); }, 0));
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  })()`);
  await page.locator('.fm-frame[data-name="mine"] .mine-order-block .head').click();
  await page.waitForFunction(() => (window as unknown as { __list: { drawn: number } }).__list.drawn > 0, null, { polling: 'raf', timeout: 20_000 });
  const { tap, drawn } = await page.evaluate(() => (window as unknown as { __list: { tap: number; drawn: number } }).__list);
  // Cards left from this opening would meet the count at once on the next tap, so the window has
  // to be gone before returning.
  await page.goBack();
  await page.waitForFunction(() => !document.querySelector('.fm-window[data-name="user_order_list_win"]'), null, { polling: 50, timeout: 10_000 });
  return drawn - tap;
}

async function measure(page: Page): Promise<number[]> {
  await firstPage(page);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await firstPage(page));
  return times;
}

const shop = await startBenchShop();
const browser = await launchBrowser();
try {
  // With at least ten such products, 500 orders take no more than 50 pieces of each.
  const products = (await api<{ data: Listed[] }>(shop, '/product/getListByCon', { page: 1, page_size: 60 }, 'GET')).data
    .filter((p) => p.product_skus.length && p.product_skus[0].left_num >= 50);
  const existing = (await api<{ data: unknown[] }>(shop, '/order/getListByCon', { search_type: 1, page: 1, page_size: 100 }, 'GET')).data.length;
  if (existing > PAGE) throw new Error(`the demo shopper has ${existing} orders already; the baseline needs at most ${PAGE}`);
  let have = await fillTo(shop, PAGE, products, existing);

  const context = await browser.newContext({ baseURL: shop.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } });
  const page = await context.newPage();
  await page.goto('/');
  // Local storage belongs to an origin, so the page visits the shop first, and the reload starts
  // the app with the record in place.
  await page.evaluate((record) => localStorage.setItem('user_info', JSON.stringify(record)), shop.user);
  await page.reload();
  await page.locator('.tab[data-tab="3"]').click();
  await page.locator('.fm-frame[data-name="mine"] .mine-order-block').waitFor();

  const baseline = await measure(page);
  const started = Date.now();
  have = await fillTo(shop, ORDERS, products, have);
  console.log(`placed ${ORDERS - PAGE} more orders in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const large = await measure(page);

  const base = median(baseline);
  const big = median(large);
  console.log(`first page of the order list, tap → 12 cards drawn (median of ${RUNS}):`);
  console.log(`  ${PAGE} orders in the account:  ${base.toFixed(1)} ms  [${baseline.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`  ${have} orders in the account: ${big.toFixed(1)} ms  [${large.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`  ratio ${(big / base).toFixed(2)}`);

  const results = path.join(here, 'results');
  await fs.mkdir(results, { recursive: true });
  // Colons and dots become dashes to suit file names: 10:20:30.456Z turns into 10-20-30-456Z.
  const file = path.join(results, `order-list-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  await fs.writeFile(file, JSON.stringify({ runs: RUNS, orders: have, baselineOrders: PAGE, baselineMedianMs: base, medianMs: big, ratio: big / base, baseline, large }, null, 2));
  console.log(`saved ${path.relative(process.cwd(), file)}`);
  await context.close();
} finally {
  await browser.close();
  await shop.close();
}
