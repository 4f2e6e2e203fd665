/**
 * What the SKU chooser holds: the mode ("cart" or "pay"), the chosen variant and the quantity,
 * with the checks of "确定" and the exact total of a direct purchase. No DOM here, so the rules
 * test on their own.
 */
import Big from 'big.js';
import type { Sku } from '../../../../contract/records/product';
import type { CheckoutLine, CheckoutParam, SkuMode } from '../../../core';

export type { SkuMode } from '../../../core';

/** A variant as the chooser reads it (records may carry more fields). */
export type ChooserSku = Pick<Sku, 'id' | 'name' | 'sale_price' | 'left_num'> & Partial<Sku> & Record<string, unknown>;

export interface SkuChoice {
  mode: SkuMode;
  sku: ChooserSku | null;
  quantity: number;
}

export const CHOICE_TEXTS = {
  noSku: '请选择商品规格',
  belowOne: '数量不能小于1',
  noStock: '库存数量不足',
} as const;

/** The chooser as it opens: the first variant chosen, one piece. */
export function openChoice(mode: SkuMode, skus: readonly ChooserSku[]): SkuChoice {
  return { mode, sku: skus[0] ?? null, quantity: 1 };
}

/** Another variant; the quantity stays as it is. */
export function chooseSku(choice: SkuChoice, sku: ChooserSku): void {
  choice.sku = sku;
}

/** No upper limit here: stock is checked at "确定", so the shopper sees why. */
export function increase(choice: SkuChoice): void {
  choice.quantity += 1;
}

export function decrease(choice: SkuChoice): void {
  if (choice.quantity > 1) choice.quantity -= 1;
}

export function setMode(choice: SkuChoice, mode: SkuMode): void {
  choice.mode = mode;
}

/** The first failing check of "确定" in its order, or null when the choice may go ahead. */
export function checkChoice(choice: SkuChoice): string | null {
  if (!choice.sku) return CHOICE_TEXTS.noSku;
  if (choice.quantity < 1) return CHOICE_TEXTS.belowOne;
  if (choice.quantity > Number(choice.sku.left_num)) return CHOICE_TEXTS.noStock;
  return null;
}

/** quantity × price in decimal arithmetic: 3 × 1.1 is 3.3, not 3.3000000000000003 */
export function totalPrice(price: string | number, quantity: number): number {
  return Number(new Big(price).times(quantity).toString());
}

export type CheckoutParams = Extract<CheckoutParam, { type: 'product' }>;

/** The checkout parameters of a direct purchase of the chosen variant. */
export function checkoutParams(choice: SkuChoice & { sku: ChooserSku }, product: CheckoutLine['product'], winName: string): CheckoutParams {
  return {
    type: 'product',
    product_data: { product, product_sku: choice.sku, amount: choice.quantity },
    total_price: totalPrice(choice.sku.sale_price, choice.quantity),
    com_win_name: winName,
  };
}
