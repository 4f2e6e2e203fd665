/**
 * The cart icon of a product list. Each list page takes one:
 *
 *     const quickAdd = useQuickAdd(core);            // home, category, activity, recipe, detail's suggestions
 *     const quickAdd = useQuickAdd(core, 'search');  // the search window
 *
 *     <ProductCartButton :lit="quickAdd.isLit(p.id)" @tap="quickAdd.addListed(p)" />
 *
 * The guard is per page rather than per product: every add raises the amount in the cart, so
 * a nervous double tap, or two icons tapped in a row, would otherwise buy more than meant. The
 * icon still flashes on an ignored tap, so the tap does not look lost. Every answer and every
 * lost request releases the guard: a page must never get stuck unable to add.
 * Other pages reach the add as the page function `clickAddAndReduceProduct`.
 */
import { reactive } from 'vue';
import type { Core } from '..';

/** What follows a successful add: `shared` tells the root window's badge, `search` reloads the cart frame. */
export type QuickAddFollowUp = 'shared' | 'search';

export const QUICK_ADD_DONE = '添加购物车成功';
/** how long a tapped icon shows the highlighted cart picture */
export const ICON_FLASH_MS = 100;

type Id = number;

/** What a list entry must carry for its cart icon: the product and its variants as listed. */
export interface ListedForAdd {
  id: Id;
  product_skus?: ReadonlyArray<{ id: Id }> | null;
}

export interface QuickAdd {
  /** a listed product's cart icon: the product's first SKU goes in */
  addListed(product: ListedForAdd): void;
  /** a given SKU, where the list names one (a recipe names the variant it needs) */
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

  function addListed(product: ListedForAdd): void {
    const sku = product.product_skus?.[0];
    // No SKU means sold out, and a sold-out card draws its icon inert or not at all; a tap that
    // still arrives does nothing, rather than a toast that the card itself already says.
    if (sku) clickAddAndReduceProduct(product.id, sku.id);
  }

  core.definePageFunctions({ clickAddAndReduceProduct });
  return {
    addListed,
    clickAddAndReduceProduct,
    isLit: (productId) => lit.has(String(productId)),
    get pending() {
      return !ready;
    },
  };
}
