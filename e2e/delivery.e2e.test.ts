import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startJourney, type SignedInJourney } from './support/journey';
import { openSignedIn } from './support/session';

// Stations and positions on the map in Chromium, with the page's security policy on, against a
// server of this file's own. The phone stands at People's Square (support/browser.ts).
let journey: SignedInJourney;

beforeAll(async () => {
  journey = await startJourney({ signIn: true });
});
afterAll(() => journey?.close());

const poll = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout, interval: 100 });

interface Envelope<T> { result: boolean; message: string; ret: T }
interface Station { id: number; name: string; lon: number; lat: number }
interface Address { id: number; name: string; address: string; lon: number | string; lat: number | string }


/** checkout of one cart line, reached from the cart tab as a shopper does */
async function openCheckout(page: Page) {
  const lines = await journey.api<Array<{ id: number }>>('/userCart/getListByCon');
  if (lines.length) await journey.api('/userCart/delete', { cart_ids: lines.map((l) => l.id).join(',') }, 'POST');
  const listed = await journey.api<{ data: Array<{ id: number; product_skus: Array<{ id: number; left_num: number }> }> }>('/product/getListByCon', { page: 1 });
  const product = listed.data.find((p) => p.product_skus[0]?.left_num > 0)!;
  await journey.api('/userCart/add', { product_id: product.id, product_sku_id: product.product_skus[0].id, amount: 1 }, 'POST');
  await openSignedIn(page, journey.user);
  await page.locator('[data-tab="2"]').click();
  const cart = page.locator('.fm-frame[data-name="shop_cart"]');
  await cart.locator('[data-testid="cart-line"]').first().waitFor();
  await cart.getByRole('button', { name: '结算' }).click();
  const order = page.locator('.order-frm');
  await order.getByTestId('order-point').getByText('站点选取').waitFor();
  return order;
}

/**
 * What the page's policy refused, as Chromium reports it. Vant's icon font names a font server
 * before its inline copy; the policy refuses that one, and the inline copy is drawn instead.
 */
function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy/i.test(text) && !/Loading the font .* "font-src /.test(text)) refused.push(text);
  });
  return refused;
}

describe('delivery points and positions on the map in Chromium', () => {
  it('chooses a station on the map and one in the list; checkout shows each one\'s name', async () => {
    const stations = await journey.api<Station[]>('/delivery/getListByCon', { is_paginate: 0 });
    const { context, page } = await journey.phone();
    const refused = policyRefusals(page);
    const order = await openCheckout(page);

    // on the map: every station as a marker over our own streets
    await order.getByTestId('order-point').click();
    const chooser = page.locator('.fm-window[data-name="delivery_win"]');
    await chooser.getByRole('button', { name: '切换地图' }).click();
    await chooser.getByRole('button', { name: '切换列表' }).waitFor();
    const map = page.locator('.fm-frame[data-name="delivery_map"]');
    await poll(() => map.locator('img[data-marker-id]').count()).toBe(stations.length);
    await expect(map.locator('.fm-map-label', { hasText: '南京东路' }).first().isVisible()).resolves.toBe(true);
    const xintiandi = stations.find((s) => s.name === '新天地自提点')!;
    await map.locator(`img[data-marker-id="${xintiandi.id}"]`).click();
    await poll(() => page.locator('.fm-window[data-name="delivery_win"]').count()).toBe(0);
    await poll(() => order.getByTestId('order-point').textContent()).toContain('新天地自提点');

    // in the list
    await order.getByTestId('order-point').click();
    const list = page.locator('.fm-frame[data-name="delivery_frm"]');
    await list.getByText(stations[2].name, { exact: true }).click();
    await poll(() => page.locator('.fm-window[data-name="delivery_win"]').count()).toBe(0);
    await poll(() => order.getByTestId('order-point').textContent()).toContain(stations[2].name);

    expect(refused).toEqual([]);
    await context.close();
  });

  it('picks a position by moving the map under the pin; the editor gets the centre and its address', async () => {
    const { context, page } = await journey.phone();
    const refused = policyRefusals(page);
    const order = await openCheckout(page);
    await order.getByTestId('order-address').click();
    const addresses = page.locator('.fm-frame[data-name="user_addr_frm"]');
    await addresses.getByRole('button', { name: '添加地址' }).click();
    const editor = page.locator('.fm-frame[data-name="user_addr_edit_frm"]');
    await editor.getByRole('button', { name: '点击选取所在位置' }).click();

    // the picker: the map glides to the phone's position, the pin at the centre, the button below
    const picker = page.locator('.fm-frame[data-name="map"]');
    const confirm = picker.getByRole('button', { name: '确定' });
    await confirm.waitFor();
    await expect(picker.locator('.fm-map-annotation').count()).resolves.toBe(1);
    await expect(picker.locator('.fm-map-device').count()).resolves.toBe(1);
    await poll(() => picker.locator('.leaflet-pan-anim').count()).toBe(0);

    // drag the map 100 points left and 120 up: the pin now points east and south of where it was
    const box = (await picker.locator('.fm-map').boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 - 60 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x - 10 * step, from.y - 12 * step);
    // hold the finger still for a few frames before lifting it, so the map does not glide on with
    // the drag's last speed (a busy machine spaces the moves unevenly)
    for (let still = 0; still < 6; still += 1) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await page.mouse.move(from.x - 100, from.y - 120);
    }
    await page.mouse.up();
    await poll(() => picker.locator('.leaflet-pan-anim').count()).toBe(0);
    await confirm.click();
    await poll(() => page.locator('.fm-window[data-name="map_win"]').count()).toBe(0);

    // the editor holds the position and our geocoder's address of it; saving keeps both
    const addressField = editor.locator('input[name="address"]');
    await poll(() => addressField.inputValue()).not.toBe('');
    await editor.locator('input[name="name"]').fill('地图选点');
    await editor.locator('input[name="phonenum"]').fill('13900001111');
    await editor.locator('textarea[name="address_detail"]').fill('8楼');
    await page.locator('.fm-window[data-name="user_addr_edit_win"]').getByRole('button', { name: '保存' }).click();
    await poll(async () => (await journey.api<Address[]>('/userAddr/getListByCon')).some((a) => a.name === '地图选点')).toBe(true);
    const saved = (await journey.api<Address[]>('/userAddr/getListByCon')).find((a) => a.name === '地图选点')!;

    // one point of the phone's screen is 8.2 m at zoom 14 here: 100 points east, 120 south
    const metresPerPoint = (40_075_016.7 * Math.cos((31.2304 * Math.PI) / 180)) / (256 * 2 ** 14);
    const east = ((Number(saved.lon) - 121.4737) * 111_320 * Math.cos((31.2304 * Math.PI) / 180)) / metresPerPoint;
    const south = ((31.2304 - Number(saved.lat)) * 110_574) / metresPerPoint;
    expect(east).toBeGreaterThan(85);
    expect(east).toBeLessThan(115);
    expect(south).toBeGreaterThan(105);
    expect(south).toBeLessThan(135);
    const geocoded = await (await fetch(`${journey.server.url}/geo/reverse?lng=${saved.lon}&lat=${saved.lat}`)).json() as Envelope<{ address: string }>;
    expect(saved.address).toBe(geocoded.ret.address);
    await poll(() => addressField.count()).toBe(0);

    expect(refused).toEqual([]);
    await context.close();
  });
});
