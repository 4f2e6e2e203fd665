/*
 * Builds the recipe list query and shapes its rows for the answer, where the single picture
 * appears both alone and as a list.
 */
import type { RecipeSummary } from '../../../contract';
import type { Db } from '../../db/schema';
import type { PublicUrl } from '../product/records';

interface RecipeRow {
  id: number;
  name: string;
  intro: string;
  img: string;
}

/**
 * `as const` keeps the literal names, from which Kysely types the rows; they must cover the fields
 * of `RecipeRow`.
 */
export const RECIPE_COLUMNS = ['recipe.id', 'recipe.name', 'recipe.intro', 'recipe.img'] as const;

export function recipeSummary(row: RecipeRow, url: PublicUrl): RecipeSummary {
  const img = row.img ? url(row.img) : '';
  return { id: row.id, name: row.name, intro: row.intro, img, img_arr: img ? [img] : [] };
}

/** Recipes in the shop's order; with a product, only those with an ingredient it supplies. */
export function recipesQuery(db: Db, productId?: number) {
  let query = db.selectFrom('recipe').select(RECIPE_COLUMNS);
  if (productId !== undefined) {
    // `exists` yields a recipe once even if several of its ingredients use the product; a plain
    // join would repeat it and upset the page sizes.
    query = query.where((eb) => eb.exists(
      eb.selectFrom('recipe_ingredient_product')
        .innerJoin('recipe_ingredient', 'recipe_ingredient.id', 'recipe_ingredient_product.recipe_ingredient_id')
        .select('recipe_ingredient_product.id')
        .whereRef('recipe_ingredient.recipe_id', '=', 'recipe.id')
        .where('recipe_ingredient_product.product_id', '=', productId),
    ));
  }
  return query.orderBy('recipe.sort').orderBy('recipe.id');
}
