/*
 * Walks the chooser's rules without mounting anything: a choice is opened, changed in place by the
 * step functions, then judged by `checkChoice`. Because those functions mutate the object they are
 * given, each case opens its own choice and the order of calls within it matters. The last block
 * covers the decimal total and the parameters handed to checkout.
 */
import { describe, expect, it } from 'vitest';
import { checkChoice, checkoutParams, chooseSku, decrease, increase, openChoice, setMode, totalPrice, type ChooserSku } from './skuChoice';

const sku = (id: number, sale_price: string, left_num: number): ChooserSku => ({ id, name: `${id}号`, sale_price, show_price: sale_price, left_num });

describe('the SKU choice', () => {
  it('opens on the first variant with one piece; without variants nothing is chosen and "确定" says so', () => {
    expect(openChoice('cart', [sku(1, '2', 5), sku(2, '3', 5)])).toMatchObject({ mode: 'cart', sku: { id: 1 }, quantity: 1 });
    const empty = openChoice('cart', []);
    expect(empty.sku).toBeNull();
    expect(checkChoice(empty)).toBe('请选择商品规格');
  });

  it('takes 3 of a stock of 3 and refuses the 4th', () => {
    const choice = openChoice('cart', [sku(1, '2', 3)]);
    increase(choice);
    increase(choice);
    expect(choice.quantity).toBe(3);
    expect(checkChoice(choice)).toBeNull();
    // This press still raises the quantity to 4; the refusal comes from `checkChoice`, where 4
    // exceeds the stock of 3.
    increase(choice);
    expect(checkChoice(choice)).toBe('库存数量不足');
  });

  it('checks the stock of the variant chosen last', () => {
    const choice = openChoice('cart', [sku(1, '2', 10), sku(2, '3', 1)]);
    increase(choice);
    // The quantity of 2 carries over from a variant with 10 in stock to one with a single piece,
    // so 2 > 1 is refused.
    chooseSku(choice, sku(2, '3', 1));
    expect(choice.quantity).toBe(2);
    expect(checkChoice(choice)).toBe('库存数量不足');
  });

  it('stays at 1 when minus is pressed at 1', () => {
    const choice = openChoice('cart', [sku(1, '2', 3)]);
    decrease(choice);
    expect(choice.quantity).toBe(1);
    increase(choice);
    decrease(choice);
    expect(choice.quantity).toBe(1);
  });

  it('refuses a quantity below 1 before looking at the stock', () => {
    // Built by hand, since `decrease` stops at 1. With no stock either, 0 > 0 is false, so only
    // the check for a minimum of one can refuse this choice.
    const choice = { mode: 'pay' as const, sku: sku(1, '2', 0), quantity: 0 };
    expect(checkChoice(choice)).toBe('数量不能小于1');
  });

  it('keeps variant and quantity when only the mode changes', () => {
    const choice = openChoice('cart', [sku(1, '2', 9), sku(2, '3', 9)]);
    chooseSku(choice, sku(2, '3', 9));
    increase(choice);
    setMode(choice, 'pay');
    expect(choice).toMatchObject({ mode: 'pay', sku: { id: 2 }, quantity: 2 });
  });
});

describe('the direct-purchase total', () => {
  it.each([
    ['12.5', 2, 25],
    ['1.1', 3, 3.3],
    ['0.1', 3, 0.3],
    ['19.99', 7, 139.93],
    ['8', 1, 8],
  ])('%s × %i is exactly %d', (price, quantity, total) => {
    // `toBe` allows no rounding slack, so plain floating-point multiplication would fail here: 0.1
    // × 3 gives 0.30000000000000004.
    expect(totalPrice(price, quantity)).toBe(total);
  });

  it('hands the chosen variant, the quantity and this window to checkout', () => {
    const choice = openChoice('pay', [sku(7, '12.5', 9)]);
    increase(choice);
    const product = { id: 3, name: '西红柿', imgs_arr: ['tomato.jpg'] };
    // `checkoutParams` accepts only a choice whose variant is not null, hence the spread with
    // `sku` asserted. The total is 2 × 12.5 = 25.
    expect(checkoutParams({ ...choice, sku: choice.sku! }, product, 'product_win_x')).toEqual({
      type: 'product',
      product_data: { product, product_sku: sku(7, '12.5', 9), amount: 2 },
      total_price: 25,
      com_win_name: 'product_win_x',
    });
  });
});
