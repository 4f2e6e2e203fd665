import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore, type Core } from '..';
import { mountApp, newShopper, shopUrl, until, type MountedApp, type Shopper } from '../../test/harness';
import { NO_NETWORK_TEXT } from '../request/ajax';
import { ICON_FLASH_MS, QUICK_ADD_DONE, useQuickAdd, type QuickAdd, type QuickAddFollowUp } from './useQuickAdd';

interface Sellable { id: number; skuId: number }

let mounted: MountedApp | null = null;
let fetchSpy: MockInstance<typeof fetch>;
/** a shopper of this file's own: other files add to the demo shopper's cart at the same time */
let shopper: Shopper;

beforeAll(async () => {
  shopper = await newShopper();
});

beforeEach(() => {
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  mounted?.destroy();
  mounted = null;
  vi.restoreAllMocks();
});

/** requests that reached the network, by operation path */
const sent = (path: string) => fetchSpy.mock.calls.filter(([url]) => String(url).includes(path)).length;
const toasts = () => [...document.querySelectorAll('.fm-toast')].map((el) => el.textContent?.trim());
const settled = () => new Promise((resolve) => setTimeout(resolve, 60));

async function api<T>(path: string): Promise<T> {
  const answer = await fetch(`${shopUrl()}/api/${path}${path.includes('?') ? '&' : '?'}user_id=${shopper.id}`, { headers: { Authorization: `Bearer ${shopper.token}` } });
  return ((await answer.json()) as { ret: T }).ret;
}

async function sellable(count: number): Promise<Sellable[]> {
  const page = await api<{ data: Array<{ id: number; product_skus: Array<{ id: number; left_num: number }> }> }>('product/getListByCon?page=1&page_size=50');
  const found = page.data.filter((p) => p.product_skus.length > 0 && p.product_skus[0].left_num > 5).slice(0, count);
  expect(found).toHaveLength(count);
  return found.map((p) => ({ id: p.id, skuId: p.product_skus[0].id }));
}

/** the home frame replaced by a page that only carries a quick add, driven by the test */
async function pageWithQuickAdd(followUp: QuickAddFollowUp = 'shared') {
  let quickAdd: QuickAdd | undefined;
  let probe: Core | undefined;
  const pageInits: number[] = [];
  const shopCarEvents: number[] = [];
  const Lists = defineComponent({
    setup() {
      probe = useCore();
      quickAdd = useQuickAdd(probe, followUp);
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
  mounted = await mountApp({ signedIn: shopper, pages: { 'index/home': Lists, 'index/shop_cart': Cart } });
  await until(() => quickAdd);
  return { quickAdd: quickAdd!, probe: probe!, pageInits, shopCarEvents };
}

describe('quick add', () => {
  it('sends one request for two fast taps, shows one toast and adds one piece', async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [product] = await sellable(1);
    const before = await api<number>('userCart/getCartNum');
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    expect(quickAdd.pending).toBe(true);
    await until(() => !quickAdd.pending);
    await settled();
    expect(sent('/userCart/add')).toBe(1);
    expect(toasts().filter((t) => t === QUICK_ADD_DONE)).toHaveLength(1);
    expect(await api<number>('userCart/getCartNum')).toBe(before + 1);
  });

  it("ignores another product's tap while an add is on its way, but flashes its icon", async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [first, second] = await sellable(2);
    quickAdd.clickAddAndReduceProduct(first.id, first.skuId);
    quickAdd.clickAddAndReduceProduct(second.id, second.skuId);
    expect(quickAdd.isLit(second.id)).toBe(true);
    await until(() => !quickAdd.pending);
    await settled();
    expect(sent('/userCart/add')).toBe(1);
    const body = JSON.parse(String((fetchSpy.mock.calls.find(([url]) => String(url).includes('/userCart/add'))![1] as RequestInit).body));
    expect(body).toMatchObject({ product_id: first.id, product_sku_id: first.skuId });
    expect(body).not.toHaveProperty('amount');
  });

  it("shows the service's refusal and takes the next tap", async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [product] = await sellable(1);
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
    expect(quickAdd.pending).toBe(false);
    await until(() => toasts().includes(NO_NETWORK_TEXT));
    mounted!.platform.network.override(undefined);
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    await until(() => !quickAdd.pending);
    expect(sent('/userCart/add')).toBe(1);
  });

  it('lights the tapped icon for a moment only', async () => {
    const { quickAdd } = await pageWithQuickAdd();
    const [product] = await sellable(1);
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    expect(quickAdd.isLit(product.id)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, ICON_FLASH_MS + 30));
    expect(quickAdd.isLit(product.id)).toBe(false);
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
    await settled();
    quickAdd.clickAddAndReduceProduct(product.id, product.skuId);
    await until(() => toasts().includes(QUICK_ADD_DONE));
    await settled();
    expect({ shopCar: shopCarEvents.length, pageInit: pageInits.length }).toEqual(expected);
  });
});
