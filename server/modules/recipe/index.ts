/*
 * Answers two reads of recipes: one recipe with its ingredients and the products that supply them,
 * and a page of summaries, for one product or for all. Each handler gives `keptAnswer` a key and a
 * function that builds the answer from the database. Nothing of the shopper goes into the key or
 * the answer, so one kept answer can serve everybody; anything personal added here would reach
 * other shoppers.
 */
import { OUTCOME, type Ingredient, type Recipe, type RecipeSummary } from '../../../contract';
import type { HandlerContext, ModuleHandlers } from '../../http/context';
import { fault, refuse } from '../../http/envelope';
import { keptAnswer, keptAnswers, type PreparedAnswer } from '../../http/preparedAnswer';
import { fenToYuanText } from '../../lib/money';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { picturesOf, productRef, referenceFen } from '../product/records';
import { recipeSummary, recipesQuery } from './records';
import { withPictureAddresses } from '../shared/richText';

export const UNKNOWN_RECIPE = '菜谱不存在';

/*
 * Recipes are the same for every shopper: each recipe and each page of the lists is kept
 * prepared for ANSWER_TTL_MS (http/preparedAnswer.ts).
 */
const RECIPES = keptAnswers<PreparedAnswer<Recipe>>('recipes');
const PAGES = keptAnswers<PreparedAnswer<ReturnType<typeof pagedAnswer<RecipeSummary>>>>('recipe pages');

export const handlers: ModuleHandlers = {
  async recipe_getById(input, ctx) {
    const answer = await keptAnswer(ctx, RECIPES, [input.recipe_id], async () => {
      const recipe = await recipeWithIngredients(ctx, input.recipe_id);
      // A missing recipe stays null instead of becoming `{ ret: null }`, so the `??` below turns
      // it into a refusal.
      return recipe && { ret: recipe };
    });
    return answer ?? refuse(UNKNOWN_RECIPE, OUTCOME.BAD_REQUEST, UNKNOWN_RECIPE);
  },

  /** `proudct_id` empty or null lists every recipe. */
  async recipe_getListByCon(input, ctx) {
    const window = pageWindow(input);
    const productId = typeof input.proudct_id === 'number' ? input.proudct_id : undefined;
    // The key needs all three parts, or one list's page would answer a request for another.
    // Without a product its first part is null: `[null, 2, 10]` is kept apart from `[7, 2, 10]`.
    const answer = await keptAnswer(ctx, PAGES, [productId ?? null, window.page, window.pageSize], async () => {
      const rows = await recipesQuery(ctx.db, productId).limit(window.pageSize).offset(window.offset).execute();
      return { ret: pagedAnswer(rows.map((row) => recipeSummary(row, ctx.publicUrl)), window) };
    });
    return answer ?? fault();
  },
};

/** Ingredient products that left the shelf are left out; the ingredient itself stays. */
async function recipeWithIngredients({ db, publicUrl }: HandlerContext, recipeId: number): Promise<Recipe | null> {
  const recipe = await db
    .selectFrom('recipe')
    .select(['id', 'name', 'img', 'content_html'])
    .where('id', '=', recipeId)
    .executeTakeFirst();
  if (!recipe) return null;
  const ingredients = await db
    .selectFrom('recipe_ingredient')
    .select(['id', 'name', 'weight'])
    .where('recipe_id', '=', recipe.id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // One query fetches the products of all ingredients; it is skipped when there are none, as an
  // empty `in` list is not valid SQL everywhere. In these rows `id` is the product's, and
  // `recipe_ingredient_id` leads back to the ingredient.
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
  // A product may supply several ingredients: ids 4, 9, 4 are asked for as 4, 9.
  const pictures = await picturesOf(db, [...new Set(supplies.map((s) => s.id))]);
  // `filter` keeps the query's order, so each ingredient's products stay sorted; one with no
  // product on the shelf gets an empty list.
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
  return {
    id: recipe.id,
    name: recipe.name,
    img: recipe.img ? publicUrl(recipe.img) : '',
    recipe_ingredients,
    content_html: withPictureAddresses(recipe.content_html, publicUrl),
  };
}
