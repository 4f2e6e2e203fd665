/*
 * Drives the whole app through its page elements, its list of open windows and the shop calls it
 * makes, to pin down how the root window starts, switches tabs, answers other pages and behaves
 * beneath the sign-in window. Each test mounts an app into the shared `mounted`, which the suites'
 * helpers read, so a helper that looks at the page works only after the mount. Where a test has to
 * speak as another page, a small component replaces a real screen and hands its Core out to the
 * test. Expected cart counts are asked of the shop, not written down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setStorage, useCore, type Core, type StoredUser } from '../core';
import { LOCATION_DENIED_TEXT, LOCATION_FAILED_LABEL } from '../core/location/locate';
import { mountApp, newShopper, shopGet, shopPost, shownTexts, SHOPPER_PASSWORD, tap, type, until, type MountedApp, type Shopper } from '../test/kit';

let mounted: MountedApp | null = null;
// Runs after failed tests too, hence the `?.` for one that broke before its mount. Setting null
// afterwards keeps a later test from destroying the same app twice.
afterEach(() => {
  vi.restoreAllMocks();
  mounted?.destroy();
  mounted = null;
});

const tabLabels = (root: HTMLElement) => [...root.querySelectorAll('.tab')].map((tab) => tab.querySelector('.tab-label')?.textContent);
/**
 * The index comes back as text, so comparisons use '0' for home, '1' for categories and '2' for
 * the cart.
 */
const activeTab = (root: HTMLElement) => root.querySelector('.tab.active')?.getAttribute('data-tab');
/**
 * Undefined means that no badge element exists; a badge drawn with no text would give '' instead.
 */
const badge = (root: HTMLElement) => root.querySelector('[data-testid="cart-badge"]')?.textContent;
const tab = (root: HTMLElement, i: number) => root.querySelector(`[data-tab="${i}"]`) as HTMLElement;

describe('the root window', () => {
  it('opens home beneath the sign-in window when nobody is signed in, with no badge', async () => {
    mounted = await mountApp({ shopper: 'anonymous' });
    await until(() => mounted!.platform.windows().includes('login'));
    // The order matters: root comes first because the sign-in window lies on top of it.
    expect(mounted.platform.windows()).toEqual(['root', 'login']);
    expect(tabLabels(mounted.mount)).toEqual(['首页', '分类', '购物车', '我的']);
    expect(activeTab(mounted.mount)).toBe('0');
    // whatever the root asks for at the start has come back
    await mounted.settled();
    expect(badge(mounted.mount)).toBeUndefined();
    // the home under the sign-in window loads nothing: no aggregate, no list, no picture
    const calls = mounted.calls();
    for (const path of ['/page/index', '/product/getListByCon', '/activity/getListByRan']) expect(calls).not.toContain(path);
    // `src` reads as the resolved absolute address, hence `includes`. Images whose address lacks
    // "/store/" may be present.
    expect([...mounted.mount.querySelectorAll<HTMLImageElement>('.fm-frame[data-name="home"] img')].filter((img) => img.src.includes('/store/'))).toEqual([]);
    // nor a count: without a shopper there is nothing to count
    for (const path of ['/userCart/getCartNum', '/userMessage/getNewMessageNum']) expect(calls).not.toContain(path);
  });

  it("shows the signed-in shopper's cart count and switches tabs with their header blocks", async () => {
    // a shopper of this test's own, with two pieces in the cart
    const shopper = await newShopper();
    const listed = await shopGet<{ data: Array<{ id: number; product_skus: Array<{ id: number }> }> }>('/product/getListByCon', { page: 1 });
    // A product without SKUs has no id to send as `product_sku_id`, so the first one that has some
    // is taken.
    const sellable = listed.data.find((p) => p.product_skus.length > 0)!;
    await shopPost('/userCart/add', { product_id: sellable.id, product_sku_id: sellable.product_skus[0].id, amount: 2 }, shopper);
    mounted = await mountApp({ shopper });
    const count = await until(() => badge(mounted!.mount));
    // The cart holds amount 2, but the expected text is the shop's own answer, so the test does
    // not decide how pieces are counted. `String` is needed because the badge is read as text.
    expect(count).toBe(String(await shopGet<number>('/userCart/getCartNum', {}, shopper)));
    expect(mounted.platform.windows()).toEqual(['root']);
    await mounted.settled();
    // Checked after the start has settled, so a second, redundant count request would be caught
    // here.
    expect(mounted.calls().filter((path) => path === '/userCart/getCartNum')).toHaveLength(1);

    tab(mounted.mount, 1).click();
    await until(() => activeTab(mounted!.mount) === '1');
    // The header blocks of the other tabs stay in the document with an inline display of "none",
    // so finding a block is not enough: its style tells whether it is the current one.
    const visibleTitles = () => [...mounted!.mount.querySelectorAll<HTMLElement>('.header-block')].filter((b) => b.style.display !== 'none').map((b) => b.querySelector('.header-title')?.textContent);
    expect(visibleTitles()).toEqual(['所有商品']);
    tab(mounted.mount, 2).click();
    await until(() => activeTab(mounted!.mount) === '2');
    expect(visibleTitles()).toEqual(['购物车']);
    const shown = (text: string) => [...mounted!.mount.querySelectorAll<HTMLElement>('.header-button')].find((b) => b.textContent === text)?.style.display !== 'none';
    expect([shown('编辑'), shown('返回')]).toEqual([true, false]);
  });

  it('asks before ending the app on the back key, and "取消" changes nothing', async () => {
    mounted = await mountApp();
    await until(() => activeTab(mounted!.mount) === '0');
    mounted.platform.pressBack();
    await until(() => shownTexts().includes('确定退出吗'));
    // Searched in the whole document, not in the mount element, so the dialog is found wherever it
    // is attached.
    const cancel = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '取消')!;
    cancel.click();
    await until(() => !shownTexts().includes('确定退出吗'));
    expect(mounted.platform.windows()).toEqual(['root']);
    expect(activeTab(mounted.mount)).toBe('0');
  });
});

