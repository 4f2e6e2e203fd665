/*
 * Tests the delivery-point chooser in two settings: opened alone, where its list and map frames
 * are switched and filled, and opened from the checkout page, where the picked station has to come
 * back. The expected stations and a product to order are fetched once beforehand. `s` holds the
 * running test's screens, and the small lookup helpers read it, so they work only after the
 * screens have started.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CheckoutParam, DeliveryPoint } from '../../core';
import type { ListedProduct } from '../../../contract/records';
import { flushed, loadScreen, newShopper, reachBottom, shopGet, shopPost, startScreens, tap, toasts, until, type Screens } from '../../test/kit';

// The chooser over the kit's stand-in root, against the real server's seeded stations; the map
// frame is the real map plug-in (Leaflet in happy-dom) with the server's own base layer. The
// browser here cannot locate, so the app's default position stands in unless a test refuses.
let s: Screens | null = null;
afterEach(() => {
  // Takes back the geolocation spy, so a refusal in one test does not carry over into the next.
  vi.restoreAllMocks();
  s?.app.destroy();
  s = null;
});

/**
 * Used both as the chooser's position and as the shopper's address in the checkout tests.
 */
const PEOPLES_SQUARE = { lon: 121.4737, lat: 31.2304 };
const PARAM = { ...PEOPLES_SQUARE, delivery_list_type: 'qu' as const };

let stations: DeliveryPoint[];
let product: ListedProduct;
beforeAll(async () => {
  // The unpaged list is the yardstick for rows and markers. Tests also compare by index, so it has
  // to come in the same order as the paged one.
  stations = await shopGet<DeliveryPoint[]>('/delivery/getListByCon', { is_paginate: 0 });
  const page = await shopGet<{ data: ListedProduct[] }>('/product/getListByCon', { page: 1, page_size: 30 });
  // Checkout orders one piece of the first SKU, so that SKU must be in stock; the 5 leaves some to
  // spare.
  product = page.data.find((p) => p.product_skus.length > 0 && p.product_skus[0].left_num >= 5)!;
});

async function openChooser() {
  s = await startScreens();
  const win = await s.openWin('delivery_win', 'delivery/', PARAM, '.common-header');
  // The header is there before the frames have to be, so both are waited for; the helpers below
  // look them up by name.
  await until(() => s!.findFrame('delivery_frm') && s!.findFrame('delivery_map'));
  return win;
}

const rows = () => [...s!.frame('delivery_frm').querySelectorAll<HTMLElement>('[data-testid="delivery-point"]')];
/**
 * Both frames exist all the time and the switch only changes their visibility, so finding a frame
 * does not tell whether it is shown.
 */
const visible = (name: string) => s!.frame(name).style.visibility !== 'hidden';
const markers = () => [...s!.frame('delivery_map').querySelectorAll<HTMLImageElement>('img[data-marker-id]')];

/** the browser's geolocation refusing, as a shopper who said no */
function locationRefused(): void {
  // `geolocation` is read through a getter, hence the spy on "get". The fake calls only the
  // failure callback, at once, with code 1, the standard code for a denied permission.
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition(_ok: PositionCallback, fail?: PositionErrorCallback | null) {
      fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    },
  } as Geolocation);
}

