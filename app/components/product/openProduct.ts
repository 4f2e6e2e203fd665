/**
 * Opening a product from any list: a window of its own under a fresh name (several product
 * windows may be open at once), which the window hands on to its frames.
 */
import { Animation, uniqueWinName, type Core } from '../../core';

export const PRODUCT_WIN_PAGE = 'product/product_win' as const;
export const SOLD_OUT_TEXT = '商品剩余数量不足';

export function openProductWin(core: Core, productId: number): void {
  const winName = uniqueWinName('product_win');
  core.openWinUrl(winName, PRODUCT_WIN_PAGE, { param: { win_name: winName, product_id: productId } }, Animation.Push);
}

/** A product without SKUs is sold out: it is listed, but tapping it only says so. */
export function isSoldOut(product: { product_skus?: readonly unknown[] | null }): boolean {
  return !product.product_skus || product.product_skus.length === 0;
}

/** The tap on a listed product: open it, or say that it is sold out. */
export function openListedProduct(core: Core, product: { id: number; product_skus?: readonly unknown[] | null }): void {
  if (isSoldOut(product)) core.toast(SOLD_OUT_TEXT);
  else openProductWin(core, product.id);
}