describe('what other pages ask of the root window', () => {
  let categoryParam: unknown;
  /** stands in for the home frame: a page of the app like any other, driven by the test */
  async function withProbe() {
    let probe: Core | undefined;
    const events: string[] = [];
    const Probe = defineComponent({
      setup() {
        probe = useCore();
        // Both listeners push into one array, which therefore also records the order in which
        // different events arrive.
        for (const name of ['shuaxin', 'shopCar'] as const) probe.addEventListener(name, () => events.push(name));
        return () => h('div', 'probe');
      },
    });
    const Category = defineComponent({
      setup() {
        // Read during setup, so the value stays undefined until the categories frame is first
        // built.
        categoryParam = useCore().getPageParam('index/category_frm');
        return () => h('div', 'categories');
      },
    });
    mounted = await mountApp({ pages: { 'index/home': Probe, 'index/category_frm': Category } });
    await until(() => probe);
    await until(() => activeTab(mounted!.mount) === '0');
    // Drops what was sent during the start. The array is emptied in place because the listeners
    // and the returned object share it.
    events.length = 0;
    return { probe: probe!, events };
  }

  it('a tap on the current tab only sends shuaxin', async () => {
    const { events } = await withProbe();
    tab(mounted!.mount, 0).click();
    await until(() => events.length > 0);
    // The first event alone would not prove "only": settling gives an unwanted shopCar time to
    // show up in the list.
    await mounted!.settled();
    expect(events).toEqual(['shuaxin']);
  });

  it('openTap with index 2 makes the cart tab current and sends shuaxin then shopCar', async () => {
    const { probe, events } = await withProbe();
    probe.execScript({ name: 'root' }, 'openTap', 2);
    await until(() => activeTab(mounted!.mount) === '2');
    await until(() => events.length === 2);
    expect(events).toEqual(['shuaxin', 'shopCar']);
  });

  it('openCategory before the categories tab was shown opens it with that id and index', async () => {
    const { probe } = await withProbe();
    probe.sendEvent('openCategory', { id: 12, index: 3 });
    await until(() => activeTab(mounted!.mount) === '1');
    // The frame did not exist when the event was sent and could not have listened for it, so id
    // and index must reach it as its page parameter.
    expect(await until(() => categoryParam)).toEqual({ param: { id: 12, index: 3 } });
  });

  it('register closes the windows above root, says "注册成功" and stays on home', async () => {
    const { probe } = await withProbe();
    probe.page.openWin({ name: 'some_win', url: 'demo/some_win', pageParam: { data: {} } });
    await until(() => mounted!.platform.windows().length === 2);
    probe.execScript({ name: 'root' }, 'register');
    await until(() => mounted!.platform.windows().length === 1);
    await until(() => shownTexts().includes('注册成功'));
    expect(activeTab(mounted!.mount)).toBe('0');
  });
});

