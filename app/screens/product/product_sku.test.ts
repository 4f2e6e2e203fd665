import Big from 'big.js';
import { defineComponent, h } from 'vue';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Layout, useCore, type SkuMode } from '../../core';
import { flushed, shopGet, shownTexts, startScreens, tap, until, type Screens } from '../../test/kit';
import type { ProductDetail, Sku } from '../../../contract/records/product';

// The chooser on its own, under a stand-in product window that records the calls the chooser
// makes into it; the hand-over is made here, so each case has the variants it needs.
let t: Screens | null = null;
let calls: string[] = [];
let product: ProductDetail;
afterEach(() => {
  t?.app.destroy();
  t = null;
});
beforeAll(async () => {
  const listed = await shopGet<{ data: Array<{ id: number; product_skus: Sku[] }> }>('/product/getListByCon', { page: 1 });
  // Needs a product with at least one variant, because `sku` copies the first one.
  const id = listed.data.find((p) => p.product_skus.length)!.id;
  product = (await shopGet<{ product: ProductDetail }>('/page/product', { product_id: id })).product;
});

const Window = defineComponent({
  setup() {
    const core = useCore();
    core.definePageFunctions({
      setSkuFrmShowFlag: () => calls.push('setSkuFrmShowFlag'),
      setSkuFrmFlag: () => calls.push('setSkuFrmFlag'),
    });
    // a stand-in page outside the app's registry reads its parameters from the platform
    const { skus, type } = core.page.pageParam.data as { skus: Sku[]; type: SkuMode };
    // Takes the suggestions out and hands the description over as null, leaving the rest of the
    // product as the service sent it.
    const { content_html: _html, guess_like_products: _guesses, ...rest } = product;
    // The case's variants go in `product_skus` beside the product, which still carries its real
    // ones. `win_name` must be 'pw', the window whose functions the chooser calls.
    core.openFrameUrl('pw_sku', 'product/product_sku', false, { product: { ...rest, content_html: null }, product_skus: skus, win_name: 'pw', type }, Layout.Whole);
    return () => h('div', 'product window');
  },
});

async function openChooser(skus: Sku[], type: 'cart' | 'pay' = 'cart') {
  calls = [];
  t = await startScreens({ pages: { 'test/pw': Window } });
  // No animation and no delay, so the sheet can be awaited without a transition in between.
  t.root.page.openWin({ name: 'pw', url: 'test/pw', pageParam: { data: { skus, type } }, animation: { type: 'none' }, delay: 0 });
  const sheet = await until(() => t!.app.mount.querySelector<HTMLElement>('.fm-frame[data-name="pw_sku"] .sku-sheet'));
  const quantity = () => Number(sheet.querySelector('[data-testid="sku-quantity"]')!.textContent);
  const press = (label: '增加' | '减少') => sheet.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click();
  return { t, sheet, quantity, press };
}

/**
 * Keeps the real id and the other fields unless overridden; with just `left_num` changed, the
 * service still recognises the variant.
 */
const sku = (over: Partial<Sku>): Sku => ({ ...product.product_skus[0], ...over });
const adds = () => t!.fieldsOf('/userCart/add');

