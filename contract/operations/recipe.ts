/*
 * Declares two public reads of recipes: a single `Recipe` by its id, and a paged list of
 * `RecipeSummary` records that can be narrowed to one product.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Id, IdOrAll, Page, PageSize, Paged } from '../primitives';
import { Recipe, RecipeSummary } from '../records/recipe';

export const recipe_getById = defineOperation({
  name: 'recipe_getById',
  path: '/recipe/getById',
  method: 'GET',
  auth: false,
  request: Type.Object({ recipe_id: Id }, { description: 'One recipe with its ingredients and their products' }),
  ret: Recipe,
});

/**
 * Because `proudct_id` is optional, a request that spells it `product_id` still passes validation,
 * but the filter is then absent and the list covers every recipe.
 */
export const recipe_getListByCon = defineOperation({
  name: 'recipe_getListByCon',
  path: '/recipe/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      /** only recipes that use this product; empty, null or absent for all (the field name is spelt so) */
      proudct_id: Type.Optional(IdOrAll),
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize),
    },
    { description: "Every recipe, or only those that a product supplies an ingredient of (the product page's 更多), paged" },
  ),
  ret: Paged(RecipeSummary),
});
