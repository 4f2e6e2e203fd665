/** Recipes: dishes with their ingredients and the products that supply them. */
import { Type, type Static } from '@sinclair/typebox';
import { Id, OpenRecord } from '../primitives';
import { ProductRef, SkuRef } from './product';

/** A recipe as the home page, the product page and the recipe list show it. */
export const RecipeSummary = OpenRecord({
  id: Id,
  name: Type.String(),
  intro: Type.String(),
  /** the recipe's picture */
  img: Type.String(),
  /** all its pictures, the first is shown in the recipe list */
  img_arr: Type.Array(Type.String()),
});
export type RecipeSummary = Static<typeof RecipeSummary>;

/** A shop product that supplies an ingredient, at the variant the recipe names. */
export const IngredientProduct = OpenRecord({
  product: ProductRef,
  product_sku: SkuRef,
});

export const Ingredient = OpenRecord({
  name: Type.String(),
  /** the amount, as text ("200g") */
  weight: Type.String(),
  recipe_ingredient_products: Type.Array(IngredientProduct),
});
export type Ingredient = Static<typeof Ingredient>;

export const Recipe = OpenRecord({
  id: Id,
  name: Type.String(),
  img: Type.String(),
  recipe_ingredients: Type.Array(Ingredient),
  /** rich text (HTML), may be empty */
  content_html: Type.String(),
});
export type Recipe = Static<typeof Recipe>;
