/*
 * Runs the quick add inside a mounted app and judges it by the requests sent, the toasts shown and
 * the cart count the shop reports. `pageWithQuickAdd` has to come first in a case, because it
 * fills `mounted`, which the request counter and the network switch read. A case then taps, waits
 * for `pending` to fall, which means the guard was released, and only then compares. Products are
 * looked up in the shop's own list rather than fixed by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore, type Core } from '..';
import { mountApp, ownShopper, shopGet, toasts, until, type MountedApp } from '../../test/kit';
import { NO_NETWORK_TEXT } from '../request/ajax';
import { ICON_FLASH_MS, QUICK_ADD_DONE, useQuickAdd, type QuickAdd, type QuickAddFollowUp } from './useQuickAdd';

interface Listed { id: number; product_skus: Array<{ id: number; left_num: number }> }
interface Sellable { id: number; skuId: number }

let mounted: MountedApp | null = null;
afterEach(() => {
  // The real clock returns even when a case fails halfway, so faked timers cannot leak into the
  // next one.
  vi.useRealTimers();
  mounted?.destroy();
  mounted = null;
});

/** requests that reached the network, by operation path */
const sent = (path: string) => mounted!.fieldsOf(path).length;
/** the cart count of this file's own shopper (the app signs it in by default) */
const cartCount = async () => shopGet<number>('/userCart/getCartNum', {}, await ownShopper());
const listed = async (query: Record<string, string | number> = { page: 1, page_size: 50 }) => (await shopGet<{ data: Listed[] }>('/product/getListByCon', query)).data;

async function sellable(count: number): Promise<Sellable[]> {
  // More than 5 pieces left keeps a case's few adds from failing on stock. The length check below
  // stops a case here when the shop has too few such products, instead of letting it go on with
  // undefined ones.
  const found = (await listed()).filter((p) => p.product_skus.length > 0 && p.product_skus[0].left_num > 5).slice(0, count);
  expect(found).toHaveLength(count);
  return found.map((p) => ({ id: p.id, skuId: p.product_skus[0].id }));
}

/** the home frame replaced by a page that only carries a quick add, driven by the test */
async function pageWithQuickAdd(followUp: QuickAddFollowUp = 'shared') {
  // Both are filled by the page's `setup`, which runs only when the app shows the page; hence the
  // wait after mounting.
  let quickAdd: QuickAdd | undefined;
  let probe: Core | undefined;
  const pageInits: number[] = [];
  const shopCarEvents: number[] = [];
  const Lists = defineComponent({
    setup() {
      probe = useCore();
      quickAdd = useQuickAdd(probe, followUp);
      // The two arrays count the two possible follow-ups: this event for the badge, and `pageInit`
      // for a reload of the cart frame.
      probe.addEventListener('shop_car', () => shopCarEvents.push(1));
      return () => h('div', 'list');
    },
  });
  const Cart = defineComponent({
    setup() {
      useCore().definePageFunctions({ pageInit: () => pageInits.push(1) });
      return () => h('div', 'cart');
    },
  });
  mounted = await mountApp({ pages: { 'index/home': Lists, 'index/shop_cart': Cart } });
  await until(() => quickAdd);
  return { quickAdd: quickAdd!, probe: probe!, pageInits, shopCarEvents };
}