describe("a new shopper's first start", () => {
  /** the browser's geolocation refusing, as a shopper who said no */
  function locationRefused(): void {
    // `geolocation` is a getter on `navigator`, so the getter is what gets spied on. Call this
    // before mounting, since the start already asks for the position.
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition(_ok: PositionCallback, fail?: PositionErrorCallback | null) {
        // Code 1 is PERMISSION_DENIED in the Geolocation standard. The refusal comes
        // synchronously, and the success callback is never called.
        fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      },
    } as Geolocation);
  }

  /** a shopper with two pieces in the cart, not yet signed in on this device */
  async function shopperWithCart(): Promise<Shopper> {
    const shopper = await newShopper();
    const listed = await shopGet<{ data: Array<{ id: number; product_skus: Array<{ id: number }> }> }>('/product/getListByCon', { page: 1 });
    const sellable = listed.data.find((p) => p.product_skus.length > 0)!;
    await shopPost('/userCart/add', { product_id: sellable.id, product_sku_id: sellable.product_skus[0].id, amount: 2 }, shopper);
    return shopper;
  }

  const street = () => mounted!.mount.querySelector('[data-testid="street"]')?.textContent;

  it('holds the location alert while the sign-in window covers the home; signing in brings it and the cart badge at once', async () => {
    locationRefused();
    const shopper = await shopperWithCart();
    mounted = await mountApp({ shopper: 'anonymous' });
    const login = await until(() => mounted!.mount.querySelector<HTMLElement>('.fm-window[data-name="login"] .login'));
    // The failure label proves that the refusal has already reached the home, so the alert missing
    // below is being held back and not merely late.
    await until(() => street() === LOCATION_FAILED_LABEL);
    await mounted.settled();
    expect(shownTexts()).not.toContain(LOCATION_DENIED_TEXT);
    expect(badge(mounted.mount)).toBeUndefined();

    // Taken by position: the first input of the password panel is the phone number, the second the
    // password.
    const [phone, password] = login.querySelectorAll<HTMLInputElement>('[data-panel="pass"] input');
    type(phone, shopper.phonenum);
    type(password, SHOPPER_PASSWORD);
    tap(login, '登录');
    await until(() => mounted!.platform.windows().length === 1);
    // no tab was switched: the badge comes from the sign-in itself
    const count = String(await shopGet<number>('/userCart/getCartNum', {}, shopper));
    await until(() => badge(mounted!.mount) === count);
    await until(() => shownTexts().includes(LOCATION_DENIED_TEXT));
    expect(activeTab(mounted.mount)).toBe('0');
    // the home uncovered starts loading: its blocks and its first product page
    await mounted.answered('/page/index');
    await until(() => mounted!.mount.querySelector('.product-list .product-card'));
  });

  it('shows the held alert after a registration returns home', async () => {
    locationRefused();
    let gate: Core | undefined;
    // Replaces the sign-in screen, so the test can call root from that window without filling in a
    // form.
    const Gate = defineComponent({
      setup() {
        gate = useCore();
        return () => h('div', { class: 'gate' }, 'sign-in');
      },
    });
    mounted = await mountApp({ shopper: 'anonymous', pages: { 'login/login': Gate } });
    await until(() => gate && street() === LOCATION_FAILED_LABEL);
    await mounted.settled();
    expect(shownTexts()).not.toContain(LOCATION_DENIED_TEXT);
    // as the password step ends a registration: the record stored, then root's register
    setStorage('user_info', (await newShopper()) as StoredUser);
    gate!.execScript({ name: 'root' }, 'register');
    await until(() => shownTexts().includes(LOCATION_DENIED_TEXT));
    expect(mounted.platform.windows()).toEqual(['root']);
  });

  it('alerts at once for a signed-in shopper, whose home is in view', async () => {
    locationRefused();
    mounted = await mountApp();
    await until(() => shownTexts().includes(LOCATION_DENIED_TEXT));
    expect(mounted.platform.windows()).toEqual(['root']);
  });

  it('runs the interface-text loader in the home header when the start is done: "language" is written', async () => {
    // Clears a value left by an earlier start, so the one found below was written by this mount.
    localStorage.removeItem('language');
    mounted = await mountApp();
    await until(() => localStorage.getItem('language'));
    // The value is stored as JSON: the raw text is "zh" with its quotes, and parsing removes them.
    expect(JSON.parse(localStorage.getItem('language') ?? 'null')).toBe('zh');
  });
});
