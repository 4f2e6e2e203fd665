/*
 * Follows the product window with its real chooser through the footer buttons and the back key.
 * `openProduct` starts the app and opens the window under a fresh name, from which the names of
 * the content frame (`_frm`) and the chooser (`_sku`) are derived. What matters throughout is
 * which layer a back key or a button closes: the chooser first, then the window, with checkout or
 * search above or below it. The product comes from the service once, before the cases run.
 */
import Big from 'big.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { uniqueWinName } from '../../core';
import { shopGet, shownTexts, startScreens, tap, until, type Screens } from '../../test/kit';
import type { ProductDetail, Sku } from '../../../contract/records/product';

let t: Screens | null = null;
let product: ProductDetail;
afterEach(() => {
  t?.app.destroy();
  t = null;
});
beforeAll(async () => {
  const listed = await shopGet<{ data: Array<{ id: number; product_skus: Sku[] }> }>('/product/getListByCon', { page: 1 });
  // The cases read `product_skus[0]`, so a product without variants would not do.
  const id = listed.data.find((p) => p.product_skus.length)!.id;
  product = (await shopGet<{ product: ProductDetail }>('/page/product', { product_id: id })).product;
});

/** opens a product as every list does: a window of its own under a fresh name (over search, when asked) */
async function openProduct(productId: number, { fromSearch = false } = {}) {
  t = await startScreens();
  // Search is opened first and awaited, so that it lies between the root window and the product.
  if (fromSearch) {
    t.root.openWin('sousuo', 'home/', {}, 0);
    await until(() => t!.app.mount.querySelector('.fm-window[data-name="sousuo"] .sousuo'));
  }
  const name = uniqueWinName('product_win');
  t.root.openWinUrl(name, 'product/product_win', { param: { win_name: name, product_id: productId } }, 0);
  const win = await until(() => t!.app.mount.querySelector<HTMLElement>(`.fm-window[data-name="${name}"]`));
  // `detail` is a function because the window exists before its content does; for an unknown
  // product it keeps yielding undefined.
  return { t, name, win, detail: () => t!.findFrame(`${name}_frm`)?.querySelector<HTMLElement>('.price-card') };
}

/**
 * Gives null both before the chooser is first opened and after it has closed.
 */