describe('quick add', () => {
  it('sends one request for two fast taps, shows one toast and adds one piece', async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [product] = await sellable(1);
    const before = await cartCount();
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    // The first tap closes the guard before it returns, so this one ends ahead of the request even
    // though no answer can have arrived yet.
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    expect(quickAdd.pending).toBe(true);
    await until(() => !quickAdd.pending);
    await mounted!.settled();
    expect(sent('/userCart/add')).toBe(1);
    expect(toasts().filter((t) => t === QUICK_ADD_DONE)).toHaveLength(1);
    // Compared with the count taken before the taps, since the shopper's cart need not start
    // empty.
    expect(await cartCount()).toBe(before + 1);
  });

  it("ignores another product's tap while an add is on its way, but flashes its icon", async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [first, second] = await sellable(2);
    quickAdd.clickAddAndReduceProduct(first.id, first.skuId);
    quickAdd.clickAddAndReduceProduct(second.id, second.skuId);
    // The flash comes before the guard is looked at, so an ignored tap still lights its icon.
    expect(quickAdd.isLit(second.id)).toBe(true);
    await until(() => !quickAdd.pending);
    await mounted!.settled();
    expect(mounted!.fieldsOf('/userCart/add')).toEqual([{ product_id: first.id, product_sku_id: first.skuId }]);
  });

  it("shows the service's refusal and takes the next tap", async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [product] = await sellable(1);
    // The shop has no SKU with this id, so the answer arrives but refuses; that path must release
    // the guard too.
    quickAdd.clickAddAndReduceProduct(product.id, 987654321);
    await until(() => !quickAdd.pending);
    await until(() => toasts().includes('商品规格不存在'));
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    await until(() => !quickAdd.pending);
    expect(sent('/userCart/add')).toBe(2);
  });

  it("without network shows the request client's toast, sends nothing and takes the next tap", async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [product] = await sellable(1);
    mounted!.platform.network.override(false);
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    // Checked without waiting: offline, the request client reports the loss during the call
    // itself, and the guard is already open again.
    expect(quickAdd.pending).toBe(false);
    await until(() => toasts().includes(NO_NETWORK_TEXT));
    mounted!.platform.network.override(undefined);
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    await until(() => !quickAdd.pending);
    // Two taps but one request: the offline one never reached the network.
    expect(sent('/userCart/add')).toBe(1);
  });

  it('lights the tapped icon for a moment only', async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [product] = await sellable(1);
    // offline, so the tap only flashes and the page's clock can be the test's
    mounted!.platform.network.override(false);
    // The clock is faked only now, because mounting and the product lookup above wait on real
    // time. Just the two timer functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    // At 99 ms the icon is still lit; the next millisecond reaches 100 and the timer removes the
    // product from the lit map.
    vi.advanceTimersByTime(ICON_FLASH_MS - 1);
    expect(quickAdd.isLit(product.id)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(quickAdd.isLit(product.id)).toBe(false);
  });

  it("adds a listed product's first SKU, and does nothing for a sold-out one (no SKUs)", async () => {
    const { quickAdd } = await pageWithQuickAdd();
    // the seeded shop has a strawberry without SKUs among its strawberries
    const all = await listed({ search_word: '草莓' });
    const soldOut = all.find((p) => p.product_skus.length === 0);
    // A product with several SKUs is preferred, because only there does sending the first one
    // differ from sending whichever exists.
    const onSale = all.find((p) => p.product_skus.length > 1) ?? all.find((p) => p.product_skus.length > 0)!;
    expect(soldOut).toBeDefined();
    quickAdd.addListed(soldOut!);
    // No SKU means no request was started, so the guard never closed.
    expect(quickAdd.pending).toBe(false);
    quickAdd.addListed(onSale);
    await until(() => !quickAdd.pending);
    await mounted!.settled();
    expect(mounted!.fieldsOf('/userCart/add')).toEqual([{ product_id: onSale.id, product_sku_id: onSale.product_skus[0].id }]);
    expect(toasts().filter((t) => t === QUICK_ADD_DONE)).toHaveLength(1);
    expect(toasts()).not.toContain('无法加入购物车');
  });

  it.each([
    ['shared', { shopCar: 1, pageInit: 0 }],
    ['search', { shopCar: 0, pageInit: 1 }],
  ] as const)('after a successful add of the %s variant tells the badge or reloads the cart frame', async (followUp, expected) => {
    const { quickAdd, probe, pageInits, shopCarEvents } = await pageWithQuickAdd(followUp);
    const [product] = await sellable(1);
    // the cart frame exists once its tab has been shown
    probe.execScript({ name: 'root' }, 'openTap', 2);
    await until(() => mounted!.mount.querySelector('.tab.active')?.getAttribute('data-tab') === '2');
    await mounted!.settled();
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    await until(() => toasts().includes(QUICK_ADD_DONE));
    await mounted!.settled();
    // Both counters are compared, so a variant that also sent the other one's signal would fail.
    expect({ shopCar: shopCarEvents.length, pageInit: pageInits.length }).toEqual(expected);
  });
});