describe('the SKU chooser', () => {
  it('offers nothing to choose for a product without variants, and "确定" asks for a variant', async () => {
    const { sheet } = await openChooser([]);
    expect(sheet.querySelector('.sku-price')!.textContent).toBe('请选取规格');
    expect(sheet.querySelectorAll('.sku-option')).toHaveLength(0);
    tap(sheet, '确定');
    await until(() => shownTexts().includes('请选择商品规格'));
    // An empty list shows that the prompt came from the chooser and no request left.
    expect(adds()).toEqual([]);
  });

  it('shows the first variant chosen, and the price and stock of the one tapped', async () => {
    const { sheet } = await openChooser([sku({ id: 1001, name: '小份', sale_price: '5.5', left_num: 7 }), sku({ id: 1002, name: '大份', sale_price: '9.9', left_num: 2 })]);
    expect(sheet.querySelector('.sku-option.active')!.textContent).toBe('小份');
    expect(sheet.querySelector('.sku-price')!.textContent).toBe('￥5.5');
    tap(sheet, '大份');
    await until(() => sheet.querySelector('.sku-price')!.textContent === '￥9.9');
    expect(sheet.querySelector('.sku-stock')!.textContent).toBe('库存:2件');
    expect(sheet.querySelector('.sku-option.active')!.textContent).toBe('大份');
  });

  it('stays at 1 on minus, refuses 4 of a stock of 3 without asking the service, and adds 3', async () => {
    const { sheet, quantity, press } = await openChooser([sku({ left_num: 3 })]);
    press('减少');
    // Waiting for a quantity of 1 would succeed at once, so pending updates are flushed first; a
    // drop to 0 would then show.
    await flushed();
    expect(quantity()).toBe(1);
    // Starting from 1, three presses give 4. The counter itself goes past the stock of 3; the
    // check happens at "确定".
    for (let i = 0; i < 3; i++) press('增加');
    await until(() => quantity() === 4);
    tap(sheet, '确定');
    await until(() => shownTexts().includes('库存数量不足'));
    expect(adds()).toEqual([]);

    press('减少');
    await until(() => quantity() === 3);
    tap(sheet, '确定');
    await until(() => shownTexts().includes('添加购物车成功'));
    // The variant keeps its real id, so this add reaches the service's own stock check as well and
    // needs at least 3 pieces there.
    expect(adds()).toEqual([{ product_id: product.id, product_sku_id: product.product_skus[0].id, amount: 3 }]);
    await until(() => t!.findFrame('pw_sku') === null);
    expect(calls).toEqual(['setSkuFrmFlag']);
    expect(t!.heard).toContain('call:pageInit');
  });

  it.each([
    ['a variant it does not know', { id: 987654, left_num: 50 }, (): number => 2],
    // A quantity refusal answers the line's quantity in `ret`; the sentence is in `message`.
    ['more than its own stock', { left_num: 100000 }, (): number => product.product_skus[0].left_num + 1],
  ])('shows the service\'s refusal of %s and stays open with its choice', async (_, over, pieces) => {
    // The amounts are functions because the table is built before `beforeAll` has loaded
    // `product`; called here, they can read it.
    const amount = pieces();
    // The overridden stock lets the amount pass the chooser's own check, so the refusal has to
    // come from the service. With a real stock of 8, 9 pieces are asked for while the chooser
    // believes in 100000.
    const { sheet, quantity, press } = await openChooser([sku(over)]);
    for (let i = 1; i < amount; i++) press('增加');
    await until(() => quantity() === amount);
    tap(sheet, '确定');
    const { envelope: answer } = await t!.answered('/userCart/add');
    expect(answer.result).toBe(false);
    await until(() => shownTexts().includes(answer.message));
    expect(shownTexts()).not.toContain('添加购物车成功');
    expect(t!.findFrame('pw_sku')).not.toBeNull();
    expect(quantity()).toBe(amount);
    expect(calls).toEqual([]);
  });

  it.each([
    ['1.1', 3, 3.3],
    ['12.5', 2, 25],
  ])('buys %s × %i at once: checkout gets total_price %d, then the chooser closes', async (price, amount, total) => {
    // In plain floating point 1.1 × 3 gives 3.3000000000000003, so an expected total of exactly
    // 3.3 catches a price computed without decimals.
    const chosen = sku({ sale_price: price, left_num: 10 });
    const { sheet, quantity, press } = await openChooser([chosen], 'pay');
    for (let i = 1; i < amount; i++) press('增加');
    await until(() => quantity() === amount);
    tap(sheet, '确定');
    await until(() => t!.checkouts.length === 1);
    const { param } = t!.checkouts[0].data as { param: Record<string, unknown> };
    expect(param).toMatchObject({ type: 'product', total_price: total, com_win_name: 'pw', product_data: { product_sku: chosen, amount } });
    // Checks the table's own total against decimal arithmetic: 12.5 × 2 is 25.
    expect(Number(new Big(price).times(amount))).toBe(total);
    expect((param.product_data as { product: { id: number } }).product.id).toBe(product.id);
    expect(calls).toEqual(['setSkuFrmFlag']);
    // The chooser is still there when checkout opens and goes a little later, so its presence is
    // checked before its removal is awaited.
    expect(t!.findFrame('pw_sku')).not.toBeNull();
    await until(() => t!.findFrame('pw_sku') === null, 2000);
  });

  it('hides itself on a tap above the sheet and tells its window', async () => {
    const { sheet } = await openChooser([sku({})]);
    sheet.parentElement!.querySelector<HTMLElement>('[data-testid="sku-mask"]')!.click();
    await until(() => calls.length === 1);
    expect(calls).toEqual(['setSkuFrmShowFlag']);
    // The frame is hidden, not removed, so it can still be looked up and its visibility read.
    expect(t!.frame('pw_sku').style.visibility).toBe('hidden');
  });
});