const chooserOf = (name: string) => t!.app.mount.querySelector<HTMLElement>(`.fm-frame[data-name="${name}_sku"]`);
/**
 * Tells a visible chooser from a hidden one and counts a missing one as not shown. A wait for
 * `!shown` therefore accepts hiding as well as removal.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.visibility !== 'hidden';

describe('the product window', () => {
  it('draws the detail in its own frame and hands the product over for the chooser', async () => {
    const { win, detail, name } = await openProduct(product.id);
    // The price card marks the detail as drawn; its parent holds the name and the price lines.
    const frame = (await until(detail)).parentElement!;
    expect(frame.querySelector('.product-name')!.textContent).toBe(product.name);
    expect(frame.querySelector('.price-sale')!.textContent).toBe(`¥${product.product_skus[0].sale_price}`);
    expect(frame.querySelector('.price-sold')!.textContent).toBe(`已售:${product.oper_sale_num}`);
    tap(win, '加入购物车');
    const sheet = await until(() => chooserOf(name)?.querySelector<HTMLElement>('.sku-sheet'));
    expect(sheet.querySelector('.sku-option.active')!.textContent).toBe(product.product_skus[0].name);
  });

  it('hides the chooser on the back key and shows it again for "立即购买" with the same choice, then buys', async () => {
    const { win, name, detail } = await openProduct(product.id);
    await until(detail);
    tap(win, '加入购物车');
    const sheet = await until(() => chooserOf(name)?.querySelector<HTMLElement>('.sku-sheet'));
    const plus = sheet.querySelector<HTMLElement>('[aria-label="增加"]')!;
    // The quantity starts at 1, so two clicks make it 3, a value that a rebuilt chooser would not
    // show.
    plus.click();
    plus.click();
    await until(() => sheet.querySelector('[data-testid="sku-quantity"]')!.textContent === '3');

    // The first back key is used up by the chooser, and the product window has to stay open.
    t!.app.platform.pressBack();
    await until(() => !shown(chooserOf(name)));
    expect(t!.windows()).toContain(name);

    tap(win, '立即购买');
    await until(() => shown(chooserOf(name)));
    // Read through the element found before hiding: the quantity is still 3, so the choice
    // outlived being hidden.
    expect(sheet.querySelector('[data-testid="sku-quantity"]')!.textContent).toBe('3');
    tap(sheet, '确定');
    await until(() => t!.checkouts.length === 1);
    const { param } = t!.checkouts[0].data as { param: Record<string, unknown> };
    const chosen = product.product_skus[0];
    // The total is computed in decimals and turned into a number, as checkout receives it: a price
    // of 5.5 would give 16.5 for three.
    expect(param).toMatchObject({ type: 'product', com_win_name: name, total_price: Number(new Big(chosen.sale_price).times(3)), product_data: { amount: 3, product_sku: { id: chosen.id } } });
    expect((param.product_data as { product: ProductDetail }).product).toMatchObject({ id: product.id, content_html: null });

    // Back from checkout; the chooser has gone, so the next back key closes the product window.
    await until(() => !chooserOf(name), 2000);
    t!.app.platform.pressBack();
    // Checkout has to be gone before the next back key, or that key would not be meant for the
    // product window.
    await until(() => !t!.windows().includes('order_win'));
    t!.app.platform.pressBack();
    await until(() => !t!.windows().includes(name));
  });

  it('closes the chooser after an add, so that the back key then closes the window', async () => {
    const { win, name, detail } = await openProduct(product.id);
    await until(detail);
    tap(win, '加入购物车');
    const sheet = await until(() => chooserOf(name)?.querySelector<HTMLElement>('.sku-sheet'));
    tap(sheet, '确定');
    await until(() => shownTexts().includes('添加购物车成功'));
    // The chooser must have left before the back key is pressed; while open, it would take the key
    // for itself.
    await until(() => !chooserOf(name));
    expect(t!.heard).toContain('call:pageInit');
    t!.app.platform.pressBack();
    await until(() => !t!.windows().includes(name));
  });

  it('asks before dialling the shop\'s service number at "客服"', async () => {
    const [contact] = (await shopGet<{ data: Array<{ phonenum: string }> }>('/aboutUs/getListByCon')).data;
    const { win, detail } = await openProduct(product.id);
    await until(detail);
    tap(win, '客服');
    // The number is read from the service just before, so the dialog's text is matched without
    // fixing a number in the test.
    await until(() => shownTexts().includes(`拨打 ${contact.phonenum}?`));
    // Looks for the button under either of two selectors and picks it by its label, so the
    // question is declined and nothing is dialled.
    const cancel = [...document.querySelectorAll<HTMLElement>('.fm-dialog button, .fm-dialog-button')].find((b) => b.textContent?.trim() === '取消')!;
    cancel.click();
    await until(() => !shownTexts().includes(`拨打 ${contact.phonenum}?`));
  });

  it('stays inert without a detail, while "购物车" still closes it and opens the cart tab', async () => {
    // Relies on no product having this id; the refused answer below confirms it.
    const { win, name } = await openProduct(99999999);
    expect((await t!.answered('/page/product')).envelope.result).toBe(false);
    await t!.settled();
    expect(t!.frame(`${name}_frm`).querySelector('.price-card')).toBeNull();
    tap(win, '加入购物车');
    tap(win, '立即购买');
    // Lets both taps take effect before looking, since a chooser that opened late would otherwise
    // be missed.
    await t!.settled();
    expect(chooserOf(name)).toBeNull();
    tap(win, '购物车');
    await until(() => !t!.windows().includes(name));
    // The call is recorded by the root window, so it shows that the request for the cart tab
    // arrived there.
    expect(t!.heard).toContain('call:openTap(2)');
  });

  it('"购物车" on a product opened from search closes back to the root window, so the cart is what shows', async () => {
    const { win, name, detail } = await openProduct(product.id, { fromSearch: true });
    await until(detail);
    // Windows are listed from the bottom up; this fixes the starting stack, so the later
    // `['root']` proves that search was closed too.
    expect(t!.windows()).toEqual(['root', 'sousuo', name]);
    tap(win, '购物车');
    await until(() => t!.windows().length === 1);
    expect(t!.windows()).toEqual(['root']);
    expect(t!.heard).toContain('call:openTap(2)');
  });
});
