/**
 * The one-tap add of every product list: a tap on a product's cart icon puts its first SKU
 * into the shopper's cart on the server.
 *
 *     const quickAdd = useQuickAdd(core);            // home, category, activity, recipe lists
 *     const quickAdd = useQuickAdd(core, 'search');  // the search window
 *
 *     <ProductCartButton :lit="quickAdd.isLit(p.id)" @tap="quickAdd.clickAddAndReduceProduct(p.id, p.product_skus[0].id)" />
 *
 * One guard per page, not per product: while an add is on its way every further tap of the
 * same page is ignored (its icon still flashes), so two fast taps send one request. The guard
 * is released by any answer and by a lost request, so the next tap always tries again.
 * The composable also serves `clickAddAndReduceProduct` as a page function of its page.
 */
import { reactive } from 'vue';
import type { Core } from '..';

/** What follows a successful add: `shared` tells the root window's badge, `search` reloads the cart frame. */
export type QuickAddFollowUp = 'shared' | 'search';

export const QUICK_ADD_DONE = '添加购物车成功';
/** how long a tapped icon shows the highlighted cart picture */
export const ICON_FLASH_MS = 100;

type Id = number | string;

export interface QuickAdd {
  clickAddAndReduceProduct(productId: Id, skuId: Id): void;
  /** whether the product's cart icon shows the highlighted picture right now */
  isLit(productId: Id): boolean;
  /** true while an add of this page is on its way */
  readonly pending: boolean;
}

export function useQuickAdd(core: Core, followUp: QuickAddFollowUp = 'shared'): QuickAdd {
  const lit = reactive(new Map<string, number>());
  let ready = true;

  function flash(productId: Id): void {
    const key = String(productId);
    core.page.clearTimeout(lit.get(key));
    lit.set(key, core.page.setTimeout(() => lit.delete(key), ICON_FLASH_MS));
  }

  function afterAdd(): void {
    if (followUp === 'search') core.execScript({ name: 'root', frameName: 'shop_cart' }, 'pageInit');
    else core.sendEvent('shop_car');
  }

  function clickAddAndReduceProduct(productId: Id, skuId: Id): void {
    flash(productId);
    if (!ready) return;
    ready = false;
    core.api.userCart_add(
      false,
      { product_id: productId, product_sku_id: skuId },
      (answer) => {
        ready = true;
        if (answer.result) {
          core.toast(QUICK_ADD_DONE, 2000, 'bottom');
          afterAdd();
        } else {
          core.toast(answer.message, 2000, 'bottom');
        }
      },
      () => {
        ready = true;
      },
    );
  }

  core.definePageFunctions({ clickAddAndReduceProduct });
  return {
    clickAddAndReduceProduct,
    isLit: (productId) => lit.has(String(productId)),
    get pending() {
      return !ready;
    },
  };
}