describe('the delivery-point chooser', () => {
  it('opens on the list; the switch shows the map, and a second tap the list again with "切换地图"', async () => {
    const win = await openChooser();
    const label = () => win.querySelector('[data-testid="delivery-switch"]')!.textContent!.trim();
    expect(label()).toBe('切换地图');
    expect([visible('delivery_frm'), visible('delivery_map')]).toEqual([true, false]);

    tap(win, '切换地图');
    await flushed();
    expect(label()).toBe('切换列表');
    expect([visible('delivery_frm'), visible('delivery_map')]).toEqual([false, true]);

    tap(win, '切换列表');
    await flushed();
    expect(label()).toBe('切换地图');
    expect([visible('delivery_frm'), visible('delivery_map')]).toEqual([true, false]);
  });

  it('lists the stations a page at a time; an empty later page says "暂无更多" once and nothing more is asked', async () => {
    await openChooser();
    // the map frame asks for the whole list meanwhile; the list's own requests carry `page`
    const pages = () => s!.exchanges.filter((e) => e.path === '/delivery/getListByCon' && 'page' in e.fields);
    await until(() => rows().length === stations.length);
    expect(pages().map((e) => e.fields)).toEqual([{ page: 1 }]);
    expect(rows()[0].textContent).toContain(stations[0].name);
    expect(rows()[0].textContent).toContain(stations[0].address);

    // the seeded stations fill one page of 12: the next page is empty
    await reachBottom(s!.frame('delivery_frm'));
    // Waits for the answer and not just the request; the && then hands back the exchange itself,
    // whose fields are checked next.
    const second = await until(() => pages()[1]?.envelope && pages()[1]);
    expect(second.fields).toEqual({ page: 2 });
    await until(() => toasts().includes('暂无更多'));

    // Reaching the bottom twice more must change nothing: still two requests and one notice.
    await reachBottom(s!.frame('delivery_frm'));
    await reachBottom(s!.frame('delivery_frm'));
    await s!.settled();
    expect(pages().map((e) => e.fields)).toEqual([{ page: 1 }, { page: 2 }]);
    expect(toasts().filter((t) => t === '暂无更多')).toHaveLength(1);
    expect(rows()).toHaveLength(stations.length);
    // An empty second page only ends the list; the text for a list with no data at all must not
    // appear under the rows.
    expect(s!.frame('delivery_frm').textContent).not.toContain('暂无数据');
  });

  it('puts every station on the map once located, 25 × 25 with its name, from one whole-list request', async () => {
    await openChooser();
    // Markers need the position, the whole list and the drawn map first, so this wait is given
    // longer than usual.
    await until(() => markers().length === stations.length, 8000);
    // The list frame's own request is recorded under the same path, so this looks for one matching
    // entry and not for the whole record.
    expect(s!.fieldsOf('/delivery/getListByCon')).toContainEqual({ is_paginate: false });
    // Data attributes are text, so the station's id is made text before comparing.
    const first = markers().find((m) => m.dataset.markerId === String(stations[0].id))!;
    expect([first.style.width, first.style.height, first.title]).toEqual(['25px', '25px', stations[0].name]);
    // the map is drawn over our own streets
    expect(s!.frame('delivery_map').textContent).toContain('南京东路');
  });

  it('asks for no stations when the location is refused', async () => {
    // Has to come before the chooser opens, or the map could already have been given a position.
    locationRefused();
    await openChooser();
    await s!.answered('/delivery/getListByCon');
    // The map must have been drawn; otherwise having no markers would say nothing about the
    // refusal.
    await until(() => s!.frame('delivery_map').querySelector('.fm-map'));
    await s!.settled();
    expect(s!.fieldsOf('/delivery/getListByCon')).toEqual([{ page: 1 }]);
    expect(markers()).toHaveLength(0);
  });
});

describe('choosing a station for checkout', () => {
  // Builds the whole way to the chooser: a new shopper with a default address, the actual checkout
  // screen with one product, and a tap on its station row. Each call makes its own shopper, so no
  // address is left over from another test.
  async function openCheckoutAndChooser() {
    const shopper = await newShopper();
    await shopPost('/userAddr/edit', { name: '林小鲜', phonenum: '13912345678', address: '上海市黄浦区人民大道200号', address_detail: '3号楼', ...PEOPLES_SQUARE, is_default: 1 }, shopper);
    const sku = product.product_skus[0];
    const param: CheckoutParam = {
      type: 'product',
      product_data: { product: { id: product.id, name: product.name, imgs_arr: product.imgs_arr }, product_sku: sku, amount: 1 },
      total_price: Number(sku.sale_price),
      com_win_name: 'product_win_test',
    };
    s = await startScreens({ shopper, pages: { 'order/order_win': await loadScreen('order/order_win') } });
    await s.openWin('order_win', 'order/', { param }, '.order-frm');
    await s.answered('/entrepot/getListByCon');
    await flushed();
    // Looked up anew at each call, so the check after the choice reads the row as it then stands.
    const pointRow = () => s!.frame('order_frm').querySelector<HTMLElement>('[data-testid="order-point"]')!;
    expect(pointRow().textContent).toContain('站点选取');
    pointRow().click();
    await until(() => s!.findFrame('delivery_frm') && s!.findFrame('delivery_map'));
    return { pointRow, chooser: s.win('delivery_win') };
  }

  it('a row of the list goes to checkout, which shows its name, and the chooser closes', async () => {
    const { pointRow } = await openCheckoutAndChooser();
    await until(() => rows().length > 1);
    // The second row is tapped, so a checkout that merely filled in the first station would not
    // pass.
    rows()[1].click();
    await until(() => !s!.windows().includes('delivery_win'));
    await until(() => pointRow().textContent!.includes(stations[1].name));
    expect(s!.app.platform.windows()).toEqual(['root', 'order_win']);
  });

  it('a marker tapped on the map closes the chooser at once and checkout shows the station\'s name', async () => {
    const { pointRow, chooser } = await openCheckoutAndChooser();
    tap(chooser, '切换地图');
    await until(() => markers().length === stations.length, 8000);
    const station = stations[stations.length - 1];
    // The event has to bubble to reach a listener set on an element around the image.
    markers().find((m) => m.dataset.markerId === String(station.id))!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Checked without waiting: the window must be gone as soon as the click has been handled,
    // whereas the test with the list row allows it some time.
    expect(s!.windows()).not.toContain('delivery_win');
    await until(() => pointRow().textContent!.includes(station.name));
  });
});
