/*
 * Runs the recipe detail and recipe list windows and compares what they draw and send with records
 * fetched separately from the shop. Before the tests, a search picks one recipe that names a
 * variant other than its product's first. The detail test needs it to prove which variant goes to
 * the cart, and the list test borrows its product id as a filter. Each test keeps its screens in a
 * shared variable, which the cleanup destroys and clears.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reachBottom, shopGet, startScreens, until, type Screens } from '../../test/kit';
import type { ProductDetail } from '../../../contract/records/product';
import type { Recipe, RecipeSummary } from '../../../contract/records/recipe';

let t: Screens | null = null;
afterEach(() => {
  t?.app.destroy();
  t = null;
});

const detail = (id: number) => shopGet<{ product: ProductDetail; recipes: RecipeSummary[] }>('/page/product', { product_id: id });

/** a recipe that names, for one of its products, a variant other than the product's first */
let recipe: Recipe;
/**
 * Stays undefined until the search below succeeds, which is what the loop condition looks at.
 */
let named: { productId: number; skuId: number; firstSkuId: number };
beforeAll(async () => {
  // Tries ids 1 to 30 in turn. The break leaves only the inner loop, so the !named condition is
  // what ends the outer one. If none of them qualifies, the tests that read recipe or named fail.
  for (let id = 1; id <= 30 && !named; id++) {
    // A rejected request becomes null, and the ?? [] below then gives the inner loop nothing to
    // walk, so a gap in the ids does not end the search.
    const candidate = await shopGet<Recipe>('/recipe/getById', { recipe_id: id }).catch(() => null);
    for (const entry of candidate?.recipe_ingredients.flatMap((i) => i.recipe_ingredient_products) ?? []) {
      const first = (await detail(entry.product.id)).product.product_skus[0].id;
      if (first !== entry.product_sku.id) {
        recipe = candidate!;
        named = { productId: entry.product.id, skuId: entry.product_sku.id, firstSkuId: first };
        break;
      }
    }
  }
});

describe('the recipe detail', () => {
  it('shows each ingredient with its products and adds the variant the recipe names', async () => {
    t = await startScreens();
    t.root.openWinUrl('recipe_win_t', 'recipe/recipe_win', { param: { win_name: 'recipe_win_t', recipe_id: recipe.id } }, 0);
    // Waits for the name to be drawn, then climbs to the surrounding .recipe-frm, so the checks
    // below run on a filled screen.
    const frame = await until(() => t!.findFrame('recipe_win_t_frm')?.querySelector<HTMLElement>('.recipe-name')?.closest<HTMLElement>('.recipe-frm'));
    expect(frame.querySelector('.recipe-name')!.textContent).toBe(recipe.name);
    const sections = [...frame.querySelectorAll('.ingredient')];
    // Compares only the first child node of each title, so whatever else a title holds after the
    // name does not count.
    expect(sections.map((s) => s.querySelector('.ingredient-title')!.firstChild!.textContent)).toEqual(recipe.recipe_ingredients.map((i) => i.name));
    expect(sections.map((s) => s.querySelectorAll('.ingredient-product').length)).toEqual(recipe.recipe_ingredients.map((i) => i.recipe_ingredient_products.length));

    const entries = recipe.recipe_ingredients.flatMap((i) => i.recipe_ingredient_products);
    // The index runs across all ingredients in drawing order: if the first has 2 products, the
    // second one's first product is at 2. The same index picks the button and, below, the picture.
    const at = entries.findIndex((e) => e.product.id === named.productId && e.product_sku.id === named.skuId);
    frame.querySelectorAll<HTMLElement>('.ingredient-product')[at].querySelector<HTMLElement>('.product-cart-button')!.click();
    await until(() => t!.heard.includes('event:shop_car'));
    expect(t!.fieldsOf('/userCart/add')).toEqual([{ product_id: named.productId, product_sku_id: named.skuId }]);
    // Keeps the check above meaningful: with equal ids, a screen that adds the first variant would
    // pass too.
    expect(named.skuId).not.toBe(named.firstSkuId);

    frame.querySelectorAll<HTMLElement>('.ingredient-img')[at].click();
    await until(() => t!.windows().some((name) => name.startsWith('product_win')));
  });
});

describe('the recipe list', () => {
  it.each([
    ['every recipe for null', null],
    ['the recipes of one product for its id', 'product'],
  ] as const)('lists %s, twenty to a page, and stops at the first empty page', async (_, which) => {
    const productId = which === null ? null : named.productId;
    // One page of 100 serves as the reference, so it covers the whole list up to 100 recipes.
    const expected = (await shopGet<{ data: RecipeSummary[] }>('/recipe/getListByCon', productId === null ? { page_size: 100 } : { proudct_id: productId, page_size: 100 })).data;
    t = await startScreens();
    t.root.openWin('recipe_list_win', 'recipe/', { proudct_id: productId }, 0);
    const frame = await until(() => t!.findFrame('recipe_list_frm'));
    const items = () => [...frame.querySelectorAll('.recipe-item-name')].map((n) => n.textContent);
    await until(() => items().length === Math.min(20, expected.length));
    // With 45 recipes this scrolls 3 times, for pages 2, 3 and 4. Page 4 is empty, which makes 4
    // requests with the first. With exactly 40, 2 scrolls and 3 requests do.
    for (let i = 0; i < Math.ceil(expected.length / 20); i++) await reachBottom(frame);
    await until(() => t!.fieldsOf('/recipe/getListByCon').length === Math.ceil(expected.length / 20) + 1);
    await t.settled();
    expect(items()).toEqual(expected.map((r) => r.name));
    const asked = t.fieldsOf('/recipe/getListByCon');
    expect(asked[0]).toEqual({ proudct_id: productId, page: 1, page_size: 20 });
    // The empty page has been seen by now, so one more scroll must not send another request.
    await reachBottom(frame);
    expect(t.fieldsOf('/recipe/getListByCon')).toHaveLength(asked.length);
  });
});
