/*
 * Answers the recipe detail and the recipe list. The detail queries the recipe, its ingredients,
 * the products on sale for them and their pictures one after another, because each step needs ids
 * from an earlier one, and then nests the rows in memory. The list leaves filter and order to
 * `recipesQuery` and the shape of a row to `recipeSummary`, adding just the page window.
 */
import { OUTCOME, type Ingredient } from '../../../contract';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { fenToYuanText } from '../../lib/money';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { picturesOf, productRef, referenceFen } from '../product/records';
import { recipeSummary, recipesQuery } from './records';
import { withPictureAddresses } from '../shared/richText';

export const UNKNOWN_RECIPE = '菜谱不存在';

export const handlers: ModuleHandlers = {
  /** Ingredient products that left the shelf are left out; the ingredient itself stays. */
  async recipe_getById(input, { db, publicUrl }) {
    const recipe = await db
      .selectFrom('recipe')
      .select(['id', 'name', 'img', 'content_html'])
      .where('id', '=', input.recipe_id)
      .executeTakeFirst();
    if (!recipe) return refuse(UNKNOWN_RECIPE, OUTCOME.BAD_REQUEST, UNKNOWN_RECIPE);
    const ingredients = await db
      .selectFrom('recipe_ingredient')
      .select(['id', 'name', 'weight'])
      .where('recipe_id', '=', recipe.id)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    // A recipe without ingredients skips the query, since some databases reject an `in` with an
    // empty list. One query serves all the ingredients, which avoids one round trip per
    // ingredient.
    const supplies = ingredients.length === 0 ? [] : await db
      .selectFrom('recipe_ingredient_product as rip')
      .innerJoin('product', 'product.id', 'rip.product_id')
      .innerJoin('product_sku', 'product_sku.id', 'rip.product_sku_id')
      .select([
        'rip.recipe_ingredient_id',
        'product.id', 'product.name', 'product.pic', 'product.show_img',
        'product_sku.id as sku_id', 'product_sku.name as sku_name', 'product_sku.sale_price', 'product_sku.show_price',
      ])
      .where('rip.recipe_ingredient_id', 'in', ingredients.map((i) => i.id))
      .where('product.status', '=', 1)
      .orderBy('rip.sort')
      .orderBy('rip.id')
      .execute();
    // The same product may supply several ingredients; the Set asks for its pictures once.
    const pictures = await picturesOf(db, [...new Set(supplies.map((s) => s.id))]);
    // `filter` keeps the order of the query, so each ingredient's products stay sorted by
    // `rip.sort`, then `rip.id`. An ingredient without matches gets an empty list.
    const recipe_ingredients: Ingredient[] = ingredients.map((ingredient) => ({
      name: ingredient.name,
      weight: ingredient.weight,
      recipe_ingredient_products: supplies
        .filter((s) => s.recipe_ingredient_id === ingredient.id)
        .map((s) => ({
          product: productRef(s, pictures.get(s.id), publicUrl),
          product_sku: { id: s.sku_id, name: s.sku_name, sale_price: fenToYuanText(s.sale_price), show_price: fenToYuanText(referenceFen(s)) },
        })),
    }));
    return ok({
      id: recipe.id,
      name: recipe.name,
      img: recipe.img ? publicUrl(recipe.img) : '',
      recipe_ingredients,
      content_html: withPictureAddresses(recipe.content_html, publicUrl),
    });
  },

  /** `proudct_id` empty or null lists every recipe. */
  async recipe_getListByCon(input, { db, publicUrl }) {
    const window = pageWindow(input);
    // Anything but a number, such as '' or null, becomes undefined, which `recipesQuery` takes as
    // no filter; 0 would still filter.
    const productId = typeof input.proudct_id === 'number' ? input.proudct_id : undefined;
    const rows = await recipesQuery(db, productId).limit(window.pageSize).offset(window.offset).execute();
    return ok(pagedAnswer(rows.map((row) => recipeSummary(row, publicUrl)), window));
  },
};
